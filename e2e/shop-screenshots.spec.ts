// Pictures of the cart, the checkout and an order: `SCREENSHOTS=1 npm run e2e -- shop-screenshots`.
import { DEMO_CUSTOMER, expect, test } from './fixtures';
import { shoot, shown } from './support/page';

test.skip(process.env.SCREENSHOTS !== '1', 'only when SCREENSHOTS=1');

test('cart, checkout and order', async ({ page, api }) => {
  // The demo cart, with one prescription product added so every kind of line shows.
  const lines = (await api.state()).carts[DEMO_CUSTOMER.id].lines;
  await api.scenario({ carts: { [DEMO_CUSTOMER.id]: { lines: [...lines, { productId: 'P00003', quantity: 1 }] } } });
  await api.signIn(page);

  await page.goto('/cart');
  await expect(shown(page, 'Esta compra la puedes pagar en cuotas')).toBeVisible();
  await shoot(page, 'cart');

  await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  await expect(shown(page, '¿Cómo vas a pagar?')).toBeVisible();
  await shoot(page, 'checkout-cash');

  await page.getByRole('radio', { name: 'En cuotas' }).click();
  await expect(shown(page, 'Tu plan')).toBeVisible();
  await shoot(page, 'checkout-installments');

  await page.getByRole('button', { name: 'Confirmar y pagar la inicial' }).click();
  await expect(shown(page, 'Pagas en cuotas')).toBeVisible();
  await shoot(page, 'order');
});

test('a delivered order bought again, one of its products sold out', async ({ page, api }) => {
  // A delivered order of three lines, its second product sold out, into an emptied cart.
  const orders = Object.values((await api.state()).orders as Record<string, { number: string; customerId: string; status: string; items: { productId: string }[] }>);
  const order = orders.find((entry) => entry.customerId === DEMO_CUSTOMER.id && entry.status === 'DELIVERED' && entry.items.length === 3);
  if (!order) throw new Error('La demo no tiene una compra entregada de tres líneas');
  await api.scenario({
    carts: { [DEMO_CUSTOMER.id]: { lines: [] } },
    products: Object.fromEntries(order.items.map(({ productId }, index) => [productId, { stock: index === 1 ? 0 : 50, sellable: true }])),
  });
  await api.signIn(page);

  await page.goto(`/order/${order.number}`);
  await page.getByRole('button', { name: 'Comprar de nuevo', exact: true }).click();
  await expect(shown(page, 'No pudimos agregar todo')).toBeVisible();
  await shoot(page, 'cart-buy-again');
});
