import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, renderHook } from '@testing-library/react-native';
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

/** Puts the session store into a hydrated state, signed in with `account` or signed out. */
export function setSession(account?: Account): void {
  useSession.setState({ account, hydrated: true });
}
