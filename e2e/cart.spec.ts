import { type Page } from '@playwright/test';

import { DEMO_CUSTOMER, expect, type StandIn, test } from './fixtures';
import { button, dollars, shown } from './support/page';

function radio(page: Page, name: string) {
  return page.getByRole('radio', { name, exact: true }).filter({ visible: true });
}

/** The demo customer's cart and orders as the stand-in holds them. */
async function demo(api: StandIn) {
  const state = await api.state();
  const orders = Object.values(state.orders as Record<string, { customerId: string; number: string }>).filter(
    (order) => order.customerId === DEMO_CUSTOMER.id,
  );
  return { lines: state.carts[DEMO_CUSTOMER.id].lines as { productId: string; quantity: number }[], orders };
}

/** The cart's total as the server computes it now. */
async function cartTotal(api: StandIn): Promise<number> {
  const { accessToken } = await api.login(DEMO_CUSTOMER);
  const response = await fetch(`${api.apiUrl}/cart`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await response.json()) as { data: { totals: { totalUsd: number } } }).data.totals.totalUsd;
}

/**
 * On the one set of tabs at `address`, with nothing stacked over it; going back then leaves that
 * address without reopening the screen that led there (`left`).
 */
async function backOnTheTabs(page: Page, address: RegExp, left: RegExp) {
  await expect(page).toHaveURL(address);
  await expect(page.getByRole('tablist', { includeHidden: true })).toHaveCount(1);
  await page.goBack();
  await expect(page).not.toHaveURL(address);
  await expect(page).not.toHaveURL(left);
}

/** From the home tab, or straight from the cart's address, through the cart's "Continuar". */
async function openCheckout(page: Page, from: 'home' | 'address' = 'address') {
  if (from === 'home') {
    await page.goto('/');
    await page.getByRole('button', { name: /^Carrito/ }).click();
  } else {
    await page.goto('/cart');
  }
  await button(page, 'Continuar').click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(radio(page, 'Efectivo al retirar')).toHaveAttribute('aria-checked', 'true');
}

