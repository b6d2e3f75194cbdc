import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMutation, useQuery } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { act, waitFor } from '@testing-library/react-native';

import { renderHookWithClient, testQueryClient } from '../../tests/helpers/render';
import { fail, installFakeServer, ok } from '../../tests/helpers/fetch';
import { createPublicPersister, keepPublicData, nextPage, PUBLIC_CACHE_KEY, useRefetchFailed, useRetry } from './cache';
import { useCatalog } from './catalog';
import { request } from './client';

const server = installFakeServer();

function useThing(enabled = true) {
  return useQuery({ queryKey: ['thing'], queryFn: ({ signal }) => request('/thing', { signal }), enabled });
}

describe('default policy', () => {
  test('an offline failure shows only after the third attempt', async () => {
    server.on('GET', '/thing', { networkError: true });
    const { result } = await renderHookWithClient(() => useThing());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.name).toBe('OfflineError');
    expect(server.calls('GET', '/thing')).toHaveLength(3);
  });

  test('a server refusal fails at once', async () => {
    server.on('GET', '/thing', fail(500, 'Caído'));
    const { result } = await renderHookWithClient(() => useThing());
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(server.calls('GET', '/thing')).toHaveLength(1);
  });

  test('a disabled query stays pending and sends nothing', async () => {
    const { result } = await renderHookWithClient(() => useThing(false));
    expect(result.current.isPending).toBe(true);
    expect(server.sent).toHaveLength(0);
  });

  test('mutations are never retried', async () => {
    server.on('POST', '/thing', { networkError: true });
    const { result } = await renderHookWithClient(() =>
      useMutation({ mutationFn: () => request('/thing', { method: 'POST' }) }),
    );
    await act(async () => {
      await result.current.mutateAsync().catch(() => {});
    });
    expect(server.calls('POST', '/thing')).toHaveLength(1);
  });

  test('data is fresh for a minute and nothing refetches on focus', () => {
    const client = testQueryClient();
    expect(client.getDefaultOptions().queries).toMatchObject({ staleTime: 60_000, refetchOnWindowFocus: false, networkMode: 'always' });
  });

  test('invalidating a key refetches every entry under it', async () => {
    server.on('GET', '/n', ok([])).on('GET', '/n/unread', ok(3));
    const { client } = await renderHookWithClient(() => {
      useQuery({ queryKey: ['notifications'], queryFn: () => request('/n') });
      useQuery({ queryKey: ['notifications', 'unread'], queryFn: () => request('/n/unread') });
    });
    await waitFor(() => expect(server.sent).toHaveLength(2));
    await act(() => client.invalidateQueries({ queryKey: ['notifications'] }));
    await waitFor(() => expect(server.sent).toHaveLength(4));
  });
});

