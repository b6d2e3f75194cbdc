import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { shortDateTime } from '@/core/format';
import { escapeFor } from '@/core/messages';
import { useSignedIn } from '@/core/session';
import { ORDER_STATUS, statusLook } from '@/core/status';
import { type Retry, useRetry } from '@/server/cache';
import { useLoan } from '@/server/financing';
import { type Order, useCancelOrder, useOrder } from '@/server/orders';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { MessageCard } from '@/ui/MessageCard';
import { BuyAgain } from '@/ui/orders/BuyAgain';
import { FinancingBlock } from '@/ui/orders/FinancingBlock';
import { OrderLines } from '@/ui/orders/OrderLines';
import { pullRefresh } from '@/ui/pullRefresh';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';
import { palette, type } from '@/ui/theme';

export default function OrderScreen() {
  const params = useLocalSearchParams<{ number?: string }>();
  const number = typeof params.number === 'string' ? params.number : '';
  const signedIn = useSignedIn();
  // Without a session the order is not asked for: the invitation to sign in shows instead.
  const order = useOrder(signedIn ? number : '');
  const retry = useRetry(order.refetch);

  return (
    <ScreenState
      read={order}
      signedOut={{
        icon: 'bag-handle-outline',
        title: 'Entra para ver tu compra',
        body: 'Acá vas a seguir cada pedido hasta que lo retires.',
      }}
      // No retry of its own; a refresh that fails while the order is shown keeps it on screen.
      failed={{ icon: 'alert-circle-outline' }}
    >
      {(data) => (
        <Screen>
          <Stack.Screen options={{ title: data.number }} />
          <OrderView order={data} retry={retry} />
        </Screen>
      )}
    </ScreenState>
  );
}

interface OrderViewProps {
  order: Order;
  /** Fetches the order again; its loan only when that had failed. */
  retry: Retry;
}

function OrderView({ order, retry }: OrderViewProps) {
  const router = useRouter();
  const financed = order.paymentMethod === 'BNPL';
  // Only an order bought in installments has a loan to load.
  const loan = useLoan(financed ? order.number : '');
  const cancel = useCancelOrder();
  const status = statusLook(ORDER_STATUS, order.status);
  const reason = order.cancelReason?.trim() ?? '';

  const cancelOrder = () => cancel.mutateAsync({ number: order.number }).catch(() => {});

  return (
    <ScrollView contentContainerStyle={styles.page} refreshControl={pullRefresh(retry)}>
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
  placed: { ...type.small, color: palette.muted },
  note: { ...type.captionLines, color: palette.muted },
  ready: { ...type.captionSemibold, color: palette.success },
});
