import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { type IconName, palette, shadows } from './theme';

export interface IconButtonProps {
  icon: IconName;
  onPress: () => void;
  /** Accessibility label. */
  label: string;
  /** Shows a brand-red mark at the top right (unread notices). */
  dot?: boolean;
}

/** A round 44-unit button holding one glyph. */
export function IconButton({ icon, onPress, label, dot = false }: IconButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={21} color={palette.ink} />
      {dot ? <View style={styles.dot} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
    ...shadows.card,
  },
  pressed: { opacity: 0.7 },
  dot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: palette.surface,
    backgroundColor: palette.brand,
  },
});
