import type { QueryClient } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import { storeTokens } from '@/core/credentials';
import { escapeFor } from '@/core/messages';

import { cartOf, lineOf } from '../../tests/helpers/carts';
import { type Answer, fail, gated, installFakeServer, ok } from '../../tests/helpers/fetch';
import { renderHookWithClient, setSession, testQueryClient } from '../../tests/helpers/render';
import { handOver, NEXT_CUSTOMER } from '../../tests/helpers/session';
import {
  type AdditionsOutcome,
  type Cart,
  cartKey,
  cartQuery,
  useAddLines,
  useAddToCart,
  useCart,
  useClearCart,
  useRemoveFromCart,
  useSetQuantity,
} from './cart';
import { ApiError, OfflineError } from './client';

const server = installFakeServer();

/** A cart of these lines, each given by its product and quantity. */
const cartWith = (...lines: [productId: string, quantity: number][]) =>
  cartOf(lines.map(([productId, quantity]) => lineOf(productId, { quantity })));

/** What the tab bar counts: units over all lines. */
const units = (cart: Cart | undefined) => cart?.items.reduce((sum, line) => sum + line.quantity, 0) ?? 0;

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

afterEach(() => {
  jest.useRealTimers();
});

/** The cart changes, each with the call it sends. */
const CHANGES_ANY: [string, string, string, (h: Hooks) => Promise<unknown>][] = [
  ['an add', 'POST', '/cart/items', (h) => h.add.mutateAsync({ productId: 'a' })],
  ['a quantity change', 'PUT', '/cart/items/a', (h) => h.set.mutateAsync({ productId: 'a', quantity: 2 })],
  ['a removal', 'DELETE', '/cart/items/a', (h) => h.remove.mutateAsync({ productId: 'a' })],
  ['clearing the cart', 'DELETE', '/cart', (h) => h.clear.mutateAsync()],
];

describe('useCart', () => {
  test('signed out: no cart request at all', async () => {
    setSession(undefined);
    const { result } = await renderHookWithClient(() => useCart());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(result.current.isPending).toBe(true);
    expect(server.sent).toHaveLength(0);
  });

  test('signed in: fetches the cart with the bearer token', async () => {
    server.on('GET', '/cart', ok(cartWith(['a', 2])));
    const { result } = await renderHookWithClient(() => useCart());
    await waitFor(() => expect(result.current.data).toEqual(cartWith(['a', 2])));
    expect(server.calls('GET', '/cart')[0].authorization).toBe('Bearer access-1');
  });

  test.each([
    ['within 15 s a second reader uses the cached cart', 14_000, 1],
    ['after 15 s a second reader fetches again', 16_000, 2],
  ])('%s', async (_name, later, gets) => {
    server.on('GET', '/cart', ok(cartWith(['a', 1])));
    const client = testQueryClient();
    const first = await renderHookWithClient(() => useCart(), client);
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + later);
    try {
      const second = await renderHookWithClient(() => useCart(), client);
      expect(second.result.current.data).toEqual(cartWith(['a', 1]));
      await waitFor(() => expect(server.calls('GET', '/cart')).toHaveLength(gets));
      await waitFor(() => expect(second.result.current.isFetching).toBe(false));
    } finally {
      clock.mockRestore();
    }
  });
});

