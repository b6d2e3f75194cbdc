// Small cart records for the tests of the screens that show or change the cart.
import type { Cart, CartLine } from '@/server/cart';

/** A line of `quantity` units at $ 2,50 each, available, named after its id unless given a name. */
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
    lineTotalUsd: unitPriceUsd * quantity,
    available: true,
    requiresPrescription: false,
    ...overrides,
  };
}

/** A cart of these lines that reaches the financing minimum. */
export function cartOf(items: CartLine[]): Cart {
  const totalUsd = items.reduce((sum, line) => sum + line.lineTotalUsd, 0);
  return {
    items,
    totals: { subtotalUsd: totalUsd, discountUsd: 0, taxUsd: 0, totalUsd, totalBs: totalUsd * 40, exchangeRate: 40 },
    financing: { reachesMinimum: true, minAmountUsd: 0, missingUsd: 0 },
  };
}
