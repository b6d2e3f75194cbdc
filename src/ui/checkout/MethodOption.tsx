import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../chosenState';
import { Icon } from '../Icon';
import { type IconName, palette, type, withAlpha } from '../theme';

export interface MethodOptionProps {
  selected: boolean;
  title: string;
  body: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn in the credit colour instead of the action colour. */
  mark?: boolean;
}

/** One way to pay, chosen like a radio button. */
export function MethodOption({ selected, title, body, icon, onPress, disabled = false, mark = false }: MethodOptionProps) {
  const color = mark ? palette.mark : palette.accent;
  return (
    <Pressable
      role="radio"
      aria-label={title}
      aria-checked={selected}
      {...chosenState(selected)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        selected && { borderColor: color },
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      <View style={[styles.icon, { backgroundColor: withAlpha(color, 0.1) }]}>
        <Icon name={icon} size={22} color={color} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
      </View>
      <View style={[styles.radio, selected ? { backgroundColor: color, borderColor: color } : styles.ring]}>
        {selected ? <Icon name="checkmark" size={14} color={palette.onFill} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.45 },
  icon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  title: { ...type.subtitle, color: palette.ink },
  body: { ...type.captionLines, color: palette.muted },
  radio: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  ring: { borderColor: palette.faint },
});
