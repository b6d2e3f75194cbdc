import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { Tabs } from 'expo-router';
import { useCallback } from 'react';

import { useSession } from '@/core/session';
import { loansQuery } from '@/server/financing';
import { ordersQuery } from '@/server/orders';
import { TabBar } from '@/ui/TabBar';
import { palette, type } from '@/ui/theme';

const screenOptions = {
  headerShadowVisible: false,
  headerTitleAlign: 'left',
  headerStyle: { backgroundColor: palette.canvas },
  headerTitleStyle: { ...type.title, color: palette.ink },
  sceneStyle: { backgroundColor: palette.canvas },
} as const;

/**
 * The reads of the tabs that have nothing to show until they answer, begun as a press on the tab
 * begins, with the options the tab reads them with, so that none is asked for twice.
 */
const TAB_READS: Partial<Record<string, { key: readonly unknown[]; read: (client: QueryClient) => Promise<unknown> }>> = {
  orders: { key: ordersQuery.queryKey, read: (client) => client.prefetchInfiniteQuery(ordersQuery) },
  installments: { key: loansQuery.queryKey, read: (client) => client.prefetchQuery(loansQuery) },
};

export default function TabsLayout() {
  const client = useQueryClient();
  // Nothing signed out (the tab asks to sign in), nor for a read already held: the tab shows it at
  // once and revalidates it as usual.
  const startReads = useCallback(
    (name: string) => {
      const reads = TAB_READS[name];
      if (!reads || !useSession.getState().account || client.getQueryData(reads.key) !== undefined) return undefined;
      return reads.read(client);
    },
    [client],
  );

  return (
    <Tabs screenOptions={screenOptions} tabBar={(props) => <TabBar {...props} onTabPressIn={startReads} />}>
      <Tabs.Screen name="index" options={{ title: 'Inicio', headerShown: false }} />
      <Tabs.Screen name="installments" options={{ title: 'Mis cuotas' }} />
      <Tabs.Screen name="cart" options={{ title: 'Tu carrito' }} />
      <Tabs.Screen name="orders" options={{ title: 'Mis compras' }} />
      <Tabs.Screen name="profile" options={{ title: 'Mi perfil' }} />
    </Tabs>
  );
}
