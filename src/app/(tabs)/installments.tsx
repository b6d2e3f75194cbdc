import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useProfile } from '@/server/account';
import { useRetry } from '@/server/cache';
import { type Loan, useLoans } from '@/server/financing';
import { CreditHero } from '@/ui/CreditHero';
import { LoanCard } from '@/ui/financing/LoanCard';
import { Notice } from '@/ui/Notice';
import { pullRefresh } from '@/ui/pullRefresh';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';
import { SectionTitle } from '@/ui/SectionTitle';

export default function InstallmentsScreen() {
  const router = useRouter();
  const loans = useLoans();
  const profile = useProfile();
  const retry = useRetry(() => Promise.all([loans.refetch(), profile.refetch()]));

  return (
    <ScreenState
      signedOut={{
        icon: 'calendar-outline',
        title: 'Entra para ver tus cuotas',
        body: 'Acá vas a ver lo que debes, cuándo vence y cómo pagarlo.',
      }}
    >
      <Screen>
        <ScrollView contentContainerStyle={styles.page} refreshControl={pullRefresh(retry)}>
          <CreditHero onPress={() => router.push('/levels')} />
          {/* Without a list there is nothing to tell: "no installments yet" would be untrue. */}
          <ScreenState inline read={loans} onRetry={retry.retry}>
            {(list) =>
              list.length === 0 ? (
                <Notice
                  icon="calendar-clear-outline"
                  title="Todavía no tienes cuotas"
                  body="Cuando compres en cuotas, tu cronograma aparece acá."
                  action="Ir a comprar"
                  onAction={() => router.push('/')}
                />
              ) : (
                <>
                  <LoanGroup title="Por pagar" loans={list.filter((loan) => loan.status === 'ACTIVE')} />
                  <LoanGroup title="Cerrados" loans={list.filter((loan) => loan.status !== 'ACTIVE')} />
                </>
              )
            }
          </ScreenState>
        </ScrollView>
      </Screen>
    </ScreenState>
  );
}

/** A titled run of cards; nothing at all when the group is empty. */
function LoanGroup({ title, loans }: { title: string; loans: Loan[] }) {
  if (loans.length === 0) return null;
  return (
    <View style={styles.group}>
      <SectionTitle title={title} />
      {loans.map((loan) => (
        <LoanCard key={loan.orderNumber} loan={loan} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 16, gap: 20, paddingBottom: 32 },
  group: { gap: 12 },
});
