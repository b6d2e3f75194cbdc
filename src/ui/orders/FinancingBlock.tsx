import { StyleSheet, Text, View } from 'react-native';

import { usd } from '@/core/format';
import type { Loan } from '@/server/financing';

import { Button } from '../Button';
import { Card } from '../Card';
import { Row } from '../Row';
import { palette, type } from '../theme';

export interface FinancingBlockProps {
  loan: Loan;
  /** Opens the loan's installment schedule. */
  onOpen: () => void;
}

/** How an order bought in installments is being paid. */
export function FinancingBlock({ loan, onOpen }: FinancingBlockProps) {
  return (
    <Card tone="mark">
      <Text style={styles.title}>Pagas en cuotas</Text>
      <Row label="Inicial" value={usd(loan.downPaymentUsd)} />
      <Row label="Financiado" value={usd(loan.financedUsd)} />
      <Row label="Te falta" value={usd(loan.totalDueUsd)} strong />
      <View style={styles.action}>
        <Button label="Ver mis cuotas" tone="mark" compact onPress={onOpen} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { ...type.cardTitle, color: palette.mark },
  action: { alignSelf: 'flex-start' },
});