describe('mutations', () => {
  test('adding without a quantity sends 1, and the one answer moves the count without another GET', async () => {
    server.on('GET', '/cart', ok(cartWith(['a', 2])));
    server.on('POST', '/cart/items', ok(cartWith(['a', 2], ['b', 1])));
    const { result } = await renderHookWithClient(() => ({ cart: useCart(), add: useAddToCart() }));
    await waitFor(() => expect(units(result.current.cart.data)).toBe(2));

    await act(async () => {
      await result.current.add.mutateAsync({ productId: 'b' });
    });

    expect(server.calls('POST', '/cart/items')[0].body).toEqual({ productId: 'b', quantity: 1 });
    await waitFor(() => expect(units(result.current.cart.data)).toBe(3));
    expect(server.calls('GET', '/cart')).toHaveLength(1);
  });

  test('an explicit quantity is sent as given', async () => {
    server.on('POST', '/cart/items', ok(cartWith(['a', 3])));
    const { result } = await renderHookWithClient(() => useAddToCart());
    await act(async () => {
      await result.current.mutateAsync({ productId: 'a', quantity: 3 });
    });
    expect(server.calls('POST', '/cart/items')[0].body).toEqual({ productId: 'a', quantity: 3 });
  });

  test('an id with "/" and a space is encoded in PUT and DELETE paths and sent as is in the POST body', async () => {
    const id = 'ab/12 x';
    server.on('POST', '/cart/items', ok(cartWith([id, 1])));
    server.on('PUT', '/cart/items/ab%2F12%20x', ok(cartWith([id, 4])));
    server.on('DELETE', '/cart/items/ab%2F12%20x', ok(cartWith()));
    const { result } = await renderHookWithClient(() => ({
      add: useAddToCart(),
      set: useSetQuantity(),
      remove: useRemoveFromCart(),
    }));

    await act(async () => {
      await result.current.add.mutateAsync({ productId: id });
      await result.current.set.mutateAsync({ productId: id, quantity: 4 });
      await result.current.remove.mutateAsync({ productId: id });
    });

    expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /cart/items',
      'PUT /cart/items/ab%2F12%20x',
      'DELETE /cart/items/ab%2F12%20x',
    ]);
    expect(server.sent[0].body).toEqual({ productId: id, quantity: 1 });
    expect(server.sent[1].body).toEqual({ quantity: 4 });
    expect(server.sent[2].body).toBeUndefined();
  });

  test.each([
    ['setting a quantity', 'PUT', '/cart/items/a', (h: Hooks) => h.set.mutateAsync({ productId: 'a', quantity: 5 }), cartWith(['a', 5])],
    ['removing a line', 'DELETE', '/cart/items/a', (h: Hooks) => h.remove.mutateAsync({ productId: 'a' }), cartWith()],
    ['clearing the cart', 'DELETE', '/cart', (h: Hooks) => h.clear.mutateAsync(), cartWith()],
  ])('%s replaces the cached cart with the answer', async (_name, method, path, run, answer) => {
    server.on('GET', '/cart', ok(cartWith(['a', 2])));
    server.on(method, path, ok(answer));
    const { result, client } = await renderHookWithClient(useAll);
    await waitFor(() => expect(result.current.cart.isSuccess).toBe(true));

    await act(async () => {
      await run(result.current);
    });

    expect(client.getQueryData(cartKey)).toEqual(answer);
    await waitFor(() => expect(result.current.cart.data).toEqual(answer));
    expect(server.calls('GET', '/cart')).toHaveLength(1);
  });

  test('a failed PUT leaves the cached cart, quantities included, and is not retried', async () => {
    server.on('GET', '/cart', ok(cartWith(['a', 2], ['b', 1])));
    server.on('PUT', '/cart/items/a', fail(409, 'Sin existencia', 'OUT_OF_STOCK'));
    const { result, client } = await renderHookWithClient(useAll);
    await waitFor(() => expect(result.current.cart.isSuccess).toBe(true));

    await act(async () => {
      await result.current.set.mutateAsync({ productId: 'a', quantity: 9 }).catch(() => undefined);
    });

    await waitFor(() => expect(result.current.set.error).toBeInstanceOf(ApiError));
    expect(client.getQueryData(cartKey)).toEqual(cartWith(['a', 2], ['b', 1]));
    expect(server.calls('PUT', '/cart/items/a')).toHaveLength(1);
  });

  const CHANGES = CHANGES_ANY.filter(([name]) => name !== 'clearing the cart');
  const LOST: [string, Answer, string][] = [
    ['came too late', { hang: true }, 'No pudimos confirmar si se completó'],
    ['was cut off', { networkError: true }, 'No pudimos conectar'],
  ];
  const CASES = CHANGES.flatMap(([name, method, path, run]) =>
    LOST.map(([lost, answer, title]) => [name, lost, method, path, run, answer, title] as const),
  );
  test.each(CASES)(
    '%s whose answer %s: the cart is read again at once and shows what the server holds',
    async (_name, _lost, method, path, run, answer, title) => {
      server.on('GET', '/cart', ok(cartWith(['a', 1])));
      server.on(method, path, answer);
      const { result, client } = await renderHookWithClient(useAll);
      await waitFor(() => expect(result.current.cart.isSuccess).toBe(true));
      // The server made the change all the same.
      server.on('GET', '/cart', ok(cartWith(['a', 2])));
      jest.useFakeTimers();

      await act(async () => {
        void run(result.current).catch(() => {});
        await jest.advanceTimersByTimeAsync(8000);
      });

      await waitFor(() => expect(client.getQueryData(cartKey)).toEqual(cartWith(['a', 2])));
      const change = [result.current.add, result.current.set, result.current.remove].find((hook) => hook.isError);
      expect(escapeFor(change?.error).title).toBe(title);
      expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /cart', `${method} ${path}`, 'GET /cart']);
    },
  );

  test('a refused change does not read the cart again', async () => {
    server.on('GET', '/cart', ok(cartWith(['a', 1])));
    server.on('POST', '/cart/items', fail(409, 'Se acabó', 'OUT_OF_STOCK'));
    const { result } = await renderHookWithClient(useAll);
    await waitFor(() => expect(result.current.cart.isSuccess).toBe(true));

    await act(async () => {
      await result.current.add.mutateAsync({ productId: 'a' }).catch(() => undefined);
    });

    await waitFor(() => expect(result.current.add.isError).toBe(true));
    expect(server.calls('GET', '/cart')).toHaveLength(1);
  });

  test('nothing changes on screen before the server answers', async () => {
    server.on('GET', '/cart', ok(cartWith(['a', 1])));
    let answer: (value: Answer) => void = () => {};
    server.on('POST', '/cart/items', () => new Promise<Answer>((resolve) => (answer = resolve)));
    const { result } = await renderHookWithClient(useAll);
    await waitFor(() => expect(result.current.cart.isSuccess).toBe(true));

    await act(async () => {
      result.current.add.mutate({ productId: 'a' });
    });
    await waitFor(() => expect(result.current.add.isPending).toBe(true));
    expect(units(result.current.cart.data)).toBe(1);
    await act(async () => {
      answer(ok(cartWith(['a', 2])));
    });
    await waitFor(() => expect(units(result.current.cart.data)).toBe(2));
  });
});

