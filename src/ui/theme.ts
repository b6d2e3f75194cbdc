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

export type BadgeTone = 'muted' | 'accent' | 'success' | 'warning' | 'danger' | 'mark';
export type CardTone = 'plain' | 'danger' | 'warning' | 'mark';
export type ButtonTone = 'primary' | 'mark' | 'soft' | 'ghost' | 'danger';

/** The four faces of Plus Jakarta Sans, by text weight. */
export const fonts = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semibold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
} as const;
