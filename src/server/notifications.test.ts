import { act, waitFor } from '@testing-library/react-native';

import { storeTokens } from '@/core/credentials';

import { installFakeServer, ok } from '../../tests/helpers/fetch';
import { noticeOf } from '../../tests/helpers/notices';
import { renderHookWithClient, setSession, testQueryClient } from '../../tests/helpers/render';
import {
  registerDevice,
  unregisterDevice,
  useMarkAllRead,
  useMarkRead,
  useNotifications,
  useUnreadCount,
} from './notifications';

const server = installFakeServer();

function page(pageNumber: number, total: number, count = 20) {
  return { items: Array.from({ length: count }, (_, i) => noticeOf(`n${pageNumber}-${i}`)), page: pageNumber, pageSize: 20, total };
}

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('calls', () => {
  test('registering sends token and platform; unregistering sends the token alone in a DELETE body, unauthenticated', async () => {
    server.on('POST', '/notifications/devices', ok());
    server.on('DELETE', '/notifications/devices', ok());
    await registerDevice('ExponentPushToken[abc]', 'ANDROID');
    await unregisterDevice('ExponentPushToken[abc]');
    expect(server.sent.map((r) => [r.method, r.path, r.body, r.authorization])).toEqual([
      ['POST', '/notifications/devices', { token: 'ExponentPushToken[abc]', platform: 'ANDROID' }, 'Bearer access-1'],
      ['DELETE', '/notifications/devices', { token: 'ExponentPushToken[abc]' }, undefined],
    ]);
  });
});

describe('useNotifications', () => {
  test('with 20 notices in all only one page is asked for', async () => {
    server.on('GET', '/notifications', ok(page(1, 20)));
    const { result } = await renderHookWithClient(() => useNotifications());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(server.sent.map((r) => r.path)).toEqual(['/notifications?page=1&pageSize=20']);
    expect(result.current.hasNextPage).toBe(false);
    expect(result.current.data?.items).toHaveLength(20);
  });

  test('a longer list fetches page 2 and joins the items in page order', async () => {
    server.on('GET', '/notifications', (request) =>
      ok(request.path.includes('page=2') ? page(2, 25, 5) : page(1, 25)),
    );
    const { result } = await renderHookWithClient(() => useNotifications());
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    await act(async () => {
      await result.current.fetchNextPage();
    });
    await waitFor(() => expect(result.current.data?.items).toHaveLength(25));
    expect(result.current.data?.items[20].id).toBe('n2-0');
    expect(result.current.hasNextPage).toBe(false);
  });

  test('signed out: neither the list nor the count asks anything', async () => {
    setSession(undefined);
    const { result } = await renderHookWithClient(() => ({ list: useNotifications(), unread: useUnreadCount() }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(result.current.unread.isPending).toBe(true);
    expect(server.sent).toHaveLength(0);
  });
});

describe('useUnreadCount', () => {
  test('its data is the number, and it stays fresh for 30 s', async () => {
    server.on('GET', '/notifications/unread-count', ok({ unread: 4 }));
    const client = testQueryClient();
    const first = await renderHookWithClient(() => useUnreadCount(), client);
    await waitFor(() => expect(first.result.current.data).toBe(4));

    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 29_000);
    try {
      await renderHookWithClient(() => useUnreadCount(), client);
      expect(server.calls('GET', '/notifications/unread-count')).toHaveLength(1);
      clock.mockReturnValue(now + 31_000);
      const third = await renderHookWithClient(() => useUnreadCount(), client);
      await waitFor(() => expect(server.calls('GET', '/notifications/unread-count')).toHaveLength(2));
      await waitFor(() => expect(third.result.current.isFetching).toBe(false));
    } finally {
      clock.mockRestore();
    }
  });
});

describe('marking', () => {
  test.each([
    ['one notice, its id encoded', 'POST', '/notifications/a%2Fb/read', (h: Hooks) => h.markRead.mutateAsync('a/b')],
    ['all notices', 'POST', '/notifications/read-all', (h: Hooks) => h.markAll.mutateAsync()],
  ])('marking %s refreshes both the list and the unread count', async (_name, method, path, run) => {
    let unread = 3;
    server.on('GET', '/notifications', ok(page(1, 1, 1)));
    server.on('GET', '/notifications/unread-count', () => ok({ unread }));
    server.on(method, path, () => {
      unread = 0;
      return ok();
    });
    const { result } = await renderHookWithClient(useAll);
    await waitFor(() => expect(result.current.unread.data).toBe(3));
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));

    await act(async () => {
      await run(result.current);
    });

    await waitFor(() => expect(result.current.unread.data).toBe(0));
    expect(server.calls(method, path)).toHaveLength(1);
    expect(server.calls('GET', '/notifications')).toHaveLength(2);
    expect(server.calls('GET', '/notifications/unread-count')).toHaveLength(2);
  });

  // The server may have marked them all the same: the list and the count are read again.
  test.each([
    ['one notice', 'dropped', '/notifications/n1/read', (h: Hooks) => h.markRead.mutateAsync('n1'), { networkError: true }],
    ['one notice', 'too late', '/notifications/n1/read', (h: Hooks) => h.markRead.mutateAsync('n1'), { hang: true }],
    ['all notices', 'dropped', '/notifications/read-all', (h: Hooks) => h.markAll.mutateAsync(), { networkError: true }],
    ['all notices', 'too late', '/notifications/read-all', (h: Hooks) => h.markAll.mutateAsync(), { hang: true }],
  ])('marking %s applied by the server, its answer %s, refreshes the list and the count', async (_name, _lost, path, run, answer) => {
    jest.useFakeTimers();
    let unread = 3;
    server.on('GET', '/notifications', ok(page(1, 1, 1)));
    server.on('GET', '/notifications/unread-count', () => ok({ unread }));
    server.on('POST', path, () => {
      unread = 0;
      return answer;
    });
    const { result } = await renderHookWithClient(useAll);
    await waitFor(() => expect(result.current.unread.data).toBe(3));
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));

    await act(async () => {
      void run(result.current).catch(() => undefined);
      await jest.advanceTimersByTimeAsync(8000);
    });

    await waitFor(() => expect(result.current.unread.data).toBe(0));
    expect(server.calls('POST', path)).toHaveLength(1);
    expect(server.calls('GET', '/notifications')).toHaveLength(2);
  });

  test('a failed marking changes nothing in the cache', async () => {
    server.on('GET', '/notifications/unread-count', ok({ unread: 3 }));
    server.on('POST', '/notifications/x/read', { status: 500, body: { ok: false, message: 'Falló' } });
    const { result } = await renderHookWithClient(useAll);
    await waitFor(() => expect(result.current.unread.data).toBe(3));
    await act(async () => {
      await result.current.markRead.mutateAsync('x').catch(() => undefined);
    });
    await waitFor(() => expect(result.current.markRead.isError).toBe(true));
    expect(server.calls('GET', '/notifications/unread-count')).toHaveLength(1);
    expect(result.current.unread.data).toBe(3);
  });
});

function useAll() {
  return { list: useNotifications(), unread: useUnreadCount(), markRead: useMarkRead(), markAll: useMarkAllRead() };
}

type Hooks = ReturnType<typeof useAll>;
