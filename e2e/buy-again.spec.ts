// "Comprar de nuevo" against the stand-in: an order's lines back in the cart, and what could not go
// named above them.
import type { Page } from '@playwright/test';

import { displayName } from '../src/core/format';
import { DEMO_CUSTOMER, expect, type StandIn, test } from './fixtures';
import { button, shown } from './support/page';

interface OrderLine {
  productId: string;
  name: string;
  quantity: number;
}

/** The demo customer's delivered order with the most lines. */
async function deliveredOrder(api: StandIn): Promise<{ number: string; items: OrderLine[] }> {
  const orders = Object.values((await api.state()).orders as Record<string, { number: string; customerId: string; status: string; items: OrderLine[] }>);
  const [order] = orders
    .filter((entry) => entry.customerId === DEMO_CUSTOMER.id && entry.status === 'DELIVERED')
    .sort((a, b) => b.items.length - a.items.length);
  if (!order || order.items.length < 3) throw new Error('La demo no tiene una compra entregada de tres líneas');
  return order;
}

/** The cart's line of that product, on screen: its quantity shows between the stepper's buttons. */
const cartLine = (page: Page, name: string) =>
  page.locator('div').filter({ has: shown(page, name) }).filter({ has: button(page, 'Agregar uno') }).last();

test('a delivered order bought again: the lines in stock go to the cart at their quantities, the one out of stock is named above them', async ({ page, api }) => {
  const order = await deliveredOrder(api);
  const gone = order.items[1];
  const kept = order.items.filter((line) => line !== gone);
  await api.scenario({
    carts: { [DEMO_CUSTOMER.id]: { lines: [] } },
    products: {
      ...Object.fromEntries(kept.map((line) => [line.productId, { stock: 50, sellable: true }])),
      [gone.productId]: { stock: 0 },
    },
  });
  await api.signIn(page);
  await page.goto(`/order/${order.number}`);

  await button(page, 'Comprar de nuevo').click();

  await expect(page).toHaveURL(/\/cart$/);
  await expect(shown(page, 'No pudimos agregar todo')).toBeVisible();
  await expect(shown(page, `${displayName(gone.name)}: Se acabó algo del carrito`)).toBeVisible();
  for (const line of kept) await expect(cartLine(page, displayName(line.name)).getByText(String(line.quantity), { exact: true })).toBeVisible();
  await expect(shown(page, displayName(gone.name))).toHaveCount(0);
  const units = kept.reduce((sum, line) => sum + line.quantity, 0);
  await expect(button(page, `Carrito, ${units} artículos`)).toBeVisible();

  // One add per line, in the order's order, and nothing else.
  const sent = await api.requests();
  expect(sent.filter((entry) => entry.method !== 'GET').map((entry) => [entry.method, entry.path, entry.body])).toEqual(
    order.items.map(({ productId, quantity }) => ['POST', '/cart/items', { productId, quantity }]),
  );
  expect((await api.state()).carts[DEMO_CUSTOMER.id].lines).toEqual(kept.map(({ productId, quantity }) => ({ productId, quantity })));

  // The card goes with the next change of the cart.
  await cartLine(page, displayName(kept[0].name)).getByRole('button', { name: 'Agregar uno' }).click();
  await expect(cartLine(page, displayName(kept[0].name)).getByText(String(kept[0].quantity + 1), { exact: true })).toBeVisible();
  await expect(shown(page, 'No pudimos agregar todo')).toHaveCount(0);
});
