import AsyncStorage, { type AsyncStorageStatic } from '@react-native-async-storage/async-storage';
import { type InfiniteData, type Query, QueryClient, useMutation, useQueryClient } from '@tanstack/react-query';
import {
  type PersistedClient,
  type Persister,
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import Constants from 'expo-constants';
import { useCallback, useState } from 'react';

import { sessionId } from '@/core/credentials';

import { ApiError } from './client';

/** How long each kind of data counts as fresh, in milliseconds. */
export const STALE = {
  default: 60_000,
  cart: 15_000,
  unread: 30_000,
  sections: 1_800_000,
  levels: 1_800_000,
} as const;

const MAX_RETRIES = 2;

/** Open from the start-up's first reads until its first screens are up. */
let firstScreens = false;

/**
 * Whether a screen that appears over a failed read asks for it again at once. The start-up asks
 * for the customer's reads before any screen exists: the first screens show a failure met then,
 * with their retry, rather than asking again the moment they appear (a refusal is final). Screens
 * opened later ask again as usual.
 */
export function retryOnMount(): boolean {
  return !firstScreens;
}

/** The start-up's reads are on their way and its first screens are not up yet. */
export function holdFirstScreens(): void {
  firstScreens = true;
}

/** The first screens are up: from now on a screen that appears over a failed read asks again. */
export function releaseFirstScreens(): void {
  firstScreens = false;
}

/** Settles with the promise, or after `ms` if that comes first. */
export function within(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([promise.then(() => undefined), late]).finally(() => clearTimeout(timer));
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A server's refusal is final; a lost connection gets three attempts in all.
        retry: (failures, error) => !(error instanceof ApiError) && failures < MAX_RETRIES,
        staleTime: STALE.default,
        refetchOnWindowFocus: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's one cache; only the root layout uses it directly. */
export const queryClient = createQueryClient();

/**
 * Fetches again every query in use whose last fetch failed, joining fetches already under way: what
 * "Reintentar" and pull-to-refresh run besides their screen's own fetch, so that one press brings
 * back all that a lost connection took (the tab bar's count, the bell, the screens below).
 */
export function useRefetchFailed(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(
    () => client.refetchQueries({ type: 'active', predicate: (query) => query.state.status === 'error' }, { cancelRefetch: false }),
    [client],
  );
}

/** A mutation's call, and its own cache steps once the call has ended. */
export interface SessionMutationOptions<TData, TVariables> {
  mutationFn: (variables: TVariables) => Promise<TData>;
  onSuccess?: (data: TData, variables: TVariables) => unknown;
  onError?: (failure: Error, variables: TVariables) => unknown;
}

/**
 * A mutation whose cache steps act for the session it began in only. Signing out clears the
 * cache but does not stop a call under way, and what it answers belongs to the customer who left:
 * once the session has changed, its `onSuccess` and `onError` are skipped, so nothing of theirs
 * lands in the next customer's cache.
 */
export function useSessionMutation<TData, TVariables = void>({ mutationFn, onSuccess, onError }: SessionMutationOptions<TData, TVariables>) {
  return useMutation({
    mutationFn,
    onMutate: () => sessionId(),
    onSuccess: (data, variables, began) => (began === sessionId() ? onSuccess?.(data, variables) : undefined),
    onError: (failure, variables, began) => (began === sessionId() ? onError?.(failure, variables) : undefined),
  });
}

/** What a screen runs to get back what it shows, from its "Reintentar" and its pull-to-refresh. */
export interface Retry {
  /** The screen's own fetches and every failed one in use, with no spinner. */
  retry: () => void;
  /** The same, under the pull-to-refresh spinner. */
  refresh: () => void;
  /** A pull's fetches are under way: the spinner turns for these only, not for a fetch the customer did not ask for. */
  pulling: boolean;
}

/** `refetch` runs the screen's own fetches; what else failed comes back beside them. */
export function useRetry(refetch: () => Promise<unknown>): Retry {
  const refetchFailed = useRefetchFailed();
  const [pulling, setPulling] = useState(false);
  const retry = () => {
    void refetch();
    void refetchFailed();
  };
  const refresh = () => {
    setPulling(true);
    const done = () => setPulling(false);
    void Promise.all([refetch(), refetchFailed()]).then(done, done);
  };
  return { retry, refresh, pulling };
}

/** A page of a paged list as the server sends it. */
export interface Page<T> {
  items: T[];
  page: number;
  pageSize: number;
  total: number;
}

/** The page after `last`, or undefined when the list is complete. */
export function nextPage(last: Page<unknown>): number | undefined {
  return last.page * last.pageSize >= last.total ? undefined : last.page + 1;
}

/** The items of every page fetched so far, in order. */
export function joinPages<T>(pages: readonly Page<T>[] | undefined): T[] {
  return pages ? pages.flatMap((page) => page.items) : [];
}

/** Where the public part of the cache is kept between starts. */
export const PUBLIC_CACHE_KEY = 'vantiro.public-cache';
/** Raised whenever what is kept changes shape; an app of another version drops it too. */
const PUBLIC_CACHE_VERSION = 1;
const PUBLIC_CACHE_BUSTER = `${PUBLIC_CACHE_VERSION}:${Constants.expoConfig?.version ?? ''}`;
const PUBLIC_CACHE_MAX_AGE = 7 * 24 * 3_600_000;
/** The cache changes in bursts (a page, then its pictures' screens); one write follows each burst. */
const PUBLIC_CACHE_WRITE_DELAY = 1000;

/**
 * What every visitor sees alike, and nothing else: the catalogue (never a search, which tells what
 * the customer looked for), its sections and the levels table. Never the account, cart, orders,
 * loans or notices.
 */
function isPublic(query: Query): boolean {
  if (query.state.status !== 'success') return false;
  const [root, filters] = query.queryKey;
  if (root === 'sections' || root === 'levels') return query.queryKey.length === 1;
  if (root !== 'catalog') return false;
  return typeof filters === 'object' && filters !== null && !('search' in filters);
}

/** A paged entry keeps only its first page: the next start fetches the list again from there. */
function firstPageOnly(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || !('pages' in data) || !('pageParams' in data)) return data;
  const { pages, pageParams } = data as InfiniteData<unknown>;
  return { pages: pages.slice(0, 1), pageParams: pageParams.slice(0, 1) };
}

/**
 * Keeps the public part of the cache in the key-value store. Writes wait for the cache to rest;
 * what comes back counts as stale, so it shows at once and is fetched again.
 */
export function createPublicPersister(storage: AsyncStorageStatic = AsyncStorage, delayMs = PUBLIC_CACHE_WRITE_DELAY): Persister {
  let latest: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const write = () => {
    timer = undefined;
    const client = latest;
    latest = undefined;
    if (!client) return;
    const queries = client.clientState.queries.map((query) => ({
      ...query,
      state: { ...query.state, data: firstPageOnly(query.state.data) },
    }));
    const kept: PersistedClient = { ...client, clientState: { mutations: [], queries } };
    // A full or failing store loses only the head start of the next launch.
    storage.setItem(PUBLIC_CACHE_KEY, JSON.stringify(kept)).catch(() => {});
  };

  return {
    persistClient: (client) => {
      latest = client;
      timer ??= setTimeout(write, delayMs);
    },
    restoreClient: async () => {
      const text = await storage.getItem(PUBLIC_CACHE_KEY);
      if (!text) return undefined;
      const client = JSON.parse(text) as PersistedClient;
      for (const query of client.clientState.queries) query.state.isInvalidated = true;
      return client;
    },
    removeClient: async () => {
      if (timer) clearTimeout(timer);
      timer = undefined;
      latest = undefined;
      await storage.removeItem(PUBLIC_CACHE_KEY);
    },
  };
}

/**
 * Puts back what an earlier start kept, then keeps the public data as it changes. Resolves once
 * restored, also when nothing usable was kept (unreadable, expired or from another version: dropped).
 * Yields the function that stops keeping.
 */
export async function keepPublicData(client: QueryClient, persister: Persister = createPublicPersister()): Promise<() => void> {
  const options = {
    queryClient: client,
    persister,
    buster: PUBLIC_CACHE_BUSTER,
    maxAge: PUBLIC_CACHE_MAX_AGE,
    dehydrateOptions: { shouldDehydrateQuery: isPublic, shouldDehydrateMutation: () => false },
  };
  try {
    await persistQueryClientRestore(options);
  } catch {
    // Already dropped by the restore: this start begins empty.
  }
  return persistQueryClientSubscribe(options);
}
