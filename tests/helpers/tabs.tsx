// The five tabs under the root stack, as the app lays them out, for tests of screens that lead to a tab.
import { Tabs } from 'expo-router';
import type { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

/** The tab group, each tab a line of text, to spread into the routes of `renderScreens`. */
export const TAB_ROUTES = {
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/index': () => <Text>Pestaña Inicio</Text>,
  '(tabs)/installments': () => <Text>Pestaña Mis cuotas</Text>,
  '(tabs)/cart': () => <Text>Pestaña Tu carrito</Text>,
  '(tabs)/orders': () => <Text>Pestaña Mis compras</Text>,
  '(tabs)/profile': () => <Text>Pestaña Mi perfil</Text>,
};

interface StateRoute {
  name: string;
  state?: { index?: number; routes: StateRoute[] };
}

/**
 * The root stack's screens, bottom first; a set of tabs reads "(tabs)/{the tab it shows}". One set
 * of tabs opened over a screen reads as a second "(tabs)/…" entry above it.
 */
export function stackOf(view: ReturnType<typeof renderRouter>): string[] {
  const stack = view.getRouterState()?.routes[0].state as StateRoute['state'];
  return (stack?.routes ?? []).map((route) =>
    route.name === '(tabs)' && route.state ? `(tabs)/${route.state.routes[route.state.index ?? 0].name}` : route.name,
  );
}
