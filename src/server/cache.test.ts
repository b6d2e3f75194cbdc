import { useMutation, useQuery } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import { renderHookWithClient, testQueryClient } from '../../tests/helpers/render';
import { fail, installFakeServer, ok } from '../../tests/helpers/fetch';
import { nextPage } from './cache';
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

test.each([
  [{ page: 1, pageSize: 24, total: 0 }, undefined],
  [{ page: 1, pageSize: 24, total: 25 }, 2],
  [{ page: 2, pageSize: 20, total: 40 }, undefined],
  [{ page: 2, pageSize: 20, total: 41 }, 3],
])('next page after %o is %p', (page, expected) => {
  expect(nextPage({ items: [], ...page })).toBe(expected);
});
