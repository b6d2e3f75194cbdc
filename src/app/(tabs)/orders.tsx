import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { useRetry } from '@/server/cache';
import { type Order, useOrders } from '@/server/orders';
import { listGap } from '@/ui/listGap';
import { ListFooter } from '@/ui/ListFooter';
import { Notice } from '@/ui/Notice';
import { OrderCard } from '@/ui/orders/OrderCard';
import { pullRefresh } from '@/ui/pullRefresh';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';

export default function OrdersScreen() {
  const router = useRouter();
  const orders = useOrders();
  // The tab bar's count shows here too: whatever else failed comes back with the orders.
  const retry = useRetry(orders.refetch);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = orders;

  const open = useCallback(
    (number: string) => router.push({ pathname: '/order/[number]', params: { number } }),
    [router],
  );
  const renderItem = useCallback<ListRenderItem<Order>>(({ item }) => <OrderCard order={item} onPress={open} />, [open]);
  const onEndReached = useCallback(() => {
    // Joins a fetch already under way instead of cancelling and repeating it.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  return (
    <ScreenState
      read={orders}
      signedOut={{
        icon: 'bag-handle-outline',
        title: 'Entra para ver tus compras',
        body: 'Acá vas a seguir cada pedido hasta que lo retires.',
      }}
      onRetry={retry.retry}
    >
      {(data) => (
        <Screen>
          <FlatList
            data={data.items}
            keyExtractor={(order) => order.number}
            renderItem={renderItem}
            contentContainerStyle={styles.content}
            ItemSeparatorComponent={Gap}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.6}
            // A screenful at first, then a few rows at a time, and half a screen kept on each side of
            // the view: the page holds about as many rows after the tenth page as after the second.
            initialNumToRender={7}
            maxToRenderPerBatch={3}
            windowSize={2}
            ListEmptyComponent={
              <Notice
                icon="bag-handle-outline"
                title="Todavía no has comprado"
                body="Tus pedidos aparecen acá apenas los confirmes."
                action="Ir a comprar"
                onAction={() => router.push('/')}
              />
            }
            ListFooterComponent={<ListFooter loading={isFetchingNextPage} offset={12} />}
            refreshControl={pullRefresh(retry)}
          />
        </Screen>
      )}
    </ScreenState>
  );
}

const Gap = listGap(12);

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
});
