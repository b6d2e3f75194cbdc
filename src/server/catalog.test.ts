import { act, waitFor } from '@testing-library/react-native';

import { storeTokens } from '@/core/credentials';
import { useSession } from '@/core/session';

import { productOf } from '../../tests/helpers/catalog';
import { installFakeServer, ok } from '../../tests/helpers/fetch';
import { renderHookWithClient, setSession, testQueryClient } from '../../tests/helpers/render';
import { browseCatalog, catalogKey, findProduct, productKey, useBrowse, useCatalog, useProduct, useSections } from './catalog';

const server = installFakeServer();

function pageOf(page: number, total: number, pageSize = 24) {
  const count = Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize));
  return {
    items: Array.from({ length: count }, (_, i) => productOf(`p${(page - 1) * pageSize + i}`)),
    page,
    pageSize,
    total,
  };
}

/** Answers every catalogue page from one total. */
function catalogOf(total: number) {
  server.on('GET', '/catalog/products', (request) => {
    const page = Number(/[?&]page=(\d+)/.exec(request.path)?.[1] ?? 1);
    return ok(pageOf(page, total));
  });
}

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

describe('query string', () => {
  test.each([
    ['the whole catalogue', {}, 1, '/catalog/products?page=1&pageSize=24'],
    [
      'a search within a section',
      { search: 'ácido fólico', section: 'vitaminas-y-suplementos' },
      2,
      '/catalog/products?search=%C3%A1cido%20f%C3%B3lico&section=vitaminas-y-suplementos&page=2&pageSize=24',
    ],
    ['empty values dropped', { search: '', section: '' }, 1, '/catalog/products?page=1&pageSize=24'],
    [
      'reserved characters encoded, unreserved marks kept',
      { search: "a&b=c?d/e#f+g !~*'()", section: 'x/y z' },
      1,
      "/catalog/products?search=a%26b%3Dc%3Fd%2Fe%23f%2Bg%20!~*'()&section=x%2Fy%20z&page=1&pageSize=24",
    ],
  ])('%s', async (_name, filters, page, path) => {
    server.on('GET', /^\/catalog\/products/, ok(pageOf(1, 0)));
    await browseCatalog({ ...filters, page, pageSize: 24 });
    expect(server.sent[0].path).toBe(path);
  });

  test('catalogue calls go without the bearer token', async () => {
    server.on('GET', /^\/catalog\/products/, ok(productOf('a')));
    await findProduct('a');
    expect(server.sent[0].authorization).toBeUndefined();
  });

  test.each([
    ['a/b', '/catalog/products/a%2Fb'],
    ['a?b&c d', '/catalog/products/a%3Fb%26c%20d'],
  ])('product id %s is one path segment', async (id, path) => {
    server.on('GET', /^\/catalog\/products\//, ok(productOf(id)));
    await findProduct(id);
    expect(server.sent[0].path).toBe(path);
  });
});

describe('useCatalog paging', () => {
  test.each([
    ['a total of 0', 0, 0, 1],
    ['an exactly full last page', 48, 48, 2],
    ['a partial last page', 30, 30, 2],
  ])('%s ends the paging without an empty page', async (_name, total, shown, requests) => {
    catalogOf(total);
    const { result } = await renderHookWithClient(() => useCatalog({}), testQueryClient());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    while (result.current.hasNextPage) {
      await act(async () => {
        await result.current.fetchNextPage();
      });
    }
    expect(result.current.data?.items).toHaveLength(shown);
    expect(result.current.data?.total).toBe(total);
    expect(server.sent).toHaveLength(requests);
  });

  test('the next page follows the answer, not the request', async () => {
    // The server pages by 10 whatever was asked for.
    server.on('GET', '/catalog/products', (request) => {
      const page = Number(/[?&]page=(\d+)/.exec(request.path)?.[1]);
      return ok(pageOf(page, 25, 10));
    });
    const { result } = await renderHookWithClient(() => useCatalog({}), testQueryClient());
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    await act(async () => {
      await result.current.fetchNextPage();
    });
    await act(async () => {
      await result.current.fetchNextPage();
    });
    await waitFor(() => expect(result.current.data?.items).toHaveLength(25));
    expect(result.current.hasNextPage).toBe(false);
    expect(server.sent.map((r) => r.path)).toEqual([
      '/catalog/products?page=1&pageSize=24',
      '/catalog/products?page=2&pageSize=24',
      '/catalog/products?page=3&pageSize=24',
    ]);
  });

  test('filters with the same values share one entry; empty ones count as absent', async () => {
    catalogOf(3);
    const client = testQueryClient();
    const first = await renderHookWithClient(() => useCatalog({ section: 'diabetes' }), client);
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    const second = await renderHookWithClient(() => useCatalog({ search: '', section: 'diabetes' }), client);
    expect(second.result.current.data?.items).toHaveLength(3);
    expect(server.sent).toHaveLength(1);
  });
});

describe('useProduct and useSections', () => {
  test('an empty id makes no call', async () => {
    const { result } = await renderHookWithClient(() => useProduct(''));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(result.current.isPending).toBe(true);
    expect(server.sent).toHaveLength(0);
  });

  test('meanwhile the product shows as the latest catalogue page listing it has it; only the answer is cached', async () => {
    server.on('GET', '/catalog/products/p1', { ...ok(productOf('p1', { priceUsd: 6 })), delayMs: 50 });
    const client = testQueryClient();
    const list = (priceUsd: number) => ({ pages: [{ ...pageOf(1, 3), items: [productOf('p0'), productOf('p1', { priceUsd })] }], pageParams: [1] });
    client.setQueryData(catalogKey({ search: 'ibu' }), list(4), { updatedAt: 2_000 });
    client.setQueryData(catalogKey({}), list(5), { updatedAt: 3_000 });
    client.setQueryData(catalogKey({ section: 'diabetes' }), { pages: [pageOf(1, 0)], pageParams: [1] }, { updatedAt: 4_000 });
    const { result } = await renderHookWithClient(() => useProduct('p1'), client);
    expect(result.current.data?.priceUsd).toBe(5);
    expect(result.current.isPlaceholderData).toBe(true);
    expect(client.getQueryData(productKey('p1'))).toBeUndefined();

    await waitFor(() => expect(result.current.isPlaceholderData).toBe(false));
    expect(result.current.data?.priceUsd).toBe(6);
    expect(client.getQueryData(productKey('p1'))).toEqual(productOf('p1', { priceUsd: 6 }));
    expect(server.sent.map((r) => r.path)).toEqual(['/catalog/products/p1']);
  });

  test('sections stay fresh for 30 minutes', async () => {
    server.on('GET', '/catalog/sections', ok([{ slug: 'diabetes', name: 'Diabetes', count: 3 }]));
    const client = testQueryClient();
    const first = await renderHookWithClient(() => useSections(), client);
    await waitFor(() => expect(first.result.current.data).toHaveLength(1));
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 29 * 60_000);
    try {
      await renderHookWithClient(() => useSections(), client);
      expect(server.sent).toHaveLength(1);
      clock.mockReturnValue(now + 31 * 60_000);
      const third = await renderHookWithClient(() => useSections(), client);
      await waitFor(() => expect(server.sent).toHaveLength(2));
      await waitFor(() => expect(third.result.current.isFetching).toBe(false));
    } finally {
      clock.mockRestore();
    }
  });
});

