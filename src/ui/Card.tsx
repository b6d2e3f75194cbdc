import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { CARD_TONES, type CardTone, palette, shadows } from './theme';

export interface CardProps {
  children?: ReactNode;
  tone?: CardTone;
  style?: StyleProp<ViewStyle>;
}

/** A rounded panel on the surface colour; tones other than "plain" add a thin border. */
export function Card({ children, tone = 'plain', style }: CardProps) {
  return <View style={[styles.card, toneStyles[tone], style]}>{children}</View>;
}

const toneStyles = StyleSheet.create({
  plain: {},
  danger: { borderWidth: 1, borderColor: CARD_TONES.danger.border },
  warning: { borderWidth: 1, borderColor: CARD_TONES.warning.border },
  mark: { borderWidth: 1, borderColor: CARD_TONES.mark.border },
});

const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 20, padding: 16, gap: 12, ...shadows.card },
});
