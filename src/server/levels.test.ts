import { act, waitFor } from '@testing-library/react-native';

import { storeTokens } from '@/core/credentials';

import { installFakeServer, ok } from '../../tests/helpers/fetch';
import { renderHookWithClient, setSession, testQueryClient } from '../../tests/helpers/render';
import { useLevels, useProgress } from './levels';

const server = installFakeServer();

const ladder = [{ level: 1, name: 'Bronce', creditMax: 40, downPaymentPct: 0.5, termCount: 2, termDays: 30 }];

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

describe('useLevels', () => {
  test.each([
    ['signed in', { email: 'ana@example.com' }],
    ['signed out', undefined],
  ])('%s: the ladder is asked for without a bearer token', async (_name, account) => {
    setSession(account);
    server.on('GET', '/levels', ok(ladder));
    const { result } = await renderHookWithClient(() => useLevels());
    await waitFor(() => expect(result.current.data).toEqual(ladder));
    expect(server.calls('GET', '/levels').map((r) => r.authorization)).toEqual([undefined]);
  });

  test.each([
    ['within 30 minutes a second reader fetches nothing', 29 * 60_000, 1],
    ['after 30 minutes a second reader fetches again', 31 * 60_000, 2],
  ])('%s', async (_name, later, gets) => {
    server.on('GET', '/levels', ok(ladder));
    const client = testQueryClient();
    const first = await renderHookWithClient(() => useLevels(), client);
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + later);
    try {
      const second = await renderHookWithClient(() => useLevels(), client);
      await waitFor(() => expect(server.calls('GET', '/levels')).toHaveLength(gets));
      await waitFor(() => expect(second.result.current.isFetching).toBe(false));
    } finally {
      clock.mockRestore();
    }
  });
});

describe('useProgress', () => {
  test('signed in: read with the bearer token under ["progress"]', async () => {
    const progress = { level: 1, levelName: 'Bronce', creditLimitUsd: 40, downPaymentPct: 0.5, termCount: 2, next: null, history: [] };
    server.on('GET', '/levels/me', ok(progress));
    const { result, client } = await renderHookWithClient(() => useProgress());
    await waitFor(() => expect(result.current.data).toEqual(progress));
    expect(server.calls('GET', '/levels/me')[0].authorization).toBe('Bearer access-1');
    expect(client.getQueryData(['progress'])).toEqual(progress);
  });

  test('signed out: nothing is sent', async () => {
    setSession(undefined);
    const { result } = await renderHookWithClient(() => useProgress());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(result.current.isPending).toBe(true);
    expect(server.sent).toHaveLength(0);
  });
});
