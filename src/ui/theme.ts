import { Platform, type ViewStyle } from 'react-native';

import type { BadgeTone, ButtonTone, CardTone } from '@/core/tones';

export const palette = {
  canvas: '#F3F5FA',
  surface: '#FFFFFF',
  sunken: '#EBEFF7',
  border: '#E1E6F0',
  ink: '#16224A',
  muted: '#5B6785',
  faint: '#8E98B3',
  accent: '#1A4AD0',
  mark: '#D30434',
  brand: '#FE013C',
  hero: '#E8043D',
  success: '#0E7A43',
  warning: '#B45309',
  danger: '#C0262D',
  /** Text, icons and marks on a coloured fill, and the light pieces laid on the credit hero. */
  onFill: '#FFFFFF',
  /** Behind product pictures, which are shot on white. */
  picture: '#FFFFFF',
} as const;

/** The colours of the sections, by their place in the list: brand red, accent blue, a lighter red, a darker blue. */
export const SECTION_COLORS = [palette.brand, palette.accent, '#FE436F', '#17378F'] as const;

export type { BadgeTone, ButtonTone, CardTone };

/** A glyph of the app's icon set, by name ("cart", "cart-outline"). */
export type { IconName } from './Icon';

/** The four faces of Plus Jakarta Sans, by text weight. */
export const fonts = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semibold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
} as const;

type Weight = keyof typeof fonts;

/** A step of the type scale; spread it into a text style and add a colour from the palette. */
interface TypeStep {
  fontFamily: (typeof fonts)[Weight];
  fontSize: number;
  /** Only on text that wraps; without it, the face's own spacing. */
  lineHeight?: number;
}

function step(weight: Weight, fontSize: number, lineHeight?: number): TypeStep {
  const face = { fontFamily: fonts[weight], fontSize };
  return lineHeight === undefined ? face : { ...face, lineHeight };
}

/**
 * The type scale, largest first. A name is the step (`display` 32 down to `tiny` 10), then the weight
 * where it is not the step's own (the titles down to `subtitle` and `tiny` are bold, `label` semibold,
 * `body`, `caption` and `small` regular), then, for text that wraps, its line spacing: `Lines` the
 * step's usual, `Tight` and `Loose` a point closer and wider.
 */
export const type = {
  display: step('bold', 32),
  title: step('bold', 24),
  titleLines: step('bold', 24, 30),
  titleSmall: step('bold', 22),
  titleSmallLines: step('bold', 22, 28),
  headline: step('bold', 20),
  section: step('bold', 19),
  heading: step('bold', 18),
  subheading: step('bold', 17),
  cardTitle: step('bold', 16),
  cardTitleSemibold: step('semibold', 16),
  subtitle: step('bold', 15),
  subtitleSemibold: step('semibold', 15),
  subtitleMedium: step('medium', 15),
  subtitleLines: step('bold', 15, 20),
  subtitleMediumLines: step('medium', 15, 20),
  /** The paragraph under a page's title. */
  lead: step('regular', 15, 22),
  body: step('regular', 14),
  bodyMedium: step('medium', 14),
  bodySemibold: step('semibold', 14),
  bodyBold: step('bold', 14),
  bodyLines: step('regular', 14, 20),
  bodySemiboldLines: step('semibold', 14, 20),
  bodySemiboldTight: step('semibold', 14, 19),
  bodyBoldTight: step('bold', 14, 19),
  caption: step('regular', 13),
  captionMedium: step('medium', 13),
  captionSemibold: step('semibold', 13),
  captionBold: step('bold', 13),
  captionLines: step('regular', 13, 18),
  captionMediumLines: step('medium', 13, 18),
  captionSemiboldLines: step('semibold', 13, 18),
  captionLoose: step('regular', 13, 19),
  captionMediumLoose: step('medium', 13, 19),
  captionSemiboldTight: step('semibold', 13, 17),
  captionBoldTight: step('bold', 13, 17),
  small: step('regular', 12),
  smallMedium: step('medium', 12),
  smallBold: step('bold', 12),
  smallLines: step('regular', 12, 17),
  smallTight: step('regular', 12, 16),
  smallLoose: step('regular', 12, 18),
  label: step('semibold', 11),
  labelMedium: step('medium', 11),
  labelBold: step('bold', 11),
  labelLines: step('semibold', 11, 14),
  tiny: step('bold', 10),
} as const satisfies Record<string, TypeStep>;

