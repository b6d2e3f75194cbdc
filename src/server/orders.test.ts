import { act, waitFor } from '@testing-library/react-native';

import { storeTokens } from '@/core/credentials';
import { escapeFor } from '@/core/messages';

import { cartOf, lineOf } from '../../tests/helpers/carts';
import { type Answer, fail, gated, installFakeServer, ok } from '../../tests/helpers/fetch';
import { orderOf, serveOrders } from '../../tests/helpers/orders';
import { renderHookWithClient, setSession, settle, testQueryClient } from '../../tests/helpers/render';
import { handOver } from '../../tests/helpers/session';
import {
  type CheckoutRequest,
  orderKey,
  useCancelOrder,
  useCheckout,
  useOrder,
  useOrders,
} from './orders';
import { cartKey, useCart } from './cart';

const server = installFakeServer();

const ordersOf = (total: number) => serveOrders(server, total);

const pagesAsked = () => server.calls('GET', '/orders').map((r) => r.path);

/** Every key the order mutations may touch, each holding data, none stale yet. */
const WATCHED = {
  cart: ['cart'],
  orders: ['orders'],
  loans: ['loans'],
  credit: ['credit'],
  profile: ['profile'],
  order: ['order', { number: 'A/1' }],
  otherOrder: ['order', { number: 'PED-9' }],
  loan: ['loan', { number: 'A/1' }],
  otherLoan: ['loan', { number: 'PED-9' }],
  payments: ['payments'],
  notifications: ['notifications'],
} as const;

type Watched = keyof typeof WATCHED;

function seed(client: ReturnType<typeof testQueryClient>) {
  for (const key of Object.values(WATCHED)) client.setQueryData(key, { seeded: true });
  return client;
}

function watchedClient() {
  return seed(testQueryClient());
}

function invalidated(client: ReturnType<typeof testQueryClient>): Watched[] {
  return (Object.keys(WATCHED) as Watched[]).filter((name) => client.getQueryState(WATCHED[name])?.isInvalidated);
}

/** Runs a mutation to its end, on fake timers past the client's limit for an answer that never comes. */
async function settlePastLimit(
  result: { current: { isSuccess: boolean; isError: boolean } },
  start: () => Promise<unknown>,
): Promise<void> {
  jest.useFakeTimers();
  await act(async () => {
    void start().catch(() => {});
    await jest.advanceTimersByTimeAsync(8000);
  });
  await waitFor(() => expect(result.current.isSuccess || result.current.isError).toBe(true));
}

const CASH: CheckoutRequest = { paymentMethod: 'CASH_ON_PICKUP', deliveryMethod: 'PICKUP', expectedTotalUsd: 25.5 };

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useOrders', () => {
  test('signed out: no request at all', async () => {
    setSession(undefined);
    const { result } = await renderHookWithClient(() => useOrders());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(result.current.isPending).toBe(true);
    expect(server.sent).toHaveLength(0);
  });

  test('asks for pages of 20 with the bearer token, and joins them in order', async () => {
    ordersOf(25);
    const { result } = await renderHookWithClient(() => useOrders());
    await waitFor(() => expect(result.current.data?.items).toHaveLength(20));
    expect(server.calls('GET', '/orders')[0]).toMatchObject({
      path: '/orders?page=1&pageSize=20',
      authorization: 'Bearer access-1',
    });
    await act(async () => {
      await result.current.fetchNextPage();
    });
    await waitFor(() =>
      expect(result.current.data?.items.map((order) => order.number)).toEqual(
        Array.from({ length: 25 }, (_, i) => `PED-${i + 1}`),
      ),
    );
    expect(result.current.hasNextPage).toBe(false);
  });

  test.each([
    [0, ['/orders?page=1&pageSize=20']],
    [20, ['/orders?page=1&pageSize=20']],
    [40, ['/orders?page=1&pageSize=20', '/orders?page=2&pageSize=20']],
    [41, ['/orders?page=1&pageSize=20', '/orders?page=2&pageSize=20', '/orders?page=3&pageSize=20']],
  ])('with %i orders, asking for more pages than there are fetches only %j', async (total, asked) => {
    ordersOf(total);
    const { result } = await renderHookWithClient(() => useOrders());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    for (let attempt = 0; attempt < 4; attempt += 1) {
      if (!result.current.hasNextPage) break;
      await act(async () => {
        await result.current.fetchNextPage();
      });
      await waitFor(() => expect(result.current.isFetchingNextPage).toBe(false));
    }
    expect(result.current.hasNextPage).toBe(false);
    expect(pagesAsked()).toEqual(asked);
    expect(result.current.data?.items).toHaveLength(total);
  });
});

