import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shortDateTime } from '@/core/format';
import { escapeFor } from '@/core/messages';
import { useSignedIn } from '@/core/session';
import { ORDER_STATUS, statusLook } from '@/core/status';
import { useRefetchFailed } from '@/server/cache';
import { useLoan } from '@/server/financing';
import { type Order, useCancelOrder, useOrder } from '@/server/orders';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Loading } from '@/ui/Loading';
import { MessageCard } from '@/ui/MessageCard';
import { Notice } from '@/ui/Notice';
import { BuyAgain } from '@/ui/orders/BuyAgain';
import { FinancingBlock } from '@/ui/orders/FinancingBlock';
import { OrderLines } from '@/ui/orders/OrderLines';
import { Screen } from '@/ui/Screen';
import { fonts, palette } from '@/ui/theme';

export default function OrderScreen() {
  const params = useLocalSearchParams<{ number?: string }>();
  const number = typeof params.number === 'string' ? params.number : '';
  const router = useRouter();
  const signedIn = useSignedIn();
  // Without a session the order is not asked for: the invitation to sign in shows instead.
  const order = useOrder(signedIn ? number : '');
  const refetchFailed = useRefetchFailed();
  const refresh = () => {
    void order.refetch();
    void refetchFailed();
  };

  if (!signedIn) {
    return (
      <Screen>
        <Notice
          icon="bag-handle-outline"
          title="Entra para ver tu compra"
          body="Acá vas a seguir cada pedido hasta que lo retires."
          action="Entrar"
          onAction={() => router.push('/login')}
        />
      </Screen>
    );
  }

  if (order.isPending) {
    return (
      <Screen>
        <Loading />
      </Screen>
    );
  }

  // A refresh that fails while the order is shown keeps it on screen.
  if (order.data === undefined) {
    const message = escapeFor(order.error);
    return (
      <Screen>
        <Notice icon="alert-circle-outline" title={message.title} body={message.body} />
      </Screen>
    );
  }

  return (
    <Screen>
      <Stack.Screen options={{ title: order.data.number }} />
      <OrderView order={order.data} refreshing={order.isRefetching} onRefresh={refresh} />
    </Screen>
  );
}

interface OrderViewProps {
  order: Order;
  refreshing: boolean;
  /** Fetches the order again; its loan only when that had failed. */
  onRefresh: () => void;
}

function OrderView({ order, refreshing, onRefresh }: OrderViewProps) {
  const router = useRouter();
  const financed = order.paymentMethod === 'BNPL';
  // Only an order bought in installments has a loan to load.
  const loan = useLoan(financed ? order.number : '');
  const cancel = useCancelOrder();
  const status = statusLook(ORDER_STATUS, order.status);
  const reason = order.cancelReason?.trim() ?? '';

  const cancelOrder = () => cancel.mutateAsync({ number: order.number }).catch(() => {});

  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[palette.accent]} tintColor={palette.accent} />
      }
    >
      <View style={styles.status}>
        <Badge label={status.label} tone={status.tone} />
        <Text style={styles.placed}>{`Hecha el ${shortDateTime(order.createdAt)}`}</Text>
        {order.status === 'PENDING_CONFIRMATION' ? (
          <Text style={styles.note}>La farmacia está revisando que tenga todo. Te avisamos apenas la confirme.</Text>
        ) : null}
        {order.status === 'READY' ? <Text style={styles.ready}>Ya puedes pasar a retirarla.</Text> : null}
        {reason ? <Text style={styles.note}>{`Motivo: ${reason}`}</Text> : null}
      </View>

      <OrderLines order={order} />

      {order.items.length > 0 ? <BuyAgain order={order} /> : null}

      {financed && loan.data ? (
        <FinancingBlock
          loan={loan.data}
          onOpen={() => router.push({ pathname: '/loan/[number]', params: { number: order.number } })}
        />
      ) : null}

      {cancel.isError ? <MessageCard message={escapeFor(cancel.error)} /> : null}

      {order.cancellable ? (
        <Button label="Anular esta compra" tone="danger" loading={cancel.isPending} onPress={cancelOrder} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 32 },
  status: { gap: 6 },
  placed: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted },
  note: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: palette.muted },
  ready: { fontFamily: fonts.semibold, fontSize: 13, color: palette.success },
});
