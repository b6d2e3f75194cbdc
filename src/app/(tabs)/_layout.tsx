import { useQueryClient } from '@tanstack/react-query';
import { Tabs } from 'expo-router';

import { useSession } from '@/core/session';
import { loansKey, loansQuery } from '@/server/financing';
import { ordersKey, ordersQuery } from '@/server/orders';
import { TabBar } from '@/ui/TabBar';
import { palette, type } from '@/ui/theme';

const screenOptions = {
  headerShadowVisible: false,
  headerTitleAlign: 'left',
  headerStyle: { backgroundColor: palette.canvas },
  headerTitleStyle: { ...type.title, color: palette.ink },
  sceneStyle: { backgroundColor: palette.canvas },
} as const;

export default function TabsLayout() {
  const client = useQueryClient();
  // The orders and the loans, with the options their tabs read them with, so that none is asked for
  // twice. Nothing signed out (the tab asks to sign in), nor for a list already held: the tab shows
  // it at once and revalidates it as usual.
  const startReads = (name: string) => {
    if (!useSession.getState().account) return undefined;
    if (name === 'orders' && !client.getQueryData(ordersKey)) return client.prefetchInfiniteQuery(ordersQuery);
    if (name === 'installments' && !client.getQueryData(loansKey)) return client.prefetchQuery(loansQuery);
    return undefined;
  };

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