test.describe('the cart', () => {
  test('add products, change quantities, remove one, buy cash and land on the order; back leads to the cart', async ({
    page,
    api,
  }) => {
    await api.scenario({ carts: { [DEMO_CUSTOMER.id]: { lines: [] } } });
    await api.signIn(page);
    await page.goto('/cart');
    await expect(shown(page, 'Tu carrito está vacío')).toBeVisible();
    await button(page, 'Ir a comprar').click();
    await expect(page).toHaveURL(/\/$/);

    await button(page, 'Agregar al carrito').nth(0).click();
    await expect(page.getByRole('button', { name: 'Carrito, 1 artículo' })).toBeVisible();
    await button(page, 'Agregar al carrito').nth(1).click();
    await expect(page.getByRole('button', { name: 'Carrito, 2 artículos' })).toBeVisible();

    await page.getByRole('button', { name: 'Carrito, 2 artículos' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(button(page, 'Quitar del carrito')).toHaveCount(2);

    await button(page, 'Agregar uno').first().click();
    await expect(page.getByRole('button', { name: 'Carrito, 3 artículos' })).toBeVisible();
    await button(page, 'Agregar uno').first().click();
    await expect(page.getByRole('button', { name: 'Carrito, 4 artículos' })).toBeVisible();
    await button(page, 'Quitar uno').click();
    await expect(page.getByRole('button', { name: 'Carrito, 3 artículos' })).toBeVisible();
    await button(page, 'Quitar del carrito').last().click();
    await expect(page.getByRole('button', { name: 'Carrito, 2 artículos' })).toBeVisible();
    await expect(button(page, 'Quitar uno')).toHaveCount(1);

    const [kept] = (await demo(api)).lines;
    expect(kept.quantity).toBe(2);
    const sent = await api.requests({ path: '/cart/items*' });
    expect(sent.map((entry) => `${entry.method} ${entry.body ? JSON.stringify(entry.body) : ''}`)).toEqual([
      'POST {"productId":"' + kept.productId + '","quantity":1}',
      expect.stringMatching(/^POST /),
      'PUT {"quantity":2}',
      'PUT {"quantity":3}',
      'PUT {"quantity":2}',
      'DELETE ',
    ]);

    const total = await cartTotal(api);
    await button(page, 'Continuar').click();
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(shown(page, '1 artículo')).toBeVisible();
    await button(page, 'Confirmar compra').click();

    await expect(page).toHaveURL(/\/order\/PED-\d+$/);
    await expect(shown(page, 'Por confirmar')).toBeVisible();
    await expect(shown(page, 'La farmacia está revisando que tenga todo. Te avisamos apenas la confirme.')).toBeVisible();
    const [order] = await api.requests({ method: 'POST', path: '/orders' });
    expect([order.status, order.body]).toEqual([
      201,
      { paymentMethod: 'CASH_ON_PICKUP', deliveryMethod: 'PICKUP', expectedTotalUsd: total },
    ]);

    await page.goBack();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(shown(page, 'Tu carrito está vacío')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Carrito', exact: true })).toBeVisible();
  });

  test('a line the pharmacy ran out of blocks "Continuar" until it is removed', async ({ page, api }) => {
    const [first] = (await demo(api)).lines;
    await api.scenario({ products: { [first.productId]: { stock: 0 } } });
    await api.signIn(page);
    await page.goto('/cart');
    await expect(shown(page, 'Un artículo ya no está disponible')).toBeVisible();
    await expect(shown(page, 'No disponible')).toBeVisible();
    await expect(button(page, 'Continuar')).toBeDisabled();

    // The demo's first line holds two units: down to one, then out.
    expect(first.quantity).toBe(2);
    await button(page, 'Quitar uno').click();
    await expect(button(page, 'Quitar uno')).toHaveCount(0);
    await expect(shown(page, 'Un artículo ya no está disponible')).toBeVisible();
    await button(page, 'Quitar del carrito').first().click();
    await expect(shown(page, 'Un artículo ya no está disponible')).toBeHidden();
    await expect(button(page, 'Continuar')).toBeEnabled();
  });
});

test('"Ver carrito" on the product screen shows the cart tab of the tabs below', async ({ page, api }) => {
  await api.signIn(page);
  await page.goto('/');
  await button(page, /^Acetaminofén 500 mg/).first().click();
  await expect(page).toHaveURL(/\/p\/P00001$/);
  await button(page, 'Agregar').click();
  await shown(page, 'Ver carrito').click();
  await expect(button(page, 'Continuar')).toBeVisible();
  await backOnTheTabs(page, /\/cart$/, /\/p\//);
});

test.describe('the checkout', () => {
  test('en cuotas with the quoted plan, landing on the order with its financing block', async ({ page, api }) => {
    await api.signIn(page);
    await openCheckout(page);
    await radio(page, 'En cuotas').click();
    await expect(shown(page, 'Tu plan')).toBeVisible();
    const [quoted] = await api.requests({ method: 'POST', path: '/bnpl/quote' });
    expect(quoted.body).toEqual({});
    const { accessToken } = await api.login(DEMO_CUSTOMER);
    const plan = (await (
      await fetch(`${api.apiUrl}/bnpl/quote`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
        body: '{}',
      })
    ).json()).data as { downPayment: number; term: number; financed: number };
    await expect(shown(page, dollars(plan.downPayment))).toBeVisible();
    await expect(shown(page, `${plan.term} cuotas de`)).toBeVisible();
    await expect(shown(page, 'Cuándo pagas')).toBeVisible();

    await button(page, 'Confirmar y pagar la inicial').click();

    await expect(page).toHaveURL(/\/order\/PED-\d+$/);
    await expect(shown(page, 'Pagas en cuotas')).toBeVisible();
    await expect(shown(page, dollars(plan.financed)).first()).toBeVisible();
    const [order] = await api.requests({ method: 'POST', path: '/orders' });
    expect(order.status).toBe(201);
    expect(order.body).toMatchObject({ paymentMethod: 'BNPL', term: plan.term, expectedDownPaymentUsd: plan.downPayment });

    await button(page, 'Ver mis cuotas').click();
    await expect(page).toHaveURL(/\/loan\/PED-\d+$/);
  });

  test('a price change between the cart and the confirmation shows its message and buys nothing', async ({ page, api }) => {
    await api.signIn(page);
    const before = (await demo(api)).orders.length;
    await openCheckout(page, 'home');
    const [first] = (await demo(api)).lines;
    await api.scenario({ products: { [first.productId]: { priceUsd: 9.99 } } });

    await button(page, 'Confirmar compra').click();

    await expect(shown(page, 'El precio cambió')).toBeVisible();
    await expect(
      shown(page, 'El catálogo se actualiza varias veces al día. Mira el nuevo total antes de confirmar.'),
    ).toBeVisible();
    await expect(shown(page, dollars(await cartTotal(api)))).toBeVisible();
    await expect(page).toHaveURL(/\/checkout$/);
    const sent = await api.requests({ method: 'POST', path: '/orders' });
    expect(sent.map((entry) => entry.status)).toEqual([409]);
    expect((await demo(api)).orders).toHaveLength(before);

    await button(page, 'Ver el carrito').click();
    await expect(button(page, 'Continuar')).toBeVisible();
    await backOnTheTabs(page, /\/cart$/, /\/checkout$/);
    await expect(page.getByRole('tab', { name: 'Inicio', exact: true })).toHaveAttribute('aria-selected', 'true');
  });

  test('a double press on "Confirmar compra" sends one order', async ({ page, api }) => {
    await api.signIn(page);
    await api.fault({ kind: 'delay', path: '/orders', method: 'POST', ms: 1500 });
    await openCheckout(page);

    await button(page, 'Confirmar compra').dblclick();
    await button(page, 'Confirmar compra').click({ force: true, timeout: 1000 }).catch(() => {});

    await expect(page).toHaveURL(/\/order\/PED-\d+$/, { timeout: 10_000 });
    expect(await api.requests({ method: 'POST', path: '/orders' })).toHaveLength(1);
  });

  test('a changed plan shows the plan of now under its message, and the next confirmation buys with it', async ({
    page,
    api,
  }) => {
    await api.signIn(page);
    await openCheckout(page);
    await radio(page, 'En cuotas').click();
    await expect(shown(page, 'Tu plan')).toBeVisible();
    await expect(shown(page, 'Inicial ajustada a tu cupo')).toBeHidden();
    // What the demo's active loans hold stays; a limit this low leaves $ 10 to finance.
    const credit = (await api.state()).customers[DEMO_CUSTOMER.id];
    const { accessToken } = await api.login(DEMO_CUSTOMER);
    const held = await fetch(`${api.apiUrl}/bnpl/credit`, { headers: { Authorization: `Bearer ${accessToken}` } })
      .then((response) => response.json())
      .then(({ data }) => Math.round((credit.creditLimitUsd - data.availableUsd) * 100) / 100);
    await api.scenario({ customers: { [DEMO_CUSTOMER.id]: { creditLimitUsd: held + 10 } } });

    await button(page, 'Confirmar y pagar la inicial').click();

    await expect(shown(page, 'Tu plan de cuotas cambió')).toBeVisible();
    await expect(shown(page, 'Inicial ajustada a tu cupo')).toBeVisible();
    await expect(shown(page, '$ 10,00')).toBeVisible();
    await expect(shown(page, 'Tu plan de cuotas cambió')).toBeVisible();
    await button(page, 'Confirmar y pagar la inicial').click();
    await expect(page).toHaveURL(/\/order\/PED-\d+$/);
    const sent = await api.requests({ method: 'POST', path: '/orders' });
    expect(sent.map((entry) => entry.status)).toEqual([409, 201]);
    expect(await api.requests({ method: 'POST', path: '/bnpl/quote' })).toHaveLength(2);
  });

  test('a cart that already became an order says so, and leads to the orders', async ({ page, api }) => {
    await api.signIn(page);
    await openCheckout(page, 'home');
    const number = await api.placeOrderElsewhere();

    await button(page, 'Confirmar compra').click();

    await expect(shown(page, 'Tu carrito cambió mientras pagabas')).toBeVisible();
    await button(page, 'Ver mis compras').click();
    await expect(page).toHaveURL(/\/orders$/);
    await expect(button(page, new RegExp(`^${number}`))).toBeVisible();
    await backOnTheTabs(page, /\/orders$/, /\/checkout$/);
    await expect(page.getByRole('tab', { name: 'Inicio', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tablist', { includeHidden: true })).toHaveCount(1);
  });

  test('signed out, the checkout invites to sign in', async ({ page, api }) => {
    await page.goto('/checkout');
    await expect(shown(page, 'Entra para confirmar tu compra')).toBeVisible();
    await button(page, 'Entrar').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await api.requests({ path: '/cart' })).toEqual([]);
  });
});
