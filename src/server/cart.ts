import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useSignedIn } from '@/core/session';

import { STALE } from './cache';
import { OfflineError, pathSegment, request } from './client';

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

export const cartKey = ['cart'] as const;

export function getCart(signal?: AbortSignal) {
  return request<Cart>('/cart', { authenticated: true, signal });
}

export function addToCart(productId: string, quantity = 1) {
  return request<Cart>('/cart/items', { method: 'POST', authenticated: true, body: { productId, quantity } });
}

export function setQuantity(productId: string, quantity: number) {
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

export function useCart() {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: cartKey,
    queryFn: ({ signal }) => getCart(signal),
    enabled: signedIn,
    staleTime: STALE.cart,
  });
}

/**
 * Every cart change answers with the new cart, which replaces the cached one. A change whose answer
 * was lost may have happened: the cart is read again, so that what is shown is what the server holds.
 */
function useCartChange<V>(send: (variables: V) => Promise<Cart>) {
  const client = useQueryClient();
  return useMutation({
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
  return useCartChange(({ productId, quantity }: { productId: string; quantity?: number }) =>
    addToCart(productId, quantity ?? 1),
  );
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
  return useCartChange<void>(() => clearCart());
}
