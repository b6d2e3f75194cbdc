import { useRouter } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { escapeFor } from '@/core/messages';
import { useSignedIn } from '@/core/session';
import { useProfile } from '@/server/account';
import { useRefetchFailed } from '@/server/cache';
import { type Loan, useLoans } from '@/server/financing';
import { CreditHero } from '@/ui/CreditHero';
import { LoanCard } from '@/ui/financing/LoanCard';
import { Loading } from '@/ui/Loading';
import { Notice } from '@/ui/Notice';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { palette } from '@/ui/theme';

export default function InstallmentsScreen() {
  const router = useRouter();
  const signedIn = useSignedIn();

  if (!signedIn) {
    return (
      <Screen>
        <Notice
          icon="calendar-outline"
          title="Entra para ver tus cuotas"
          body="Acá vas a ver lo que debes, cuándo vence y cómo pagarlo."
          action="Entrar"
          onAction={() => router.push('/login')}
        />
      </Screen>
    );
  }

  return <LoansPage />;
}

function LoansPage() {
  const router = useRouter();
  const loans = useLoans();
  const profile = useProfile();
  const refetchFailed = useRefetchFailed();

  const refresh = () => {
    void loans.refetch();
    void profile.refetch();
    void refetchFailed();
  };

  // Without a list there is nothing to tell: "no installments yet" would be untrue.
  const failure = loans.data === undefined && loans.isError ? escapeFor(loans.error) : undefined;
  const list = loans.data ?? [];
  const open = list.filter((loan) => loan.status === 'ACTIVE');
  const closed = list.filter((loan) => loan.status !== 'ACTIVE');

  return (
    <Screen>
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl
            refreshing={loans.isRefetching}
            onRefresh={refresh}
            colors={[palette.accent]}
            tintColor={palette.accent}
          />
        }
      >
        <CreditHero onPress={() => router.push('/levels')} />
        {loans.isPending ? (
          <Loading />
        ) : failure ? (
          <Notice
            icon="cloud-offline-outline"
            title={failure.title}
            body={failure.body}
            action="Reintentar"
            onAction={refresh}
          />
        ) : list.length === 0 ? (
          <Notice
            icon="calendar-clear-outline"
            title="Todavía no tienes cuotas"
            body="Cuando compres en cuotas, tu cronograma aparece acá."
            action="Ir a comprar"
            onAction={() => router.push('/')}
          />
        ) : (
          <>
            <LoanGroup title="Por pagar" loans={open} />
            <LoanGroup title="Cerrados" loans={closed} />
          </>
        )}
      </ScrollView>
    </Screen>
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
