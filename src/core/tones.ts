// The semantic colours a status or a situation gives a component; the theme maps each to colours.

export type BadgeTone = 'muted' | 'accent' | 'success' | 'warning' | 'danger' | 'mark';
export type CardTone = 'plain' | 'danger' | 'warning' | 'mark';
export type ButtonTone = 'primary' | 'mark' | 'soft' | 'ghost' | 'danger';
