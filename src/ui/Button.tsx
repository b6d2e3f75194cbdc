import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from './Icon';
import { BUTTON_TONES, type ButtonTone, type IconName, shadows, type } from './theme';
import { usePressGuard } from './usePressGuard';

export interface ButtonProps {
  label: string;
  /** Runs once per tap: further presses are ignored until a returned promise settles (or briefly after). */
  onPress: () => unknown;
  tone?: ButtonTone;
  /** Glyph shown before the label. */
  icon?: IconName;
  /** Shows only a spinner; the button does not respond meanwhile. */
  loading?: boolean;
  disabled?: boolean;
  /** Smaller padding and type. */
  compact?: boolean;
}

export function Button({
  label,
  onPress,
  tone = 'primary',
  icon,
  loading = false,
  disabled = false,
  compact = false,
}: ButtonProps) {
  const look = BUTTON_TONES[tone];
  const inactive = disabled || loading;
  const press = usePressGuard(onPress, loading);
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        compact && styles.compact,
        toneStyles[tone],
        inactive ? styles.inactive : pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.spinner} size="small" />
      ) : (
        <>
          {icon ? <Icon name={icon} size={compact ? 16 : 18} color={look.text} /> : null}
          <Text style={[styles.label, compact && styles.compactLabel, { color: look.text }]} numberOfLines={1}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const toneStyles = StyleSheet.create({
  primary: { backgroundColor: BUTTON_TONES.primary.fill },
  mark: { backgroundColor: BUTTON_TONES.mark.fill },
  soft: { backgroundColor: BUTTON_TONES.soft.fill },
  ghost: { backgroundColor: BUTTON_TONES.ghost.fill, ...shadows.card },
  danger: { backgroundColor: BUTTON_TONES.danger.fill },
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 16,
  },
  compact: { minHeight: 38, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 12, gap: 6 },
  inactive: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
  label: { ...type.subtitle },
  compactLabel: { ...type.captionBold },
});
