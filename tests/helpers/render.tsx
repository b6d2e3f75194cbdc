import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Account, useSession } from '@/core/session';
import { createQueryClient } from '@/server/cache';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * A cache like the app's, but without retry delays so failures show at once, and without
 * garbage-collection timers that would keep jest running after the tests.
 */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, retryDelay: 0, gcTime: Infinity },
    mutations: { ...client.getDefaultOptions().mutations, gcTime: Infinity },
  });
  return client;
}

export function Providers({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
    </QueryClientProvider>
  );
}

export async function renderWithClient(ui: ReactElement, client: QueryClient = testQueryClient()) {
  const view = await render(<Providers client={client}>{ui}</Providers>);
  return { ...view, client };
}

export async function renderHookWithClient<T>(hook: () => T, client: QueryClient = testQueryClient()) {
  const view = await renderHook(hook, { wrapper: ({ children }) => <Providers client={client}>{children}</Providers> });
  return { ...view, client };
}

/** Runs a mutation and waits until the hook shows its outcome. */
export async function settle(
  result: { current: { isSuccess: boolean; isError: boolean } },
  start: () => Promise<unknown>,
): Promise<void> {
  await act(async () => {
    await start().catch(() => {});
  });
  await waitFor(() => expect(result.current.isSuccess || result.current.isError).toBe(true));
}

type Route = () => ReactElement | null;

/**
 * Renders `routes` in the router, from `initialUrl`, with the root `_layout` (a plain stack
 * unless given) inside the providers, and waits for the first screen. `view` is the router's
 * own result: `getPathname` and the other router helpers hang on it, not on what it resolves to.
 */
export async function renderScreens(
  { _layout: Root = () => <Stack />, ...routes }: Record<string, Route>,
  { client = testQueryClient(), initialUrl = '/' }: { client?: QueryClient; initialUrl?: string } = {},
) {
  const view = renderRouter(
    {
      _layout: () => (
        <Providers client={client}>
          <Root />
        </Providers>
      ),
      ...routes,
    },
    { initialUrl },
  );
  await view;
  return { view, client };
}

/** Puts the session store into a hydrated state, signed in with `account` or signed out. */
export function setSession(account?: Account): void {
  useSession.setState({ account, hydrated: true });
}
