import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { type EventArg, NavigationContainer } from 'expo-router/react-navigation';
// The router's own tab navigator, without the file-based layer, so each test sets its routes and listeners.
import { createBottomTabNavigator } from 'expo-router/tabs';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import TabsLayout from '@/app/(tabs)/_layout';
import { cartKey } from '@/server/cart';

import { cartOf, lineOf } from '../../tests/helpers/carts';
import { fail, installFakeServer, ok } from '../../tests/helpers/fetch';
import { hostChildren, hostParent } from '../../tests/helpers/host';
import { setSession, testQueryClient } from '../../tests/helpers/render';
import { TabBar } from './TabBar';

const server = installFakeServer();
const Tab = createBottomTabNavigator();

/** A cart of one line of each of these quantities. */
const cartWith = (...quantities: number[]) => cartOf(quantities.map((quantity, index) => lineOf(`p${index}`, { quantity })));

const content = (name: string) =>
  function TabContent() {
    return <Text>Pantalla de {name}</Text>;
  };

type TabPress = EventArg<'tabPress', true, undefined>;

interface Options {
  client?: QueryClient;
  bottomInset?: number;
  /** "tabPress" listeners by route name. */
  onTabPress?: Record<string, (event: TabPress) => void>;
  /** Extra tab the bar does not know. */
  extra?: string;
  /** Waits for the cart request to end before returning. */
  settle?: boolean;
  onTabPressIn?: (name: string) => Promise<unknown> | undefined;
}

const prevent = (event: TabPress) => event.preventDefault();

async function renderTabs({
  client = testQueryClient(),
  bottomInset = 34,
  onTabPress = {},
  extra,
  settle = true,
  onTabPressIn,
}: Options = {}) {
  const names = ['index', 'installments', 'cart', 'orders', 'profile', ...(extra ? [extra] : [])];
  await render(
    <QueryClientProvider client={client}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
        }}
      >
        <NavigationContainer>
          <Tab.Navigator tabBar={(props) => <TabBar {...props} onTabPressIn={onTabPressIn} />}>
            {names.map((name) => (
              <Tab.Screen
                key={name}
                name={name}
                component={content(name)}
                listeners={onTabPress[name] ? { tabPress: onTabPress[name] } : undefined}
              />
            ))}
          </Tab.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  if (settle) {
    await waitFor(() => expect(client.isFetching()).toBe(0));
    // The cache tells its observers on the next tick.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  return client;
}

const cartButton = () => screen.getByRole('button', { name: /^Carrito/ });
/** The count badge: a number, or "99+". */
const badge = () => screen.queryByText(/^\d+\+?$/);