describe('useOrder', () => {
  test('the number goes out as one percent-encoded path segment', async () => {
    server.on('GET', '/orders/A%2F1%20b', ok(orderOf('A/1 b')));
    const { result } = await renderHookWithClient(() => useOrder('A/1 b'));
    await waitFor(() => expect(result.current.data?.number).toBe('A/1 b'));
  });

  test('an empty number asks for nothing', async () => {
    const { result } = await renderHookWithClient(() => useOrder(''));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(result.current.isPending).toBe(true);
    expect(server.sent).toHaveLength(0);
  });
});

describe('useCheckout', () => {
  test('sends the request as given and answers with the new order', async () => {
    server.on('POST', '/orders', ok(orderOf('PED-1'), 201));
    const plan: CheckoutRequest = { ...CASH, paymentMethod: 'BNPL', term: 4, expectedDownPaymentUsd: 7.65 };
    const { result } = await renderHookWithClient(() => useCheckout());
    await settle(result, () => result.current.mutateAsync(plan));
    expect(result.current.data?.number).toBe('PED-1');
    expect(server.calls('POST', '/orders')).toEqual([
      expect.objectContaining({ authorization: 'Bearer access-1', body: plan }),
    ]);
  });

  const PURCHASE: Watched[] = ['cart', 'orders', 'loans', 'credit', 'profile'];
  test.each<[string, Watched[], Answer]>([
    ['a placed order', PURCHASE, ok(orderOf('PED-1'), 201)],
    ['a cart that already became an order', PURCHASE, fail(409, 'Ya es la compra PED-1', 'CART_CHANGED')],
    ['a price change', [], fail(409, 'El total cambió', 'PRICE_CHANGED')],
    ['a plan change', [], fail(409, 'El plan cambió', 'PLAN_CHANGED')],
    ['stock that ran out', [], fail(409, 'Se acabó', 'OUT_OF_STOCK', { items: [] })],
    ['an answer that came too late', PURCHASE, { hang: true }],
    ['a dropped connection', PURCHASE, { networkError: true }],
    ['an answer that is not JSON', PURCHASE, { status: 502, body: '<html>502</html>' }],
  ])('%s refreshes %j', async (_name, expected, answer) => {
    server.on('POST', '/orders', answer);
    const client = watchedClient();
    const { result } = await renderHookWithClient(() => useCheckout(), client);
    await settlePastLimit(result, () => result.current.mutateAsync(CASH));
    expect(invalidated(client)).toEqual(expected);
    expect(server.calls('POST', '/orders')).toHaveLength(1);
  });

  test('an order placed although its answer came too late: the shown cart is read again, emptied, at once', async () => {
    server.on('GET', '/cart', ok(cartOf([lineOf('P1'), lineOf('P2')])));
    server.on('POST', '/orders', { hang: true });
    const { result, client } = await renderHookWithClient(() => ({ cart: useCart(), checkout: useCheckout() }));
    await waitFor(() => expect(result.current.cart.isSuccess).toBe(true));
    server.on('GET', '/cart', ok(cartOf([])));

    const checkout = {
      get current() {
        return result.current.checkout;
      },
    };
    await settlePastLimit(checkout, () => result.current.checkout.mutateAsync(CASH));

    await waitFor(() => expect(client.getQueryData(cartKey)).toEqual(cartOf([])));
    expect(escapeFor(result.current.checkout.error).title).toBe('No pudimos confirmar si se completó');
    expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /cart', 'POST /orders', 'GET /cart']);
  });
});

