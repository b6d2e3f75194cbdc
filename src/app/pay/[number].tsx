import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { usd } from '@/core/format';
import { escapeFor } from '@/core/messages';
import { useSignedIn } from '@/core/session';
import { type Loan, type Payment, type PaymentReport, useDeclarePayment, useLoan } from '@/server/financing';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Field } from '@/ui/Field';
import { checkPayment, NO_PAYMENT, paymentReport } from '@/ui/financing/payment';
import { FormScroll } from '@/ui/FormScroll';
import { MessageCard } from '@/ui/MessageCard';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';
import { fonts, palette, type } from '@/ui/theme';
import { useForm, useSubmit } from '@/ui/useForm';

export default function DeclarePaymentScreen() {
  const params = useLocalSearchParams<{ number?: string }>();
  const number = typeof params.number === 'string' ? params.number : '';
  const signedIn = useSignedIn();
  // Without a session the loan is not asked for: the invitation to sign in shows instead.
  const loan = useLoan(signedIn ? number : '');
  const declare = useDeclarePayment();

  return (
    <ScreenState
      // Without a number nothing is fetched: there is no loan to report on.
      read={{ isPending: loan.isPending && number !== '', data: loan.data, error: loan.error }}
      signedOut={{ icon: 'calendar-outline', title: 'Entra para reportar tu pago' }}
      // A danger card with the title alone, and no retry.
      failed={(error) => (
        <Screen style={styles.page}>
          <MessageCard message={{ title: escapeFor(error).title }} />
        </Screen>
      )}
    >
      {(data) =>
        declare.data ? (
          <Screen>
            <Stack.Screen options={{ title: 'Pago reportado' }} />
            <Reported payment={declare.data} />
          </Screen>
        ) : (
          <Screen>
            <Stack.Screen options={{ title: 'Reportar pago' }} />
            <ReportForm
              loan={data}
              sending={declare.isPending}
              failure={declare.isError ? declare.error : undefined}
              onReport={(report) => declare.mutateAsync(report).catch(() => {})}
            />
          </Screen>
        )
      }
    </ScreenState>
  );
}

interface ReportFormProps {
  loan: Loan;
  sending: boolean;
  /** The last report's failure, kept until the next report starts. */
  failure?: Error;
  onReport: (report: PaymentReport) => Promise<unknown>;
}

function ReportForm({ loan, sending, failure, onReport }: ReportFormProps) {
  const form = useForm(NO_PAYMENT, (values, attempted) => checkPayment(values, attempted, loan.totalDueUsd));
  const report = useSubmit(form, sending, ({ reference }, settled) => {
    onReport(paymentReport(loan.orderNumber, form.checked.amount, reference)).then(settled, settled);
  });

  return (
    <FormScroll style={styles.form}>
      <Card>
        <Text style={styles.cardTitle}>Reportas un pago que ya hiciste</Text>
        <Text style={styles.muted}>
          Esto no cobra nada: la farmacia verifica el pago con el banco y ahí se descuenta de tus cuotas.
        </Text>
      </Card>
      <View style={styles.heading}>
        <Text style={styles.title} role="heading">
          Pago móvil
        </Text>
        <Text style={styles.muted}>¿Pagaste en efectivo en la farmacia? Ellos lo registran: no hace falta reportarlo.</Text>
      </View>
      <Field
        label={`Monto en dólares (te falta ${usd(loan.totalDueUsd)})`}
        {...form.field('amount')}
        keyboardType="decimal-pad"
        inputMode="decimal"
        placeholder="0,00"
      />
      <Field
        label="Referencia del banco"
        {...form.field('reference')}
        keyboardType="number-pad"
        inputMode="numeric"
        autoCorrect={false}
      />
      {failure ? <MessageCard message={escapeFor(failure)} /> : null}
      <Button label="Reportar el pago" tone="mark" loading={sending} disabled={!form.checked.ready} onPress={report} />
    </FormScroll>
  );
}

function Reported({ payment }: { payment: Payment }) {
  const router = useRouter();
  return (
    <View style={styles.page}>
      <Text style={styles.title} role="heading">
        Lo recibimos
      </Text>
      <Text style={styles.body}>
        {`Tu pago de ${usd(payment.amountUsd)} quedó `}
        <Text style={styles.emphasis}>en verificación</Text>
        {'. La farmacia lo confirma contra el banco y te avisamos. Hasta entonces la cuota sigue contando como pendiente.'}
      </Text>
      <Button label="Volver a mis cuotas" onPress={() => router.back()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 16 },
  form: { padding: 20, gap: 18, paddingBottom: 32 },
  heading: { gap: 4 },
  cardTitle: { ...type.subtitle, color: palette.ink },
  title: { ...type.heading, color: palette.ink },
  muted: { ...type.captionLoose, color: palette.muted },
  body: { ...type.lead, color: palette.muted },
  emphasis: { fontFamily: fonts.semibold, color: palette.ink },
});
