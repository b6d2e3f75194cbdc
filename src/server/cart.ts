import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { sessionId } from '@/core/credentials';
import { useSignedIn } from '@/core/session';

import { STALE, retryOnMount, useSessionMutation } from './cache';
import { ApiError, OfflineError, pathSegment, request } from './client';

export interface CartLine {
  productId: string;
  name: string;
  images: { thumb: string };
  unitPriceUsd: number;
  quantity: number;
  /** Most units that can be bought now; 0 when none is left. */
  maxQuantity: number;
  lineTotalUsd: number;
  /** False when the line cannot be bought as it stands. */
  available: boolean;
  requiresPrescription: boolean;
}

export interface CartTotals {
  subtotalUsd: number;
  discountUsd: number;
  taxUsd: number;
  totalUsd: number;
  totalBs: number;
  exchangeRate: number;
}

export interface CartFinancing {
  reachesMinimum: boolean;
  minAmountUsd: number;
  missingUsd: number;
}

/** The whole cart as the server computed it; every cart call answers with one. */
export interface Cart {
  items: CartLine[];
  totals: CartTotals;
  financing: CartFinancing;
}

/**
 * Reading and writing must use this same key, or a change would not reach the components that show
 * the cart.
 */
export const cartKey = ['cart'] as const;

export function getCart(signal?: AbortSignal) {
  return request<Cart>('/cart', { authenticated: true, signal });
}

export function addToCart(productId: string, quantity = 1) {
  return request<Cart>('/cart/items', { method: 'POST', authenticated: true, body: { productId, quantity } });
}

export function setQuantity(productId: string, quantity: number) {
  // The id is encoded to stay one path segment: 'ab/12 x' becomes ab%2F12%20x.
  return request<Cart>(`/cart/items/${pathSegment(productId)}`, {
    method: 'PUT',
    authenticated: true,
    body: { quantity },
  });
}

export function removeFromCart(productId: string) {
  return request<Cart>(`/cart/items/${pathSegment(productId)}`, { method: 'DELETE', authenticated: true });
}

export function clearCart() {
  return request<Cart>('/cart', { method: 'DELETE', authenticated: true });
}

/** The cart; also what the start-up fetches ahead of the tab bar's count for a signed-in customer. */
export const cartQuery = queryOptions({
  queryKey: cartKey,
  queryFn: ({ signal }) => getCart(signal),
  staleTime: STALE.cart,
});

export function useCart() {
  const signedIn = useSignedIn();
  return useQuery({ ...cartQuery, enabled: signedIn, retryOnMount: retryOnMount() });
}

/**
 * Every cart change answers with the new cart, which replaces the cached one. A change whose answer
 * was lost may have happened: the cart is read again, so that what is shown is what the server holds.
 * Neither happens once the customer who made the change has signed out.
 */
function useCartChange<V>(send: (variables: V) => Promise<Cart>) {
  const client = useQueryClient();
  return useSessionMutation({
    mutationFn: send,
    onSuccess: (cart) => {
      client.setQueryData(cartKey, cart);
    },
    onError: (failure) => {
      if (failure instanceof OfflineError) void client.invalidateQueries({ queryKey: cartKey });
    },
  });
}

export function useAddToCart() {
  // Only a missing quantity becomes 1; a 0 is sent as 0.
  return useCartChange(({ productId, quantity }: { productId: string; quantity?: number }) =>
    addToCart(productId, quantity ?? 1),
  );
}

/** A product and how many of its units to add. */
export interface CartAddition {
  productId: string;
  quantity: number;
}

/** How adding several lines went. */
export interface AdditionsOutcome<L extends CartAddition> {
  /** The lines the server took, in the order they were sent. */
  added: L[];
  /** The lines the server refused, each with its refusal. */
  refused: { line: L; failure: ApiError }[];
  /** What ended the run before the last line, when something did: a failure that is no refusal. */
  stopped?: { failure: unknown };
  /** The cart as cached when the run ended; undefined when its session ended first. */
  cart?: Cart;
}

/**
 * Adds each line to the cart, one call per line in their order, and skips the lines the server
 * refuses. Each answer replaces the cached cart at once, so the tab bar's count follows along. A
 * failure that is no refusal (a lost connection) stops the run and keeps what was added; a lost
 * answer may have been applied, so the cart is read again. A sign-out also stops the run: no line
 * goes on into the next customer's cart, and nothing the last one's calls answer is cached.
 */
export function useAddLines<L extends CartAddition>() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (lines: readonly L[]): Promise<AdditionsOutcome<L>> => {
      const began = sessionId();
      const held = () => sessionId() === began;
      const added: L[] = [];
      const refused: AdditionsOutcome<L>['refused'] = [];
      let stopped: AdditionsOutcome<L>['stopped'];
      for (const line of lines) {
        if (!held()) break;
        try {
          const cart = await addToCart(line.productId, line.quantity);
          if (held()) client.setQueryData(cartKey, cart);
          added.push(line);
        } catch (failure) {
          if (failure instanceof ApiError) {
            refused.push({ line, failure });
            continue;
          }
          stopped = { failure };
          if (failure instanceof OfflineError && held()) void client.invalidateQueries({ queryKey: cartKey });
          break;
        }
      }
      return { added, refused, stopped, cart: held() ? client.getQueryData<Cart>(cartKey) : undefined };
    },
  });
}

export function useSetQuantity() {
  return useCartChange(({ productId, quantity }: { productId: string; quantity: number }) =>
    setQuantity(productId, quantity),
  );
}

export function useRemoveFromCart() {
  return useCartChange(({ productId }: { productId: string }) => removeFromCart(productId));
}

export function useClearCart() {
  // The void type lets callers run the mutation without an argument.
  return useCartChange<void>(() => clearCart());
}