describe('useCancelOrder', () => {
  test.each([
    ['without a reason, an empty object', undefined, {}],
    ['with an empty reason, an empty object', '', {}],
    ['with a reason, that reason', 'Me equivoqué', { reason: 'Me equivoqué' }],
  ])('%s as body, to the encoded path', async (_name, reason, body) => {
    server.on('POST', '/orders/A%2F1/cancel', ok(orderOf('A/1', { status: 'CANCELLED', cancellable: false })));
    const { result } = await renderHookWithClient(() => useCancelOrder());
    await settle(result, () => result.current.mutateAsync({ number: 'A/1', reason }));
    expect(server.calls('POST', '/orders/A%2F1/cancel').map((r) => r.body)).toEqual([body]);
  });

  test.each<[string, string, Watched[]]>([
    ['a cash order refreshes the lists and credit', 'CASH_ON_PICKUP', ['orders', 'loans', 'credit', 'profile']],
    ['a financed order also refreshes its own loan', 'BNPL', ['orders', 'loans', 'credit', 'profile', 'loan']],
  ])('a cancellation puts the answer in the order entry; %s', async (_name, paymentMethod, expected) => {
    const answer = orderOf('A/1', {
      status: 'CANCELLED',
      paymentMethod,
      cancellable: false,
      cancelReason: 'Pedido por el cliente',
    });
    server.on('POST', '/orders/A%2F1/cancel', ok(answer));
    const client = watchedClient();
    const { result } = await renderHookWithClient(() => useCancelOrder(), client);
    await settle(result, () => result.current.mutateAsync({ number: 'A/1' }));
    expect(client.getQueryData(orderKey('A/1'))).toEqual(answer);
    expect(invalidated(client)).toEqual(expected);
    expect(server.calls('GET', /^\/orders/)).toHaveLength(0);
  });

  /** Everything a cancellation would have changed, the loan included whatever the order was. */
  const CANCEL_LOST: Watched[] = ['orders', 'loans', 'credit', 'profile', 'order', 'loan'];
  test.each<[string, Watched[], Answer]>([
    ['moved by the pharmacy first', ['orders', 'order'], fail(409, 'Cambió', 'STATE_CHANGED')],
    ['no longer cancellable', [], fail(409, 'Ya no', 'ORDER_NOT_CANCELLABLE')],
    ['an answer that came too late', CANCEL_LOST, { hang: true }],
    ['a dropped connection', CANCEL_LOST, { networkError: true }],
  ])('a failure because of %s refreshes %j and leaves the order entry as it was', async (_name, expected, answer) => {
    server.on('POST', '/orders/A%2F1/cancel', answer);
    const client = watchedClient();
    const { result } = await renderHookWithClient(() => useCancelOrder(), client);
    await settlePastLimit(result, () => result.current.mutateAsync({ number: 'A/1' }));
    expect(result.current.isError).toBe(true);
    expect(invalidated(client)).toEqual(expected);
    expect(client.getQueryData(orderKey('A/1'))).toEqual({ seeded: true });
  });
});

describe('an order call under way when the customer hands the phone over', () => {
  const cancelled = orderOf('A/1', { status: 'CANCELLED', paymentMethod: 'BNPL', cancellable: false });
  test.each<[string, string, string, (h: Hooks) => Promise<unknown>, Answer]>([
    ['a cancellation answered', 'POST', '/orders/A%2F1/cancel', (h) => h.cancel.mutateAsync({ number: 'A/1' }), ok(cancelled)],
    ['a cancellation whose answer is lost', 'POST', '/orders/A%2F1/cancel', (h) => h.cancel.mutateAsync({ number: 'A/1' }), { networkError: true }],
    ['a checkout answered', 'POST', '/orders', (h) => h.checkout.mutateAsync(CASH), ok(orderOf('A/1'), 201)],
    ['a checkout whose answer is lost', 'POST', '/orders', (h) => h.checkout.mutateAsync(CASH), { networkError: true }],
  ])("%s after a sign-out and a sign-in touches nothing of the next customer's cache", async (_name, method, path, run, answer) => {
    const late = gated(answer);
    server.on(method, path, late.responder);
    const { result, client } = await renderHookWithClient(() => ({ cancel: useCancelOrder(), checkout: useCheckout() }), watchedClient());

    let call: Promise<unknown> = Promise.resolve();
    await act(async () => {
      call = run(result.current).catch(() => {});
    });
    await waitFor(() => expect(server.calls(method, path)).toHaveLength(1));
    await handOver(client);
    seed(client);
    await act(async () => {
      late.release();
      await call;
    });

    expect(invalidated(client)).toEqual([]);
    expect(client.getQueryData(orderKey('A/1'))).toEqual({ seeded: true });
  });
});

type Hooks = { cancel: ReturnType<typeof useCancelOrder>; checkout: ReturnType<typeof useCheckout> };
