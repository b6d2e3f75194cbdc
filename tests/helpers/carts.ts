// Small cart records for the tests of the screens and services that show or change the cart.
import type { Cart, CartLine } from '@/server/cart';

/** A line of `quantity` units at $ 2,50 each, available, named after its id unless given a name; its total follows. */
export function lineOf(productId: string, overrides: Partial<CartLine> = {}): CartLine {
  const quantity = overrides.quantity ?? 1;
  const unitPriceUsd = overrides.unitPriceUsd ?? 2.5;
  return {
    productId,
    name: `PRODUCTO ${productId.toUpperCase()} 500MG`,
    images: { thumb: `/img/${productId}.png` },
    unitPriceUsd,
    quantity,
    maxQuantity: 10,
    available: true,
    requiresPrescription: false,
    ...overrides,
    lineTotalUsd: overrides.lineTotalUsd ?? unitPriceUsd * quantity,
  };
}

interface CartOverrides {
  totals?: Partial<Cart['totals']>;
  financing?: Partial<Cart['financing']>;
}

/** A cart of these lines, totalled at 142,15 Bs a dollar, that reaches the financing minimum. */
export function cartOf(items: CartLine[], overrides: CartOverrides = {}): Cart {
  const totalUsd = items.reduce((sum, line) => sum + line.lineTotalUsd, 0);
  const exchangeRate = overrides.totals?.exchangeRate ?? 142.15;
  return {
    items,
    totals: {
      subtotalUsd: totalUsd,
      discountUsd: 0,
      taxUsd: 0,
      totalUsd,
      totalBs: Math.round(totalUsd * exchangeRate * 100) / 100,
      exchangeRate,
      ...overrides.totals,
    },
    financing: { reachesMinimum: true, minAmountUsd: 0, missingUsd: 0, ...overrides.financing },
  };
}
