import { StyleSheet, View } from 'react-native';

import { INSTALLMENT_STATUS, statusLook } from '@/core/status';
import type { Installment } from '@/server/financing';
import { palette, withAlpha } from '@/ui/theme';

import { type BarState, barState } from './installments';

/** What a bar tells a screen reader; one without a colour of its own says its status. */
function barWord(installment: Installment, state: BarState): string {
  if (state === 'late') return 'atrasada';
  if (state === 'partial') return 'con abono';
  return statusLook(INSTALLMENT_STATUS, installment.status).label.toLowerCase();
}

/** One thin bar per installment, side by side, coloured by where it stands. */
export function Schedule({ installments }: { installments: readonly Installment[] }) {
  return (
    <View style={styles.row}>
      {installments.map((installment) => {
        const state = barState(installment);
        return (
          <View
            key={installment.number}
            role="img"
            aria-label={`Cuota ${installment.number}: ${barWord(installment, state)}`}
            style={[styles.bar, barStyles[state]]}
          />
        );
      })}
    </View>
  );
}

const barStyles = StyleSheet.create({
  paid: { backgroundColor: palette.success },
  late: { backgroundColor: palette.danger },
  partial: { backgroundColor: withAlpha(palette.accent, 0.4) },
  open: { backgroundColor: palette.sunken },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 6, borderRadius: 3 },
});