describe('fetching again what failed', () => {
  test('refetches the failed queries in use, joins one under way, and leaves the rest alone', async () => {
    server.on('GET', '/a', fail(500, 'Caído')).on('GET', '/b', fail(500, 'Caído')).on('GET', '/c', ok(1));
    const { result, client } = await renderHookWithClient(() => {
      useQuery({ queryKey: ['a'], queryFn: () => request('/a') });
      useQuery({ queryKey: ['b'], queryFn: () => request('/b') });
      useQuery({ queryKey: ['c'], queryFn: () => request('/c') });
      return useRefetchFailed();
    });
    // Failed earlier, and no screen shows it now.
    server.on('GET', '/gone', fail(500, 'Caído'));
    await client.prefetchQuery({ queryKey: ['gone'], queryFn: () => request('/gone') });
    await waitFor(() => expect(server.sent).toHaveLength(4));

    server.on('GET', '/a', ok('a')).on('GET', '/b', { ...ok('b'), delayMs: 20 });
    await act(async () => {
      void client.refetchQueries({ queryKey: ['b'] });
      await result.current();
    });

    expect(client.getQueryData(['a'])).toBe('a');
    await waitFor(() => expect(client.getQueryData(['b'])).toBe('b'));
    expect(server.calls('GET', '/a')).toHaveLength(2);
    expect(server.calls('GET', '/b')).toHaveLength(2);
    expect(server.calls('GET', '/c')).toHaveLength(1);
    expect(server.calls('GET', '/gone')).toHaveLength(1);
  });

  /** A screen's own read, which loads, beside another read in use, which fails. */
  async function screenWithRetry() {
    server.on('GET', '/own', ok('own')).on('GET', '/other', fail(500, 'Caído'));
    const view = await renderHookWithClient(() => {
      const own = useQuery({ queryKey: ['own'], queryFn: () => request('/own') });
      useQuery({ queryKey: ['other'], queryFn: () => request('/other') });
      return useRetry(own.refetch);
    });
    await waitFor(() => expect(view.client.getQueryState(['other'])?.status).toBe('error'));
    return view;
  }

  test('"Reintentar" fetches the screen\'s read and what failed beside it, with no spinner', async () => {
    const { result, client } = await screenWithRetry();
    server.on('GET', '/own', { ...ok('own'), delayMs: 20 }).on('GET', '/other', { ...ok('other'), delayMs: 20 });

    await act(async () => result.current.retry());
    expect(client.isFetching()).toBe(2);
    expect(result.current.pulling).toBe(false);

    await waitFor(() => expect(client.getQueryData(['other'])).toBe('other'));
    expect(server.calls('GET', '/own')).toHaveLength(2);
    expect(server.calls('GET', '/other')).toHaveLength(2);
  });

  test('the spinner turns for a pull until both fetches are back, and not for a fetch of another cause', async () => {
    const { result, client } = await screenWithRetry();
    server.on('GET', '/own', { ...ok('again'), delayMs: 20 });
    await act(async () => {
      void client.invalidateQueries({ queryKey: ['own'] });
    });
    expect(client.isFetching()).toBe(1);
    expect(result.current.pulling).toBe(false);
    await waitFor(() => expect(client.isFetching()).toBe(0));

    server.on('GET', '/own', { ...ok('pulled'), delayMs: 20 }).on('GET', '/other', { ...ok('other'), delayMs: 300 });
    await act(async () => result.current.refresh());
    expect(result.current.pulling).toBe(true);
    await waitFor(() => expect(client.getQueryData(['own'])).toBe('pulled'));
    expect(result.current.pulling).toBe(true);
    await waitFor(() => expect(result.current.pulling).toBe(false));
    expect(client.getQueryData(['other'])).toBe('other');
  });
});

test.each([
  [{ page: 1, pageSize: 24, total: 0 }, undefined],
  [{ page: 1, pageSize: 24, total: 25 }, 2],
  [{ page: 2, pageSize: 20, total: 40 }, undefined],
  [{ page: 2, pageSize: 20, total: 41 }, 3],
])('next page after %o is %p', (page, expected) => {
  expect(nextPage({ items: [], ...page })).toBe(expected);
});

