import {
  type InfiniteData,
  type QueryClient,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { useSignedIn } from '@/core/session';

import { profileKey } from './account';
import { type Page, joinPages, nextPage } from './cache';
import { cartKey } from './cart';
import { ApiError, pathSegment, queryString, request } from './client';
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

export function useOrders() {
  const signedIn = useSignedIn();
  return useInfiniteQuery({
    queryKey: ordersKey,
    queryFn: ({ pageParam, signal }) => listOrders(pageParam, signal),
    initialPageParam: 1,
    getNextPageParam: nextPage,
    enabled: signedIn,
    select: withItems,
  });
}

export function useOrder(number: string) {
  return useQuery({
    queryKey: orderKey(number),
    queryFn: ({ signal }) => getOrder(number, signal),
    enabled: number !== '',
  });
}

const hasCode = (failure: unknown, code: string) => failure instanceof ApiError && failure.code === code;

/** An order placed, or found already placed: the cart is gone and credit may be in use. */
function afterPurchase(client: QueryClient) {
  for (const queryKey of [cartKey, ordersKey, loansKey, creditKey, profileKey]) {
    void client.invalidateQueries({ queryKey });
  }
}

export function useCheckout() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: checkout,
    // Not awaited: the screen leaves for the new order before the emptied cart arrives.
    onSuccess: () => afterPurchase(client),
    onError: (failure) => {
      // The cart being paid already became an order, for instance by a second confirmation.
      if (hasCode(failure, 'CART_CHANGED')) afterPurchase(client);
    },
  });
}

export function useCancelOrder() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ number, reason }: { number: string; reason?: string }) => cancelOrder(number, reason),
    onSuccess: (order) => {
      client.setQueryData(orderKey(order.number), order);
      for (const queryKey of [ordersKey, creditKey, loansKey, profileKey]) {
        void client.invalidateQueries({ queryKey });
      }
      // A financed order's loan is cancelled with it.
      if (order.paymentMethod === 'BNPL') void client.invalidateQueries({ queryKey: loanKey(order.number) });
    },
    onError: (failure, { number }) => {
      // The pharmacy moved the order first: show how it stands now.
      if (hasCode(failure, 'STATE_CHANGED')) {
        void client.invalidateQueries({ queryKey: orderKey(number) });
        void client.invalidateQueries({ queryKey: ordersKey });
      }
    },
  });
}