describe('TabBar', () => {
  beforeEach(() => setSession({ email: 'ana@correo.com' }));

  test('shows the items in order and moves to the pressed tab', async () => {
    await renderTabs();

    // The tabs in the order of the routes, the centre slot left to the cart button, which lies over
    // it in a row of its own (a tab list holds only tabs).
    const tabList = hostParent(screen.getByRole('tab', { name: 'Inicio' }));
    expect(tabList).toHaveProp('role', 'tablist');
    const tabs = tabList ? hostChildren(tabList) : [];
    expect(tabs).toHaveLength(5);
    ['Inicio', 'Cuotas', undefined, 'Compras', 'Perfil'].forEach((name, index) =>
      name ? expect(tabs[index]).toHaveAccessibleName(name) : expect(tabs[index]).not.toHaveAccessibleName(),
    );
    expect(tabList && within(tabList).queryByRole('button')).toBeNull();
    const slots = hostChildren(hostParent(cartButton())!);
    expect(slots).toHaveLength(5);
    expect(slots[2]).toBe(cartButton());
    expect(screen.getByRole('tab', { name: 'Inicio' })).toBeSelected();
    expect(screen.getByText('Pantalla de index')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Cuotas' }));
    expect(screen.getByRole('tab', { name: 'Cuotas' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Inicio' })).not.toBeSelected();
    expect(screen.getByText('Pantalla de installments')).toBeOnTheScreen();

    await fireEvent.press(cartButton());
    expect(screen.getByText('Pantalla de cart')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Cuotas' })).not.toBeSelected();
  });

  test('a route the bar does not know is left out', async () => {
    await renderTabs({ extra: 'settings' });

    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test('a listener that prevents "tabPress" keeps the current tab', async () => {
    await renderTabs({ onTabPress: { orders: prevent, cart: prevent } });

    await fireEvent.press(screen.getByRole('tab', { name: 'Compras' }));
    await fireEvent.press(cartButton());
    expect(screen.getByRole('tab', { name: 'Inicio' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Compras' })).not.toBeSelected();
    expect(screen.queryByText('Pantalla de orders')).not.toBeOnTheScreen();
    expect(screen.queryByText('Pantalla de cart')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    expect(screen.getByRole('tab', { name: 'Perfil' })).toBeSelected();
  });

  test('"tabPress" is sent, preventable, also for the selected tab, which moves nowhere', async () => {
    const events: TabPress[] = [];
    await renderTabs({ onTabPress: { index: (event) => events.push(event) } });

    await fireEvent.press(screen.getByRole('tab', { name: 'Inicio' }));
    expect(events).toHaveLength(1);
    expect(events[0].target).toMatch(/^index/);
    expect(events[0].preventDefault).toEqual(expect.any(Function));
    expect(screen.getByRole('tab', { name: 'Inicio' })).toBeSelected();
    expect(screen.getByText('Pantalla de index')).toBeOnTheScreen();
  });

  describe('reads begun as a press begins', () => {
    afterEach(() => jest.useRealTimers());

    /** A read that answers when told. */
    function pendingRead() {
      let answer: () => void = () => {};
      const read = new Promise<void>((resolve) => {
        answer = resolve;
      });
      return { read, answer };
    }

    /** Touches a tab and lets go, as a finger does: press-in first, then the press. */
    async function tap(name: string) {
      const tab = screen.getByRole('tab', { name });
      await fireEvent(tab, 'pressIn');
      await fireEvent.press(tab);
    }

    test('the tab opens once its read answers, in one pass with it', async () => {
      const { read, answer } = pendingRead();
      const onTabPressIn = jest.fn((name: string) => (name === 'orders' ? read : undefined));
      await renderTabs({ onTabPressIn });

      await tap('Compras');
      expect(onTabPressIn).toHaveBeenCalledWith('orders');
      expect(screen.getByRole('tab', { name: 'Inicio' })).toBeSelected();
      expect(screen.queryByText('Pantalla de orders')).not.toBeOnTheScreen();

      await act(async () => answer());
      expect(screen.getByRole('tab', { name: 'Compras' })).toBeSelected();
      expect(screen.getByText('Pantalla de orders')).toBeOnTheScreen();
    });

    test('a read that does not answer in a moment lets the tab open without it', async () => {
      jest.useFakeTimers();
      await renderTabs({ onTabPressIn: () => new Promise(() => {}), settle: false });

      await tap('Cuotas');
      await act(() => jest.advanceTimersByTime(80));
      expect(screen.queryByText('Pantalla de installments')).not.toBeOnTheScreen();
      await act(() => jest.advanceTimersByTime(20));
      expect(screen.getByText('Pantalla de installments')).toBeOnTheScreen();
    });

    test('a failed read opens the tab at once, to show the failure', async () => {
      await renderTabs({ onTabPressIn: () => Promise.reject(new Error('sin conexión')) });

      await tap('Compras');
      expect(await screen.findByText('Pantalla de orders')).toBeOnTheScreen();
    });

    test('a later press takes the turn: the earlier tab does not open over it', async () => {
      const { read, answer } = pendingRead();
      await renderTabs({ onTabPressIn: (name) => (name === 'orders' ? read : undefined) });

      await tap('Compras');
      await tap('Perfil');
      expect(screen.getByText('Pantalla de profile')).toBeOnTheScreen();

      await act(async () => answer());
      expect(screen.getByRole('tab', { name: 'Perfil' })).toBeSelected();
      expect(screen.queryByText('Pantalla de orders')).not.toBeOnTheScreen();
    });

    test('a press that never began here, or a prevented one, waits for nothing and moves as before', async () => {
      const { read } = pendingRead();
      await renderTabs({ onTabPressIn: () => read, onTabPress: { installments: prevent } });

      // Pressed in on "Compras", let go on "Perfil": "Perfil" opens at once.
      await fireEvent(screen.getByRole('tab', { name: 'Compras' }), 'pressIn');
      await fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
      expect(screen.getByText('Pantalla de profile')).toBeOnTheScreen();

      await tap('Cuotas');
      expect(screen.getByRole('tab', { name: 'Perfil' })).toBeSelected();
    });

    test('the tab already shown starts nothing', async () => {
      const onTabPressIn = jest.fn(() => undefined);
      await renderTabs({ onTabPressIn });

      await fireEvent(screen.getByRole('tab', { name: 'Inicio' }), 'pressIn');
      expect(onTabPressIn).not.toHaveBeenCalled();
    });
  });

  describe('cart count', () => {
    test.each([
      [[2, 1, 4], '7', 'Carrito, 7 artículos'],
      [[1], '1', 'Carrito, 1 artículo'],
      [[2], '2', 'Carrito, 2 artículos'],
      [[60, 39], '99', 'Carrito, 99 artículos'],
      [[99, 1], '99+', 'Carrito, 100 artículos'],
      [[1500], '99+', 'Carrito, 1500 artículos'],
    ])('quantities %j show %p, read as %p', async (quantities, shown, label) => {
      const client = testQueryClient();
      client.setQueryData(cartKey, cartWith(...quantities));
      server.on('GET', '/cart', ok(cartWith(...quantities)));
      await renderTabs({ client });

      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
      expect(badge()).toHaveTextContent(shown, { exact: true });
    });

    test('follows the cart the server sends', async () => {
      server.on('GET', '/cart', ok(cartWith(3, 2)));
      await renderTabs();

      expect(await screen.findByRole('button', { name: 'Carrito, 5 artículos' })).toBeOnTheScreen();
      expect(badge()).toHaveTextContent('5');
    });

    test('an empty cart shows no badge', async () => {
      server.on('GET', '/cart', ok(cartWith()));
      const client = await renderTabs();
      await waitFor(() => expect(client.getQueryState(cartKey)?.status).toBe('success'));

      expect(cartButton()).toHaveAccessibleName('Carrito');
      expect(badge()).not.toBeOnTheScreen();
    });

    test('a cart not loaded yet shows no badge', async () => {
      server.on('GET', '/cart', { hang: true });
      await renderTabs({ settle: false });

      expect(server.calls('GET', '/cart')).toHaveLength(1);
      expect(cartButton()).toHaveAccessibleName('Carrito');
      expect(badge()).not.toBeOnTheScreen();
    });

    test('a cart that failed to load shows no badge', async () => {
      server.on('GET', '/cart', fail(500, 'Error interno'));
      const client = await renderTabs();
      await waitFor(() => expect(client.getQueryState(cartKey)?.status).toBe('error'));

      expect(cartButton()).toHaveAccessibleName('Carrito');
      expect(badge()).not.toBeOnTheScreen();
    });

    test('signed out, no badge whatever the cache holds, and the cart is not asked for', async () => {
      setSession();
      const client = testQueryClient();
      client.setQueryData(cartKey, cartWith(2, 1, 4));
      await renderTabs({ client });

      expect(cartButton()).toHaveAccessibleName('Carrito');
      expect(badge()).not.toBeOnTheScreen();
      expect(server.calls('GET', '/cart')).toHaveLength(0);
    });
  });

  test.each([
    [0, 10],
    [4, 10],
    [34, 34],
  ])('with a bottom inset of %p the bar keeps %p of bottom padding', async (bottomInset, padding) => {
    server.on('GET', '/cart', ok(cartWith()));
    await renderTabs({ bottomInset });

    const bar = hostParent(screen.getByRole('tab', { name: 'Inicio' }), 3);
    expect(bar).toHaveStyle({ paddingBottom: padding });
  });
});

describe('in the tab layout', () => {
  afterEach(() => jest.useRealTimers());

  test('the tabs draw this bar, and its items move between the routes', async () => {
    setSession({ email: 'ana@correo.com' });
    const client = testQueryClient();
    client.setQueryData(cartKey, cartWith(2, 1, 4));
    const router = renderRouter(
      {
        '(tabs)/_layout': TabsLayout,
        '(tabs)/index': content('index'),
        '(tabs)/installments': content('installments'),
        '(tabs)/cart': content('cart'),
        '(tabs)/orders': content('orders'),
        '(tabs)/profile': content('profile'),
      },
      {
        initialUrl: '/',
        wrapper: ({ children }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>,
      },
    );
    await router;

    expect(screen.getByRole('button', { name: 'Carrito, 7 artículos' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Compras' }));
    expect(router.getPathname()).toBe('/orders');
    expect(screen.getByRole('tab', { name: 'Compras' })).toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: 'Carrito, 7 artículos' }));
    expect(router.getPathname()).toBe('/cart');
  });
});
