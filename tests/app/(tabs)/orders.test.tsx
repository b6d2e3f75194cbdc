/*
 * Checks the orders tab in a test router: its signed-out, empty and failed states, what an order
 * card shows, and how further pages are fetched. openOrders mounts the screens and pushes /orders;
 * the answer comes either through its argument or from a handler the test registered beforehand.
 * The paging tests compare the page numbers found in the recorded requests and move jest's clock
 * by hand to let delayed work finish.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import OrdersScreen from '@/app/(tabs)/orders';
import { storeTokens } from '@/core/credentials';
import { useSession } from '@/core/session';
import type { Order } from '@/server/orders';

import { type Answer, fail, installFakeServer, ok } from '../../helpers/fetch';
import { ofType, queryScreen } from '../../helpers/host';
import { scrollToEnd } from '../../helpers/list';
import { orderOf, serveOrders } from '../../helpers/orders';
import { renderScreens, setSession } from '../../helpers/render';

const server = installFakeServer();

function Destination() {
  return <Text>{`En ${usePathname()}`}</Text>;
}

/**
 * The marks around the number make its exact ends visible, so a lost or added character breaks the
 * match.
 */
function OrderDestination() {
  const { number } = useLocalSearchParams<{ number: string }>();
  return <Text>{`Compra «${number}»`}</Text>;
}

/**
 * Without an answer nothing is registered here, so the paging tests must set up their own handler
 * before calling this.
 */
async function openOrders(answer?: Answer) {
  if (answer) server.on('GET', '/orders', answer);
  const opened = await renderScreens({
    index: Destination,
    orders: OrdersScreen,
    login: Destination,
    'order/[number]': OrderDestination,
  });
  await act(async () => router.push('/orders'));
  return opened;
}

/**
 * The total equals the number of items, so such an answer announces no further page and a test
 * using it expects a single page.
 */
const pageOf = (items: Order[]) => ok({ items, page: 1, pageSize: 20, total: items.length });
/**
 * Takes the page parameter from the query of each recorded orders request, in the order sent. The
 * values are strings, so a path ending in "?page=2" gives '2', not 2.
 */
const pagesAsked = () => server.calls('GET', '/orders').map((r) => new URLSearchParams(r.path.split('?')[1]).get('page'));

/** Whether the glyph of that name is drawn (as a character, kept from screen readers). */
const drawn = (name: keyof typeof Ionicons.glyphMap) =>
  screen.queryByText(String.fromCodePoint(Number(Ionicons.glyphMap[name])), { includeHiddenElements: true }) !== null;

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

// The paging tests drive jest's fake clock; putting real timers back keeps it from leaking into
// the next test.
afterEach(() => {
  jest.useRealTimers();
});

describe('states', () => {
  test('signed out: the invitation, no request, and "Entrar" opens sign-in', async () => {
    setSession(undefined);
    // The answer does hold an order, so the invitation cannot be the result of an empty list; it
    // must come from the missing account.
    await openOrders(pageOf([orderOf('PED-1')]));
    expect(await screen.findByText('Entra para ver tus compras')).toBeTruthy();
    expect(screen.getByText('Acá vas a seguir cada pedido hasta que lo retires.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('En /login')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  test('no orders: one request, and an invitation to shop', async () => {
    await openOrders(pageOf([]));
    expect(await screen.findByText('Todavía no has comprado')).toBeTruthy();
    expect(screen.getByText('Tus pedidos aparecen acá apenas los confirmes.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ir a comprar' }));
    expect(await screen.findByText('En /')).toBeTruthy();
    // An empty page with a total of 0 must not lead to a request for a second page.
    expect(server.calls('GET', '/orders')).toHaveLength(1);
  });

  test('a first page that fails is worded, not taken for "no orders", and "Reintentar" asks again', async () => {
    await openOrders(fail(500, 'Se cayó la base'));
    // The text is the server's own message, shown in place of the empty notice, so a failure
    // cannot be read as having no orders.
    expect(await screen.findByText('Se cayó la base')).toBeTruthy();
    expect(screen.queryByText('Todavía no has comprado')).toBeNull();
    server.on('GET', '/orders', pageOf([orderOf('PED-1')]));
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('PED-1')).toBeTruthy();
  });

  test('signing out while on the tab replaces the list by the invitation', async () => {
    await openOrders(pageOf([orderOf('PED-1')]));
    await screen.findByText('PED-1');
    // Changes the session store directly while the tab is open, with no press and no navigation,
    // so the screen has to react to the account itself and drop the orders already loaded.
    await act(async () => useSession.setState({ account: undefined }));
    expect(await screen.findByText('Entra para ver tus compras')).toBeTruthy();
    expect(screen.queryByText('PED-1')).toBeNull();
  });
});