/** `#RRGGBB` at the given opacity (0 to 1), as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** `#RRGGBB` laid at `share` (0 to 1) over white, as an opaque colour that looks the same on any background. */
export function tint(hex: string, share: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.round(((value >> shift) & 255) * share + 255 * (1 - share));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** See-through layers over pictures and fills. */
export const overlays = {
  /** Pales a picture: a product out of stock. */
  veil: withAlpha(palette.onFill, 0.75),
  /** All but hides a picture under a message. */
  cover: withAlpha(palette.onFill, 0.94),
  /** Darkens a fill a little: a shape on the credit hero. */
  shade: withAlpha('#000000', 0.1),
  /** Darkens it more: the hero's badge and the track of its bar. */
  shadeStrong: withAlpha('#000000', 0.15),
} as const;

/** The light fill of a tone: its colour at 10 %. */
const light = (hex: string) => withAlpha(hex, 0.1);

/**
 * The fill of a badge: opaque and lighter than the light fill, so that its small text in the tone's
 * colour keeps a contrast of 4.5 : 1 on any screen (the warning tone falls short on a 10 % fill).
 */
const badgeFill = (hex: string) => tint(hex, 0.07);

interface ShadowSpec {
  color: string;
  /** Vertical offset; negative casts upwards. */
  y: number;
  blur: number;
  opacity: number;
  elevation: number;
}

function shadow({ color, y, blur, opacity, elevation }: ShadowSpec): ViewStyle {
  return Platform.select<ViewStyle>({
    web: { boxShadow: `0px ${y}px ${blur}px ${withAlpha(color, opacity)}` },
    default: {
      elevation,
      shadowColor: color,
      shadowOffset: { width: 0, height: y },
      shadowOpacity: opacity,
      shadowRadius: blur / 2,
    },
  });
}

/**
 * For a text input whose own border shows the focus: the browser's focus ring would draw a second
 * box inside it, and its "auto" style is drawn at any width; a solid outline of no width draws nothing.
 */
export const borderShowsFocus = { outlineStyle: 'solid', outlineWidth: 0 } as const;

export const shadows = {
  /** Soft shadow under cards, "ghost" buttons and icon buttons. */
  card: shadow({ color: palette.ink, y: 4, blur: 16, opacity: 0.08, elevation: 2 }),
  /** Cast upwards by bars fixed at the bottom of the screen. */
  bar: shadow({ color: palette.ink, y: -4, blur: 20, opacity: 0.08, elevation: 12 }),
  /** Deeper, in the credit colour: the raised cart button and the credit banner. */
  brand: shadow({ color: palette.mark, y: 8, blur: 20, opacity: 0.35, elevation: 8 }),
} as const;

export const BADGE_TONES: Record<BadgeTone, { fill: string; text: string }> = {
  muted: { fill: palette.sunken, text: palette.muted },
  success: { fill: badgeFill(palette.success), text: palette.success },
  warning: { fill: badgeFill(palette.warning), text: palette.warning },
  danger: { fill: badgeFill(palette.danger), text: palette.danger },
  mark: { fill: badgeFill(palette.mark), text: palette.mark },
  accent: { fill: badgeFill(palette.accent), text: palette.accent },
};

/** The thin border a card tone adds, or undefined for none. */
export const CARD_TONES: Record<CardTone, { border?: string }> = {
  plain: {},
  danger: { border: withAlpha(palette.danger, 0.25) },
  warning: { border: withAlpha(palette.warning, 0.3) },
  mark: { border: withAlpha(palette.mark, 0.15) },
};

export const BUTTON_TONES: Record<ButtonTone, { fill: string; text: string; spinner: string }> = {
  primary: { fill: palette.accent, text: palette.onFill, spinner: palette.onFill },
  mark: { fill: palette.mark, text: palette.onFill, spinner: palette.onFill },
  soft: { fill: light(palette.accent), text: palette.accent, spinner: palette.accent },
  ghost: { fill: palette.surface, text: palette.ink, spinner: palette.ink },
  danger: { fill: light(palette.danger), text: palette.danger, spinner: palette.danger },
};
