import { StyleSheet, Text, View } from 'react-native';

import { shortLocalDate, usd } from '@/core/format';
import { PAYMENT_STATUS, statusLook } from '@/core/status';
import type { Payment } from '@/server/financing';
import { Badge } from '@/ui/Badge';
import { Card } from '@/ui/Card';
import { palette, type } from '@/ui/theme';

/** One payment towards a loan, with where its verification stands. */
export function PaymentCard({ payment }: { payment: Payment }) {
  const status = payment.refundDue
    ? { label: 'Por devolver', tone: 'warning' as const }
    : statusLook(PAYMENT_STATUS, payment.status);
  const reference = payment.reference ? ` · ref. ${payment.reference}` : '';
  return (
    <Card style={styles.card}>
      <View style={styles.line}>
        <Text style={styles.amount}>{usd(payment.amountUsd)}</Text>
        <Badge label={status.label} tone={status.tone} />
      </View>
      <Text style={styles.small}>{`${shortLocalDate(payment.receivedAt)}${reference}`}</Text>
      {payment.statusReason ? <Text style={styles.small}>{payment.statusReason}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  amount: { ...type.cardTitle, color: palette.ink },
  small: { ...type.smallLines, color: palette.muted },
});
