import { Tabs } from 'expo-router';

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
  return (
    <Tabs screenOptions={screenOptions} tabBar={(props) => <TabBar {...props} />}>
      <Tabs.Screen name="index" options={{ title: 'Inicio', headerShown: false }} />
      <Tabs.Screen name="installments" options={{ title: 'Mis cuotas' }} />
      <Tabs.Screen name="cart" options={{ title: 'Tu carrito' }} />
      <Tabs.Screen name="orders" options={{ title: 'Mis compras' }} />
      <Tabs.Screen name="profile" options={{ title: 'Mi perfil' }} />
    </Tabs>
  );
}