describe('public data kept between starts', () => {
  const page = (n: number, total = 100) => ({ items: [{ id: `P${n}` }], page: n, pageSize: 24, total });
  const WRITE_MS = 5;
  const written = () => new Promise((resolve) => setTimeout(resolve, WRITE_MS * 4));

  async function stored() {
    const text = await AsyncStorage.getItem(PUBLIC_CACHE_KEY);
    return text ? (JSON.parse(text) as PersistedClient) : undefined;
  }

  /** A client that keeps its public data, as the app's does, with writes a few ms after a change. */
  async function keeping() {
    const client = testQueryClient();
    const stop = await keepPublicData(client, createPublicPersister(AsyncStorage, WRITE_MS));
    return { client, stop };
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.mocked(AsyncStorage.setItem).mockClear();
  });

  test('only what every visitor sees is kept, and a paged list only its first page', async () => {
    const { client, stop } = await keeping();
    client.setQueryData(['catalog', {}], { pages: [page(1), page(2)], pageParams: [1, 2] });
    client.setQueryData(['catalog', { section: 'vitaminas' }], { pages: [page(1)], pageParams: [1] });
    client.setQueryData(['catalog', { search: 'ibuprofeno' }], { pages: [page(1)], pageParams: [1] });
    client.setQueryData(['sections'], [{ slug: 'vitaminas', name: 'Vitaminas', count: 3 }]);
    client.setQueryData(['levels'], [{ number: 1 }]);
    for (const key of [['profile'], ['cart'], ['orders'], ['loans'], ['payments'], ['notifications'], ['notifications', 'unread'], ['product', { id: 'P1' }], ['progress'], ['credit']]) {
      client.setQueryData(key, { private: true });
    }
    await written();
    stop();

    const queries = (await stored())?.clientState.queries ?? [];
    expect(queries.map((query) => query.queryKey)).toEqual([['catalog', {}], ['catalog', { section: 'vitaminas' }], ['sections'], ['levels']]);
    expect(queries[0].state.data).toEqual({ pages: [page(1)], pageParams: [1] });
    expect(await AsyncStorage.getItem(PUBLIC_CACHE_KEY)).not.toMatch(/private|ibuprofeno/);
  });

  test('a burst of changes is written once', async () => {
    const { client, stop } = await keeping();
    for (let n = 1; n <= 5; n += 1) client.setQueryData(['sections'], [{ slug: `s${n}`, name: 'S', count: n }]);
    await written();
    stop();
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect((await stored())?.clientState.queries[0].state.data).toEqual([{ slug: 's5', name: 'S', count: 5 }]);
  });

  test('the next start shows the kept first page at once and fetches it again', async () => {
    const first = await keeping();
    first.client.setQueryData(['catalog', {}], { pages: [page(1, 48), page(2, 48)], pageParams: [1, 2] });
    await written();
    first.stop();

    server.on('GET', '/catalog/products?page=1&pageSize=24', { ...ok({ ...page(1, 48), items: [{ id: 'P1-new' }] }), delayMs: 50 });
    const next = await keeping();
    const { result } = await renderHookWithClient(() => useCatalog({}), next.client);
    expect(result.current.data?.items.map((item) => item.id)).toEqual(['P1']);
    await waitFor(() => expect(result.current.data?.items.map((item) => item.id)).toEqual(['P1-new']));
    expect(server.sent.map((sent) => sent.path)).toEqual(['/catalog/products?page=1&pageSize=24']);
    next.stop();
  });

  test.each([
    ['from another version of the app', (kept: PersistedClient) => ({ ...kept, buster: `${kept.buster}-old` })],
    ['older than a week', (kept: PersistedClient) => ({ ...kept, timestamp: Date.now() - 8 * 24 * 3_600_000 })],
    ['unreadable', () => '{"timestamp":'],
  ])('what was kept is dropped when it is %s', async (_name, spoil) => {
    const first = await keeping();
    first.client.setQueryData(['sections'], [{ slug: 'vitaminas', name: 'Vitaminas', count: 3 }]);
    await written();
    first.stop();
    const kept = (await stored()) as PersistedClient;
    const spoilt = spoil(kept);
    await AsyncStorage.setItem(PUBLIC_CACHE_KEY, typeof spoilt === 'string' ? spoilt : JSON.stringify(spoilt));

    const next = await keeping();
    expect(next.client.getQueryData(['sections'])).toBeUndefined();
    expect(await AsyncStorage.getItem(PUBLIC_CACHE_KEY)).toBeNull();
    next.stop();
  });

  test('clearing the cache at sign-out leaves nothing kept', async () => {
    const { client, stop } = await keeping();
    client.setQueryData(['sections'], [{ slug: 'vitaminas', name: 'Vitaminas', count: 3 }]);
    await written();
    client.clear();
    await written();
    stop();
    expect((await stored())?.clientState.queries).toEqual([]);
  });
});