describe('a change under way when the customer hands the phone over', () => {
  /** The next customer's own cart, fetched once they are in. */
  const theirs = cartWith(['z', 1]);

  const LATE: [string, Answer][] = [
    ['the last customer\'s whole cart', ok(cartWith(['a', 5]))],
    ['a lost answer', { networkError: true }],
  ];
  const CASES = CHANGES_ANY.flatMap(([name, method, path, run]) =>
    LATE.map(([late, answer]) => [name, late, method, path, run, answer] as const),
  );
  test.each(CASES)(
    "%s answered with %s after a sign-out and a sign-in leaves the next customer's cached cart alone",
    async (_name, _late, method, path, run, answer) => {
      server.on('GET', '/cart', (req) => ok(req.authorization === `Bearer ${NEXT_CUSTOMER.access}` ? theirs : cartWith(['a', 4])));
      const late = gated(answer);
      server.on(method, path, late.responder);
      const { result, client } = await renderHookWithClient(useAll);
      await waitFor(() => expect(result.current.cart.isSuccess).toBe(true));

      let change: Promise<unknown> = Promise.resolve();
      await act(async () => {
        change = run(result.current).catch(() => {});
      });
      await waitFor(() => expect(server.calls(method, path)).toHaveLength(1));
      await handOver(client);
      await act(async () => {
        await client.fetchQuery(cartQuery);
      });
      const reads = server.calls('GET', '/cart').length;
      await act(async () => {
        late.release();
        await change;
        await new Promise((resolve) => setTimeout(resolve, 0));
      });

      expect(client.getQueryData(cartKey)).toEqual(theirs);
      // Not read again either: what the server holds for the next customer did not change.
      expect(server.calls('GET', '/cart')).toHaveLength(reads);
    },
  );
});

