import { StyleSheet, Text, View } from 'react-native';

import { usd } from '@/core/format';
import type { CartFinancing } from '@/server/cart';

import { Icon } from '../Icon';
import { palette, tint, type, withAlpha } from '../theme';

export interface FinancingHintProps {
  financing: CartFinancing;
  /** The cart's total in dollars. */
  totalUsd: number;
}

/** How far the cart is from the least total that can be paid in installments. */
export function FinancingHint({ financing, totalUsd }: FinancingHintProps) {
  if (financing.reachesMinimum) {
    return (
      <View style={[styles.block, styles.reached]}>
        <View style={styles.check}>
          <Icon name="checkmark" size={14} color={palette.onFill} />
        </View>
        <Text style={styles.reachedText}>Esta compra la puedes pagar en cuotas</Text>
      </View>
    );
  }
  const { minAmountUsd, missingUsd } = financing;
  const share = minAmountUsd > 0 ? Math.min(1, Math.max(0, totalUsd / minAmountUsd)) : 0;
  return (
    <View style={styles.block}>
      <View style={styles.heading}>
        <Icon name="calendar-outline" size={18} color={palette.mark} />
        <Text style={styles.missing}>{`Te faltan ${usd(missingUsd)} para pagar en cuotas`}</Text>
      </View>
      <View
        style={styles.track}
        accessible
        role="progressbar"
        aria-label="Avance hacia el mínimo para cuotas"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      <Text style={styles.minimum}>{`El mínimo para financiar es ${usd(minAmountUsd)}.`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10, padding: 14, borderRadius: 18, backgroundColor: tint(palette.mark, 0.07) },
  reached: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.mark,
  },
  reachedText: { ...type.bodySemibold, color: palette.mark, flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  missing: { ...type.bodyBold, color: palette.mark, flex: 1 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: withAlpha(palette.mark, 0.15) },
  fill: { height: 6, borderRadius: 3, backgroundColor: palette.mark },
  minimum: { ...type.small, color: palette.muted },
});
