import { StyleSheet, Text, View } from 'react-native';

import { percent, shortDate, usd } from '@/core/format';
import type { Quote } from '@/server/financing';

import { Badge } from '../Badge';
import { Card } from '../Card';
import { Divider } from '../Divider';
import { Row } from '../Row';
import { palette, type } from '../theme';

/** The financing plan the server quoted for the cart: down payment, installments and when each falls due. */
export function PlanCard({ plan }: { plan: Quote }) {
  const adjusted = plan.flow === 'B';
  const first = plan.installments[0]?.amount ?? 0;
  return (
    <Card tone="mark">
      <View style={styles.heading}>
        <Text style={styles.title}>Tu plan</Text>
        {adjusted ? <Badge label="Inicial ajustada a tu cupo" tone="mark" /> : null}
      </View>
      <Row label="Inicial de hoy" value={usd(plan.downPayment)} strong />
      <Row label={`${plan.term} cuotas de`} value={usd(first)} />
      <Row label="Total financiado" value={usd(plan.financed)} />
      {plan.interest > 0 ? <Row label="Interés" value={`${String(plan.interest)} %`} /> : null}
      {adjusted ? (
        <Text style={styles.note}>
          {`Tu cupo limita lo que se financia, no lo que puedes comprar: por eso la inicial quedó en ${percent(plan.downPaymentPct)}.`}
        </Text>
      ) : null}
      <Divider />
      <Text style={styles.subheading}>Cuándo pagas</Text>
      {plan.installments.map((installment) => (
        <Row
          key={installment.number}
          label={`Cuota ${installment.number} · ${shortDate(installment.dueDate)}`}
          value={usd(installment.amount)}
        />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...type.cardTitle, color: palette.ink },
  note: { ...type.smallLines, color: palette.muted },
  subheading: { ...type.captionBold, color: palette.ink },
});