describe('useAddLines', () => {
  const LINES = [
    { productId: 'a', quantity: 2, name: 'A' },
    { productId: 'b/1', quantity: 1, name: 'B' },
    { productId: 'c', quantity: 3, name: 'C' },
  ];

  /** Answers the n-th POST with `answers[n]`, noting what the cache held when it arrived. */
  function serveAdds(answers: Answer[], client: QueryClient) {
    const cachedAtEachCall: unknown[] = [];
    server.on('POST', '/cart/items', (_request, index) => {
      cachedAtEachCall.push(client.getQueryData(cartKey));
      return answers[index];
    });
    return cachedAtEachCall;
  }

  async function run(client: QueryClient) {
    const { result } = await renderHookWithClient(() => ({ cart: useCart(), add: useAddLines<(typeof LINES)[number]>() }), client);
    await waitFor(() => expect(result.current.cart.isSuccess).toBe(true));
    let outcome: AdditionsOutcome<(typeof LINES)[number]> | undefined;
    await act(async () => {
      outcome = await result.current.add.mutateAsync(LINES);
    });
    return outcome!;
  }

  test('each line goes with its own quantity, one call each in order, and each answer is cached before the next call', async () => {
    server.on('GET', '/cart', ok(cartWith()));
    const client = testQueryClient();
    const answers = [cartWith(['a', 2]), cartWith(['a', 2], ['b/1', 1]), cartWith(['a', 2], ['b/1', 1], ['c', 3])];
    const cached = serveAdds(answers.map((cart) => ok(cart)), client);

    const outcome = await run(client);

    expect(server.calls('POST', '/cart/items').map((r) => r.body)).toEqual([
      { productId: 'a', quantity: 2 },
      { productId: 'b/1', quantity: 1 },
      { productId: 'c', quantity: 3 },
    ]);
    expect(cached).toEqual([cartWith(), answers[0], answers[1]]);
    expect(client.getQueryData(cartKey)).toEqual(answers[2]);
    expect(outcome.added.map((line) => line.productId)).toEqual(['a', 'b/1', 'c']);
    expect(outcome.refused).toEqual([]);
    expect(outcome.stopped).toBeUndefined();
    expect(outcome.cart).toBe(client.getQueryData(cartKey));
    expect(server.calls('GET', '/cart')).toHaveLength(1);
  });

  test('a refused line is skipped with its refusal, and the lines after it still go', async () => {
    server.on('GET', '/cart', ok(cartWith()));
    const client = testQueryClient();
    serveAdds([ok(cartWith(['a', 2])), fail(409, 'Se acabó', 'OUT_OF_STOCK'), ok(cartWith(['a', 2], ['c', 3]))], client);

    const outcome = await run(client);

    expect(server.calls('POST', '/cart/items')).toHaveLength(3);
    expect(outcome.added.map((line) => line.productId)).toEqual(['a', 'c']);
    expect(outcome.refused.map(({ line, failure }) => [line.productId, failure.code])).toEqual([['b/1', 'OUT_OF_STOCK']]);
    expect(outcome.stopped).toBeUndefined();
    expect(client.getQueryData(cartKey)).toEqual(cartWith(['a', 2], ['c', 3]));
    expect(server.calls('GET', '/cart')).toHaveLength(1);
  });

  test('a lost connection stops at the line it reached, keeps what was added and reads the cart again', async () => {
    // Read again, the cart holds what went in.
    server.on('GET', '/cart', (_request, index) => ok(index === 0 ? cartWith() : cartWith(['a', 2])));
    const client = testQueryClient();
    serveAdds([ok(cartWith(['a', 2])), { networkError: true }], client);

    const outcome = await run(client);

    expect(server.calls('POST', '/cart/items').map((r) => (r.body as { productId: string }).productId)).toEqual(['a', 'b/1']);
    expect(outcome.added.map((line) => line.productId)).toEqual(['a']);
    expect(outcome.refused).toEqual([]);
    expect(outcome.stopped?.failure).toBeInstanceOf(OfflineError);
    await waitFor(() => expect(server.calls('GET', '/cart')).toHaveLength(2));
    expect(client.getQueryData(cartKey)).toEqual(cartWith(['a', 2]));
  });
});

test("a purchase made again stops at a session change: no line goes into the next customer's cart", async () => {
  const LINES = [
    { productId: 'a', quantity: 2 },
    { productId: 'b', quantity: 1 },
    { productId: 'c', quantity: 3 },
  ];
  const theirs = cartWith(['z', 1]);
  server.on('GET', '/cart', (req) => ok(req.authorization === `Bearer ${NEXT_CUSTOMER.access}` ? theirs : cartWith()));
  const second = gated(ok(cartWith(['a', 2], ['b', 1])));
  server.on('POST', '/cart/items', (req, index) => (index === 1 ? second.responder() : ok(cartWith(['a', 2]))));
  const { result, client } = await renderHookWithClient(() => useAddLines<(typeof LINES)[number]>());

  let run: Promise<AdditionsOutcome<(typeof LINES)[number]>> | undefined;
  await act(async () => {
    run = result.current.mutateAsync(LINES);
  });
  await waitFor(() => expect(server.calls('POST', '/cart/items')).toHaveLength(2));
  await handOver(client);
  await act(async () => {
    await client.fetchQuery(cartQuery);
  });
  let outcome: AdditionsOutcome<(typeof LINES)[number]> | undefined;
  await act(async () => {
    second.release();
    outcome = await run;
  });

  expect(server.calls('POST', '/cart/items').map((r) => r.authorization)).toEqual(['Bearer access-1', 'Bearer access-1']);
  expect(client.getQueryData(cartKey)).toEqual(theirs);
  expect(outcome?.cart).toBeUndefined();
});

function useAll() {
  return {
    cart: useCart(),
    add: useAddToCart(),
    set: useSetQuantity(),
    remove: useRemoveFromCart(),
    clear: useClearCart(),
  };
}

type Hooks = ReturnType<typeof useAll>;
