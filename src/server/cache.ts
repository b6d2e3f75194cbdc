import { QueryClient } from '@tanstack/react-query';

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
