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
} as const;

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
  primary: { fill: palette.accent, text: '#FFFFFF', spinner: '#FFFFFF' },
  mark: { fill: palette.mark, text: '#FFFFFF', spinner: '#FFFFFF' },
  soft: { fill: light(palette.accent), text: palette.accent, spinner: palette.accent },
  ghost: { fill: palette.surface, text: palette.ink, spinner: palette.ink },
  danger: { fill: light(palette.danger), text: palette.danger, spinner: palette.danger },
};
