// Small catalogue records for the tests of the catalogue service, the product card and the screens that list products.
import type { Product } from '@/server/catalog';

/** A product in stock at $ 3,50 without tax, named after its id unless given a name. */
export function productOf(id: string, overrides: Partial<Product> = {}): Product {
  return {
    id,
    name: `PRODUCTO ${id.toUpperCase()}`,
    priceUsd: 3.5,
    priceBs: 497.53,
    available: true,
    stockLeft: null,
    requiresPrescription: false,
    images: { card: `/img/${id}.png`, full: `/img/${id}-full.png` },
    sku: id.toUpperCase(),
    category: 'VARIOS',
    taxRate: 0,
    ...overrides,
  };
}
