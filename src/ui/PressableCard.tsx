import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { CARD_TONES, type CardTone, palette, shadows } from './theme';
import { usePressGuard } from './usePressGuard';

export interface PressableCardProps {
  children?: ReactNode;
  onPress: () => void;
  tone?: CardTone;
  /** Read out in place of the content; leave it out when the content says it all. */
  label?: string;
}

/** A `Card` that opens something when pressed. */
export function PressableCard({ children, onPress, tone = 'plain', label }: PressableCardProps) {
  // A double tap opens one screen, not two.
  const press = usePressGuard(onPress);
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={press}
      style={({ pressed }) => [styles.card, toneStyles[tone], pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const toneStyles = StyleSheet.create({
  plain: {},
  danger: { borderWidth: 1, borderColor: CARD_TONES.danger.border },
  warning: { borderWidth: 1, borderColor: CARD_TONES.warning.border },
  mark: { borderWidth: 1, borderColor: CARD_TONES.mark.border },
});

const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 20, padding: 16, gap: 12, ...shadows.card },
  pressed: { opacity: 0.85 },
});
