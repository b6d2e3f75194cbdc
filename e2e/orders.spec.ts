import { type Page } from '@playwright/test';

import { DEMO_CUSTOMER, expect, type StandIn, test } from './fixtures';
import { button, shown } from './support/page';

interface OrderRow {
  number: string;
  customerId: string;
  status: string;
  paymentMethod: string;
  createdAt: string;
}

/** The demo customer's orders, newest first, as the stand-in holds them. */
async function demoOrders(api: StandIn): Promise<OrderRow[]> {
  const state = await api.state();
  return Object.values(state.orders as Record<string, OrderRow>)
    .filter((order) => order.customerId === DEMO_CUSTOMER.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

async function orderIn(api: StandIn, status: string, paymentMethod: string): Promise<string> {
  const found = (await demoOrders(api)).find((order) => order.status === status && order.paymentMethod === paymentMethod);
  if (!found) throw new Error(`La demo no tiene una compra ${status} ${paymentMethod}`);
  return found.number;
}

/** An order card of the list, by its number. */
const card = (page: Page, number: string) => button(page, new RegExp(`^${number} `));

test('the orders tab lists every order page by page, and a card opens its order', async ({ page, api }) => {
  const orders = await demoOrders(api);
  expect(orders.length).toBeGreaterThan(20);
  await api.signIn(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Compras' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(card(page, orders[0].number)).toBeVisible();
  await expect(card(page, orders[0].number)).toContainText('Por confirmar');

  const last = orders[orders.length - 1].number;
  for (let attempt = 0; attempt < 20 && (await card(page, last).count()) === 0; attempt += 1) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(200);
  }
  await expect(card(page, last)).toBeVisible();
  const pages = (await api.requests({ method: 'GET', path: '/orders' })).map((entry) => entry.query);
  expect(pages).toEqual([
    { page: '1', pageSize: '20' },
    { page: '2', pageSize: '20' },
  ]);

  const financed = await orderIn(api, 'CONFIRMED', 'BNPL');
  await card(page, financed).scrollIntoViewIfNeeded();
  await expect(card(page, financed)).toContainText('En cuotas');
  await card(page, financed).click();
  await expect(page).toHaveURL(new RegExp(`/order/${financed}$`));
  await expect(shown(page, 'Confirmada')).toBeVisible();
  await expect(shown(page, 'Pagas en cuotas')).toBeVisible();
  await button(page, 'Ver mis cuotas').click();
  await expect(page).toHaveURL(new RegExp(`/loan/${financed}$`));
});

test('a cash order shows no financing and never asks for a loan', async ({ page, api }) => {
  const number = await orderIn(api, 'READY', 'CASH_ON_PICKUP');
  await api.signIn(page);
  await page.goto(`/order/${number}`);
  await expect(shown(page, 'Lista para retirar')).toBeVisible();
  await expect(shown(page, 'Ya puedes pasar a retirarla.')).toBeVisible();
  await expect(button(page, 'Anular esta compra')).toBeHidden();
  await expect(shown(page, 'Pagas en cuotas')).toBeHidden();
  expect(await api.requests({ path: '/bnpl/*' })).toEqual([]);
});

test('cancelling an order still cancellable shows the answer at once', async ({ page, api }) => {
  const number = await orderIn(api, 'PENDING_CONFIRMATION', 'CASH_ON_PICKUP');
  await api.signIn(page);
  await page.goto(`/order/${number}`);
  await expect(shown(page, 'Por confirmar')).toBeVisible();
  const since = (await api.requests()).at(-1)?.seq ?? 0;

  await button(page, 'Anular esta compra').click();

  await expect(shown(page, 'Anulada')).toBeVisible();
  await expect(button(page, 'Anular esta compra')).toBeHidden();
  const cancel = await api.requests({ method: 'POST', path: `/orders/${number}/cancel` });
  expect(cancel.map((entry) => [entry.status, entry.body])).toEqual([[200, {}]]);
  expect(await api.requests({ method: 'GET', path: `/orders/${number}`, since })).toEqual([]);
  expect((await demoOrders(api)).find((order) => order.number === number)?.status).toBe('CANCELLED');

  await page.goto('/orders');
  await expect(card(page, number)).toContainText('Anulada');
});

test('an order the pharmacy moved while it was open shows how it stands, with the refusal', async ({ page, api }) => {
  const number = await orderIn(api, 'CONFIRMED', 'BNPL');
  await api.signIn(page);
  await page.goto(`/order/${number}`);
  await expect(shown(page, 'Confirmada')).toBeVisible();
  await api.advanceOrder(number, 'READY');

  await button(page, 'Anular esta compra').click();

  await expect(shown(page, 'Esto cambió mientras lo mirabas')).toBeVisible();
  await expect(shown(page, 'Lista para retirar')).toBeVisible();
  await expect(button(page, 'Anular esta compra')).toBeHidden();
});

test('cancelling a financed order shows its loan cancelled too, without a stale schedule', async ({ page, api }) => {
  const number = await orderIn(api, 'CONFIRMED', 'BNPL');
  await api.signIn(page);
  await page.goto(`/order/${number}`);
  await button(page, 'Ver mis cuotas').click();
  await expect(page).toHaveURL(new RegExp(`/loan/${number}$`));
  await expect(shown(page, 'Tu financiamiento')).toBeVisible();
  await expect(shown(page, 'Anulado')).toBeHidden();
  await button(page, 'Volver').click();

  await button(page, 'Anular esta compra').click();

  await expect(shown(page, 'Anulada')).toBeVisible();
  await expect.poll(async () => (await api.requests({ method: 'GET', path: `/bnpl/loans/${number}` })).length).toBe(2);
  // The button keeps out a second press for a moment after the first, as a person's pace would.
  await expect(async () => {
    await button(page, 'Ver mis cuotas').click();
    await expect(page).toHaveURL(new RegExp(`/loan/${number}$`), { timeout: 1000 });
  }).toPass();
  await expect(shown(page, 'Anulado')).toBeVisible();
});

test.describe('signed out', () => {
  for (const [screen, address, invitation] of [
    ['an order', '/order/{number}', 'Entra para ver tu compra'],
    ['its loan', '/loan/{number}', 'Entra para ver tus cuotas'],
    ['its payment report', '/pay/{number}', 'Entra para reportar tu pago'],
  ]) {
    test(`${screen} invites to sign in and asks for nothing`, async ({ page, api }) => {
      const number = await orderIn(api, 'CONFIRMED', 'BNPL');
      await page.goto(address.replace('{number}', number));
      await expect(shown(page, invitation)).toBeVisible();
      expect((await api.requests()).filter((entry) => !entry.path.startsWith('/catalog'))).toEqual([]);
      await button(page, 'Entrar').click();
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});
