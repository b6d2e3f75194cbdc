import { StyleSheet, Text, View } from 'react-native';

import { shortDate, usd } from '@/core/format';
import type { Installment } from '@/server/financing';
import { Badge } from '@/ui/Badge';
import { Card } from '@/ui/Card';
import { palette, type } from '@/ui/theme';

import { installmentBadge, isLate } from './installments';

/** One installment of the loan screen, with what was paid and what is owed on it. */
export function InstallmentRow({ installment }: { installment: Installment }) {
  const late = isLate(installment);
  const status = installmentBadge(installment);
  return (
    <Card tone={late ? 'danger' : 'plain'} style={styles.card}>
      <View style={styles.line}>
        <Text style={styles.title}>{`Cuota ${installment.number}`}</Text>
        <Badge label={status.label} tone={status.tone} />
      </View>
      <View style={styles.line}>
        <Text style={styles.muted}>{`Vence el ${shortDate(installment.dueDate)}`}</Text>
        <Text style={styles.amount}>{usd(installment.amountUsd)}</Text>
      </View>
      {installment.paidUsd > 0 && installment.status === 'PENDING' ? (
        <Text style={styles.muted}>
          {`Abonaste ${usd(installment.paidUsd)} · faltan ${usd(installment.pendingUsd)}`}
        </Text>
      ) : null}
      {installment.lateFeePendingUsd > 0 ? (
        <Text style={styles.fee}>{`Mora pendiente ${usd(installment.lateFeePendingUsd)}`}</Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { ...type.subtitle, color: palette.ink },
  muted: { ...type.caption, color: palette.muted, flexShrink: 1 },
  amount: { ...type.subtitle, color: palette.ink },
  fee: { ...type.captionMedium, color: palette.danger },
});
