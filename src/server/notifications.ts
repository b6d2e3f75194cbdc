import { type InfiniteData, queryOptions, useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';

import { useSignedIn } from '@/core/session';

import { type Page, STALE, joinPages, nextPage, retryOnMount, useSessionMutation } from './cache';
import { OfflineError, pathSegment, queryString, request } from './client';

/** The kinds of notice the app has a look and a destination for. */
export type NoticeKind =
  | 'ORDER_CONFIRMED'
  | 'ORDER_READY'
  | 'ORDER_DELIVERED'
  | 'ORDER_CANCELLED'
  | 'PAYMENT_APPROVED'
  | 'PAYMENT_REJECTED'
  | 'INSTALLMENT_DUE_SOON'
  | 'INSTALLMENT_OVERDUE'
  | 'LEVEL_UP'
  | 'LEVEL_DOWN'
  | 'IDENTITY_VERIFIED'
  | 'IDENTITY_REJECTED';

export interface AppNotification {
  id: string;
  /** A `NoticeKind`, or one the server added since: those get the default look. */
  kind: string;
  title: string;
  body: string;
  /** ISO date-time. */
  createdAt: string;
  read: boolean;
  /** Routing hints: the order or loan concerned, or "levels" for the levels screen. */
  data: { orderNumber?: string; screen?: string; [field: string]: unknown };
}

const NOTIFICATIONS_PAGE_SIZE = 20;

export const notificationsKey = ['notifications'] as const;
export const unreadKey = ['notifications', 'unread'] as const;

export function listNotifications(page = 1, signal?: AbortSignal) {
  return request<Page<AppNotification>>(
    `/notifications${queryString([
      ['page', page],
      ['pageSize', NOTIFICATIONS_PAGE_SIZE],
    ])}`,
    { authenticated: true, signal },
  );
}

export function unreadCount(signal?: AbortSignal) {
  return request<{ unread: number }>('/notifications/unread-count', { authenticated: true, signal });
}

export async function markRead(id: string): Promise<void> {
  await request(`/notifications/${pathSegment(id)}/read`, { method: 'POST', authenticated: true });
}

export async function markAllRead(): Promise<void> {
  await request('/notifications/read-all', { method: 'POST', authenticated: true });
}

export async function registerDevice(token: string, platform: string): Promise<void> {
  await request('/notifications/devices', { method: 'POST', authenticated: true, body: { token, platform } });
}

/** Sent without the bearer token: it runs after sign-out, and the token alone names the device. */
export async function unregisterDevice(token: string): Promise<void> {
  await request('/notifications/devices', { method: 'DELETE', body: { token } });
}

/** Adds the joined notices to the pages. */
function withItems(data: InfiniteData<Page<AppNotification>, number>) {
  return { ...data, items: joinPages(data.pages) };
}

export function useNotifications() {
  const signedIn = useSignedIn();
  return useInfiniteQuery({
    queryKey: notificationsKey,
    queryFn: ({ pageParam, signal }) => listNotifications(pageParam, signal),
    initialPageParam: 1,
    getNextPageParam: nextPage,
    enabled: signedIn,
    select: withItems,
  });
}

/** The number of unread notices, the count itself; also what the start-up fetches ahead of the bell. */
export const unreadQuery = queryOptions({
  queryKey: unreadKey,
  queryFn: async ({ signal }) => (await unreadCount(signal)).unread,
  staleTime: STALE.unread,
});

export function useUnreadCount() {
  const signedIn = useSignedIn();
  return useQuery({ ...unreadQuery, enabled: signedIn, retryOnMount: retryOnMount() });
}

/**
 * A marking, which changes the list and the unread count (whose key starts with the list's). A
 * marking without its answer may have been made all the same, so a lost connection refreshes them too.
 */
function useMarking<T>(mark: (variables: T) => Promise<void>) {
  const client = useQueryClient();
  const refresh = () => client.invalidateQueries({ queryKey: notificationsKey });
  return useSessionMutation({
    mutationFn: mark,
    onSuccess: refresh,
    onError: (failure) => {
      if (failure instanceof OfflineError) void refresh();
    },
  });
}

export function useMarkRead() {
  return useMarking((id: string) => markRead(id));
}

export function useMarkAllRead() {
  return useMarking(() => markAllRead());
}
