import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { usd } from '@/core/format';
import { useSignedIn } from '@/core/session';
import { type Retry, useRetry } from '@/server/cache';
import { type Loan, useLoan, useMyPayments } from '@/server/financing';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Divider } from '@/ui/Divider';
import { InstallmentRow } from '@/ui/financing/InstallmentRow';
import { loanBadge } from '@/ui/financing/installments';
import { PaymentCard } from '@/ui/financing/PaymentCard';
import { pullRefresh } from '@/ui/pullRefresh';
import { Row } from '@/ui/Row';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';
import { SectionTitle } from '@/ui/SectionTitle';
import { palette, type } from '@/ui/theme';

export default function LoanScreen() {
  const params = useLocalSearchParams<{ number?: string }>();
  const number = typeof params.number === 'string' ? params.number : '';
  const signedIn = useSignedIn();
  // Without a session the loan is not asked for: the invitation to sign in shows instead.
  const loan = useLoan(signedIn ? number : '');
  const retry = useRetry(loan.refetch);

  return (
    <>
      {/* The order number once the loan is there; a plain title while it comes or when it failed. */}
      {signedIn ? <Stack.Screen options={{ title: loan.data?.orderNumber ?? 'Financiamiento' }} /> : null}
      <ScreenState
        read={loan}
        signedOut={{ icon: 'calendar-outline', title: 'Entra para ver tus cuotas' }}
        // No retry of its own; a refresh that fails while the loan is shown keeps it on screen.
        failed={{ icon: 'alert-circle-outline' }}
      >
        {(data) => (
          <Screen>
            <LoanView loan={data} retry={retry} />
          </Screen>
        )}
      </ScreenState>
    </>
  );
}

interface LoanViewProps {
  loan: Loan;
  /** Fetches the loan again; the payments only when they had failed. */
  retry: Retry;
}

function LoanView({ loan, retry }: LoanViewProps) {
  const router = useRouter();
  const payments = useMyPayments();
  const status = loanBadge(loan);
  const own = payments.data?.filter((payment) => payment.orderNumber === loan.orderNumber) ?? [];

  return (
    <ScrollView contentContainerStyle={styles.page} refreshControl={pullRefresh(retry)}>
      <Card>
        <View style={styles.head}>
          <Text style={styles.title}>Tu financiamiento</Text>
          <Badge label={status.label} tone={status.tone} />
        </View>
        <Row label="Compra" value={usd(loan.purchaseAmountUsd)} />
        <Row label="Inicial pagada" value={usd(loan.downPaymentUsd)} />
        <Row label="Financiado" value={usd(loan.financedUsd)} />
        <Row label="Ya pagaste" value={usd(loan.paidUsd)} />
        <Divider />
        <Row label="Te falta" value={usd(loan.totalDueUsd)} strong />
        {loan.lateFeePendingUsd > 0 ? (
          <Text style={styles.fee}>{`Incluye ${usd(loan.lateFeePendingUsd)} de mora`}</Text>
        ) : null}
      </Card>

      {loan.status === 'ACTIVE' ? (
        <Button
          label="Reportar un pago"
          tone="mark"
          onPress={() => router.push({ pathname: '/pay/[number]', params: { number: loan.orderNumber } })}
        />
      ) : null}

      <View style={styles.group}>
        <SectionTitle title="Tus cuotas" />
        {loan.installments.map((installment) => (
          <InstallmentRow key={installment.number} installment={installment} />
        ))}
      </View>

      {own.length > 0 ? (
        <View style={styles.group}>
          <SectionTitle title="Tus pagos" />
          {own.map((payment) => (
            <PaymentCard key={payment.id} payment={payment} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 20, paddingBottom: 32 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { ...type.cardTitle, color: palette.ink },
  fee: { ...type.captionMedium, color: palette.danger, textAlign: 'right', marginTop: -4 },
  group: { gap: 12 },
});
