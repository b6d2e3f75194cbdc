import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../Icon';
import { palette, type, withAlpha } from '../theme';

export interface StepperProps {
  quantity: number;
  /** Most units that can be bought now. */
  max: number;
  /** A change of the cart is under way: nothing responds. */
  busy: boolean;
  /** Given the quantity asked for; 0 means removing the line. */
  onChange: (quantity: number) => void;
}

/** Minus, the quantity and plus; at one unit the minus removes the line. */
export function Stepper({ quantity, max, busy, onChange }: StepperProps) {
  const removes = quantity <= 1;
  const plusDisabled = busy || quantity >= max;
  return (
    <View style={styles.stepper}>
      <Pressable
        role="button"
        aria-label={removes ? 'Quitar del carrito' : 'Quitar uno'}
        aria-disabled={busy}
        disabled={busy}
        hitSlop={6}
        onPress={() => onChange(quantity - 1)}
        style={({ pressed }) => [styles.step, styles.minus, busy ? styles.dimmed : pressed && styles.pressed]}
      >
        <Icon
          name={removes ? 'trash-outline' : 'remove'}
          size={removes ? 16 : 18}
          color={removes ? palette.danger : palette.ink}
        />
      </Pressable>
      <Text style={styles.quantity}>{quantity}</Text>
      <Pressable
        role="button"
        aria-label="Agregar uno"
        aria-disabled={plusDisabled}
        disabled={plusDisabled}
        hitSlop={6}
        onPress={() => onChange(quantity + 1)}
        style={({ pressed }) => [styles.step, styles.plus, plusDisabled ? styles.dimmed : pressed && styles.pressed]}
      >
        <Icon name="add" size={18} color={palette.onFill} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 3,
    borderRadius: 14,
    backgroundColor: palette.canvas,
  },
  step: { width: 32, height: 32, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  minus: { backgroundColor: palette.surface, borderWidth: 1, borderColor: withAlpha(palette.ink, 0.08) },
  plus: { backgroundColor: palette.accent },
  quantity: { ...type.subtitle, color: palette.ink, minWidth: 28, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  dimmed: { opacity: 0.35 },
});