describe('the browse state', () => {
  const ana = { email: 'ana@correo.com' };
  const luis = { email: 'luis@correo.com' };

  beforeEach(() => {
    setSession(undefined);
    useBrowse.getState().reset();
  });

  test('starts unfiltered, sets and clears a search and a section', () => {
    expect(useBrowse.getState()).toMatchObject({ search: '', section: undefined });
    useBrowse.getState().setSearch('ibuprofeno');
    useBrowse.getState().setSection('diabetes');
    expect(useBrowse.getState()).toMatchObject({ search: 'ibuprofeno', section: 'diabetes' });
    useBrowse.getState().reset();
    expect(useBrowse.getState()).toMatchObject({ search: '', section: undefined });
  });

  test.each([
    ['a sign-out', true, ana, undefined],
    ['another customer', true, ana, luis],
    ['the same customer in a renewed record', false, ana, { ...ana, name: 'Ana' }],
    ['a sign-in on a signed-out phone', false, undefined, ana],
  ])('%s (cleared: %s)', (_case, cleared, before, after) => {
    setSession(before);
    useBrowse.setState({ search: 'ibuprofeno', section: 'diabetes' });
    setSession(after);
    expect(useBrowse.getState()).toMatchObject(
      cleared ? { search: '', section: undefined } : { search: 'ibuprofeno', section: 'diabetes' },
    );
  });

  test('the sign-out of the session store clears it', async () => {
    setSession(ana);
    useBrowse.setState({ search: 'insulina', section: 'diabetes' });
    await act(async () => useSession.getState().signOut());
    expect(useBrowse.getState()).toMatchObject({ search: '', section: undefined });
  });
});
