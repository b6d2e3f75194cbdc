import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { Tabs } from 'expo-router';
import { useMemo } from 'react';

import { prefetchLoans } from '@/server/financing';
import { prefetchOrders } from '@/server/orders';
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
 * A press on a tab not shown yet begins its list's read, so that it is on its way while the screen
 * first renders; the screen's own query then joins it.
 */
function readAhead(client: QueryClient, read: (client: QueryClient) => void) {
  return ({ navigation }: { navigation: { isFocused: () => boolean } }) => ({
    tabPress: () => {
      if (!navigation.isFocused()) read(client);
    },
  });
}

export default function TabsLayout() {
  const client = useQueryClient();
  const orders = useMemo(() => readAhead(client, prefetchOrders), [client]);
  const loans = useMemo(() => readAhead(client, prefetchLoans), [client]);
  return (
    <Tabs screenOptions={screenOptions} tabBar={(props) => <TabBar {...props} />}>
      <Tabs.Screen name="index" options={{ title: 'Inicio', headerShown: false }} />
      <Tabs.Screen name="installments" options={{ title: 'Mis cuotas' }} listeners={loans} />
      <Tabs.Screen name="cart" options={{ title: 'Tu carrito' }} />
      <Tabs.Screen name="orders" options={{ title: 'Mis compras' }} listeners={orders} />
      <Tabs.Screen name="profile" options={{ title: 'Mi perfil' }} />
    </Tabs>
  );
}
