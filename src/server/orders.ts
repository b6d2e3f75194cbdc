import {
  type InfiniteData,
  type QueryClient,
  infiniteQueryOptions,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { useSignedIn } from '@/core/session';

import { profileKey } from './account';
import { type Page, joinPages, nextPage, useSessionMutation } from './cache';
import { cartKey } from './cart';
import { hasCode, OfflineError, pathSegment, queryString, request } from './client';
import { creditKey, loanKey, loansKey } from './financing';

/** One line of an order, as recorded when it was placed. */
export interface OrderLine {
  productId: string;
  name: string;
  quantity: number;
  unitPriceUsd: number;
  totalUsd: number;
}

export interface Order {
  number: string;
  /** A code of ORDER_STATUS. */
  status: string;
  /** ISO date-time. */
  createdAt: string;
  /** "CASH_ON_PICKUP", or "BNPL" with a loan under the same number. */
  paymentMethod: string;
  items: OrderLine[];
  subtotalUsd: number;
  discountUsd: number;
  taxUsd: number;
  totalUsd: number;
  cancelReason?: string | null;
  /** True while the customer may still cancel it. */
  cancellable: boolean;
}

export type PaymentMethod = 'CASH_ON_PICKUP' | 'BNPL';

/** What the customer accepts when placing the order; the plan fields come together or not at all. */
export type CheckoutRequest = {
  paymentMethod: PaymentMethod;
  deliveryMethod: 'PICKUP';
  /** The cart total the customer was shown. */
  expectedTotalUsd: number;
} & ({ term?: never; expectedDownPaymentUsd?: never } | { term: number; expectedDownPaymentUsd: number });

const ORDERS_PAGE_SIZE = 20;

export const ordersKey = ['orders'] as const;

export function orderKey(number: string) {
  return ['order', { number }] as const;
}

export function checkout(order: CheckoutRequest) {
  return request<Order>('/orders', { method: 'POST', authenticated: true, body: order });
}

export function listOrders(page = 1, signal?: AbortSignal) {
  return request<Page<Order>>(
    `/orders${queryString([
      ['page', page],
      ['pageSize', ORDERS_PAGE_SIZE],
    ])}`,
    { authenticated: true, signal },
  );
}

export function getOrder(number: string, signal?: AbortSignal) {
  return request<Order>(`/orders/${pathSegment(number)}`, { authenticated: true, signal });
}

/** Without a reason the body is an empty object, never absent. */
export function cancelOrder(number: string, reason?: string) {
  return request<Order>(`/orders/${pathSegment(number)}/cancel`, {
    method: 'POST',
    authenticated: true,
    body: reason ? { reason } : {},
  });
}

/** Adds the joined orders to the pages. */
function withItems(data: InfiniteData<Page<Order>, number>) {
  return { ...data, items: joinPages(data.pages) };
}

/** The orders' pages, read with these very options by the screen and by an early start. */
export const ordersQuery = infiniteQueryOptions({
  queryKey: ordersKey,
  queryFn: ({ pageParam, signal }) => listOrders(pageParam, signal),
  initialPageParam: 1,
  getNextPageParam: nextPage,
});

export function useOrders() {
  const signedIn = useSignedIn();
  return useInfiniteQuery({ ...ordersQuery, enabled: signedIn, select: withItems });
}

export function useOrder(number: string) {
  return useQuery({
    queryKey: orderKey(number),
    queryFn: ({ signal }) => getOrder(number, signal),
    enabled: number !== '',
  });
}

/** No answer came back: the server may have done it all the same, so what it touches is read again. */
const answerLost = (failure: unknown) => failure instanceof OfflineError;

/** Marks each entry stale; the shown ones are fetched again. */
function refresh(client: QueryClient, keys: readonly (readonly unknown[])[]) {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

/** An order placed, or found already placed: the cart is gone and credit may be in use. */
function afterPurchase(client: QueryClient) {
  refresh(client, [cartKey, ordersKey, loansKey, creditKey, profileKey]);
}

export function useCheckout() {
  const client = useQueryClient();
  return useSessionMutation({
    mutationFn: checkout,
    // Not awaited: the screen leaves for the new order before the emptied cart arrives.
    onSuccess: () => afterPurchase(client),
    onError: (failure) => {
      // The cart being paid already became an order (a second confirmation, say), or may have.
      if (hasCode(failure, 'CART_CHANGED') || answerLost(failure)) afterPurchase(client);
    },
  });
}

/** Besides the order itself, a cancellation changes the lists and the credit it frees. */
const CANCELLED = [ordersKey, creditKey, loansKey, profileKey];

export function useCancelOrder() {
  const client = useQueryClient();
  return useSessionMutation({
    mutationFn: ({ number, reason }: { number: string; reason?: string }) => cancelOrder(number, reason),
    onSuccess: (order) => {
      client.setQueryData(orderKey(order.number), order);
      // A financed order's loan is cancelled with it.
      refresh(client, order.paymentMethod === 'BNPL' ? [...CANCELLED, loanKey(order.number)] : CANCELLED);
    },
    onError: (failure, { number }) => {
      // Without an answer the order may be cancelled; a cash order has no loan entry to refresh.
      if (answerLost(failure)) refresh(client, [orderKey(number), ...CANCELLED, loanKey(number)]);
      // The pharmacy moved the order first: show how it stands now.
      else if (hasCode(failure, 'STATE_CHANGED')) refresh(client, [orderKey(number), ordersKey]);
    },
  });
}
