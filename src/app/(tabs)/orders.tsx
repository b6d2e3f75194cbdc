import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, RefreshControl, StyleSheet } from 'react-native';

import { escapeFor } from '@/core/messages';
import { useSignedIn } from '@/core/session';
import { useRefetchFailed } from '@/server/cache';
import { type Order, useOrders } from '@/server/orders';
import { listGap } from '@/ui/listGap';
import { Loading } from '@/ui/Loading';
import { Notice } from '@/ui/Notice';
import { OrderCard } from '@/ui/orders/OrderCard';
import { Screen } from '@/ui/Screen';
import { palette } from '@/ui/theme';

export default function OrdersScreen() {
  const router = useRouter();
  const signedIn = useSignedIn();
  const orders = useOrders();
  const refetchFailed = useRefetchFailed();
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

  // The tab bar's count shows here too: whatever else failed comes back with the orders.
  const refetch = () => {
    void orders.refetch();
    void refetchFailed();
  };

  if (!signedIn) {
    return (
      <Screen>
        <Notice
          icon="bag-handle-outline"
          title="Entra para ver tus compras"
          body="Acá vas a seguir cada pedido hasta que lo retires."
          action="Entrar"
          onAction={() => router.push('/login')}
        />
      </Screen>
    );
  }

  if (orders.isPending) {
    return (
      <Screen>
        <Loading />
      </Screen>
    );
  }

  // Without a single page there is nothing to list: saying "no orders yet" would be untrue.
  if (orders.data === undefined) {
    const message = escapeFor(orders.error);
    return (
      <Screen>
        <Notice
          icon="cloud-offline-outline"
          title={message.title}
          body={message.body}
          action="Reintentar"
          onAction={refetch}
        />
      </Screen>
    );
  }

  return (
    <Screen>
      <FlatList
        data={orders.data.items}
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
        ListFooterComponent={
          isFetchingNextPage ? (
            <ActivityIndicator style={styles.more} color={palette.accent} aria-label="Cargando más" />
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={orders.isRefetching}
            onRefresh={refetch}
            colors={[palette.accent]}
            tintColor={palette.accent}
          />
        }
      />
    </Screen>
  );
}

const Gap = listGap(12);

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  more: { marginTop: 12, paddingVertical: 20 },
});
