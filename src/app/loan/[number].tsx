import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usd } from '@/core/format';
import { escapeFor } from '@/core/messages';
import { useSignedIn } from '@/core/session';
import { useRefetchFailed } from '@/server/cache';
import { type Loan, useLoan, useMyPayments } from '@/server/financing';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Divider } from '@/ui/Divider';
import { InstallmentRow } from '@/ui/financing/InstallmentRow';
import { loanBadge } from '@/ui/financing/installments';
import { PaymentCard } from '@/ui/financing/PaymentCard';
import { Loading } from '@/ui/Loading';
import { Notice } from '@/ui/Notice';
import { Row } from '@/ui/Row';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { fonts, palette } from '@/ui/theme';

export default function LoanScreen() {
  const params = useLocalSearchParams<{ number?: string }>();
  const number = typeof params.number === 'string' ? params.number : '';
  const router = useRouter();
  const signedIn = useSignedIn();
  // Without a session the loan is not asked for: the invitation to sign in shows instead.
  const loan = useLoan(signedIn ? number : '');
  const refetchFailed = useRefetchFailed();
  const refresh = () => {
    void loan.refetch();
    void refetchFailed();
  };

  if (!signedIn) {
    return (
      <Screen>
        <Notice
          icon="calendar-outline"
          title="Entra para ver tus cuotas"
          action="Entrar"
          onAction={() => router.push('/login')}
        />
      </Screen>
    );
  }

  if (loan.isPending) {
    return (
      <Screen>
        <Stack.Screen options={{ title: 'Financiamiento' }} />
        <Loading />
      </Screen>
    );
  }

  // A refresh that fails while the loan is shown keeps it on screen.
  if (loan.data === undefined) {
    const message = escapeFor(loan.error);
    return (
      <Screen>
        <Stack.Screen options={{ title: 'Financiamiento' }} />
        <Notice icon="alert-circle-outline" title={message.title} body={message.body} />
      </Screen>
    );
  }

  return (
    <Screen>
      <Stack.Screen options={{ title: loan.data.orderNumber }} />
      <LoanView loan={loan.data} refreshing={loan.isRefetching} onRefresh={refresh} />
    </Screen>
  );
}

interface LoanViewProps {
  loan: Loan;
  refreshing: boolean;
  /** Fetches the loan again; the payments only when they had failed. */
  onRefresh: () => void;
}

function LoanView({ loan, refreshing, onRefresh }: LoanViewProps) {
  const router = useRouter();
  const payments = useMyPayments();
  const status = loanBadge(loan);
  const own = payments.data?.filter((payment) => payment.orderNumber === loan.orderNumber) ?? [];

  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.accent]} tintColor={palette.accent} />
      }
    >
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
  title: { fontFamily: fonts.bold, fontSize: 16, color: palette.ink },
  fee: { fontFamily: fonts.medium, fontSize: 13, color: palette.danger, textAlign: 'right', marginTop: -4 },
  group: { gap: 12 },
});