describe('the order card', () => {
  // With a unit price of 1 the line total equals the quantity, which keeps the order line
  // consistent for whatever quantity is passed.
  const line = (productId: string, quantity: number) => ({ productId, name: 'X', quantity, unitPriceUsd: 1, totalUsd: quantity });

  // The count adds up quantities, not lines: one line of 3 reads "3 artículos", two lines of 1
  // read "2 artículos", and a sum of 1 takes the singular.
  test.each([
    ['one line of three units', '3 artículos', [line('a', 3)]],
    ['two lines of one unit', '2 artículos', [line('a', 1), line('b', 1)]],
    ['exactly one unit', '1 artículo', [line('a', 1)]],
  ])('%s reads "%s" after the date', async (_name, count, items) => {
    await openOrders(pageOf([orderOf('PED-1', { items })]));
    expect(await screen.findByText(`5 mar · 10:07 · ${count}`)).toBeTruthy();
  });

  test('a cash order: number, total and its status alone', async () => {
    await openOrders(pageOf([orderOf('PED-1', { totalUsd: 1234.5, status: 'CONFIRMED' })]));
    expect(await screen.findByText('PED-1')).toBeTruthy();
    expect(screen.getByText('$ 1.234,50')).toBeTruthy();
    expect(screen.getByText('Confirmada')).toBeTruthy();
    expect(screen.queryByText('En cuotas')).toBeNull();
    // Both icons are checked as a pair, so drawing the two at once would fail as well as drawing
    // the wrong one.
    expect([drawn('bag-handle-outline'), drawn('storefront-outline')]).toEqual([true, false]);
  });

  test('a financed order ready for pickup: the shop icon, its status and "En cuotas"', async () => {
    await openOrders(pageOf([orderOf('PED-1', { status: 'READY', paymentMethod: 'BNPL' })]));
    expect(await screen.findByText('Lista para retirar')).toBeTruthy();
    expect(screen.getByText('En cuotas')).toBeTruthy();
    expect([drawn('bag-handle-outline'), drawn('storefront-outline')]).toEqual([false, true]);
  });

  test('a status the app does not know still shows the order', async () => {
    // An unknown status is shown as its raw code, so a value added on the server does not hide the
    // order or break the card.
    await openOrders(pageOf([orderOf('PED-1', { status: 'ON_HOLD' })]));
    expect(await screen.findByText('PED-1')).toBeTruthy();
    expect(screen.getByText('ON_HOLD')).toBeTruthy();
  });

  test('pressing a card opens its order, whatever its number holds', async () => {
    // The slash and the space must survive the trip through the URL; an unescaped slash would no
    // longer match order/[number].
    await openOrders(pageOf([orderOf('PED/1 b')]));
    await fireEvent.press(await screen.findByText('PED/1 b'));
    expect(await screen.findByText('Compra «PED/1 b»')).toBeTruthy();
  });
});

describe('paging', () => {
  // Pages hold 20 orders: 20 fill one page exactly, 40 fill two, and 41 leave a single order for a
  // third. The exact multiples would reveal a needless request for an empty last page.
  test.each([
    [20, ['1']],
    [40, ['1', '2']],
    [41, ['1', '2', '3']],
  ])('with %i orders, scrolling to the end again and again asks for pages %j', async (total, asked) => {
    serveOrders(server, total);
    await openOrders();
    await screen.findByText('PED-1');
    // Four rounds are more than the two extra pages that 41 orders need, so the surplus ones prove
    // that scrolling stops asking after the last page.
    for (let round = 0; round < 4; round += 1) {
      // The argument grows each round, 3000, 5000, 7000 and 9000, so that no round repeats the one
      // before.
      await scrollToEnd(3000 + round * 2000);
      // Moves the fake clock on so that pending timers run before the next scroll.
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    }
    await waitFor(() => expect(pagesAsked()).toEqual(asked));
  });

  test('while the next page is on its way a spinner stands below the list, and reaching the end again asks nothing more', async () => {
    // The answer is worked out from the page asked for: page 2 starts at (2 - 1) * 20 + 0 + 1, so
    // it holds PED-21 to PED-40. A total of 60 leaves a third page to ask for, and the delay of
    // 1000 ms from page 2 on keeps that request open while the test scrolls again.
    server.on('GET', '/orders', (request) => {
      const page = Number(new URLSearchParams(request.path.split('?')[1]).get('page'));
      const items = Array.from({ length: 20 }, (_, i) => orderOf(`PED-${(page - 1) * 20 + i + 1}`));
      return { ...ok({ items, page, pageSize: 20, total: 60 }), delayMs: page === 1 ? 0 : 1000 };
    });
    await openOrders();
    await screen.findByText('PED-1');

    await scrollToEnd(3000);
    expect(await screen.findByLabelText('Cargando más')).toBeTruthy();
    // Page 2 is still on its way here. Page 3 exists, so its absence below shows that the pending
    // request holds back the next one.
    await scrollToEnd(3200);
    expect(pagesAsked()).toEqual(['1', '2']);

    // Passing the full delay lets page 2 arrive, after which the spinner must go.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(screen.queryByLabelText('Cargando más')).toBeNull());
  });

  test('pulling down fetches the orders again', async () => {
    await openOrders(pageOf([orderOf('PED-1')]));
    await screen.findByText('PED-1');
    server.on('GET', '/orders', pageOf([orderOf('PED-2'), orderOf('PED-1')]));
    // The refresh control has no text or role to search by, so it is looked up by its native type
    // and its refresh event is fired directly.
    const [pull] = queryScreen(ofType('RCTRefreshControl'));
    await fireEvent(pull, 'refresh');
    expect(await screen.findByText('PED-2')).toBeTruthy();
  });
});
