// Writes the server applies but answers after the app has given up: the app says it could not
// confirm them, shows at once what the server now holds, and never sends them a second time by itself.
import { type Page } from '@playwright/test';

import { DEMO_CUSTOMER, expect, FRESH_CUSTOMER, type StandIn, test } from './fixtures';
import { button, loseAnswer, shown } from './support/page';
import { CANCELLABLE_ORDER, UNTOUCHED_LOAN, demoAccount, storedAccount, storedTokens } from './support/screens';

/** The client's limit for one exchange. */
const EXCHANGE_LIMIT_MS = 8000;
const UNCONFIRMED = 'No pudimos confirmar si se completó';
const LOOK_FIRST = 'No lo intentes de nuevo todavía: revisa primero si ya quedó registrado.';
/** The account forms' one line for it. */
const UNCONFIRMED_LINE = `${UNCONFIRMED}. ${LOOK_FIRST}`;

interface Write {
  method: string;
  path: string;
  /** Presses what sends it. */
  submit: () => Promise<void>;
  /** Whether the server holds its effect. */
  applied: () => Promise<boolean>;
}

/**
 * Sends the write while the server holds its answer past the app's limit: once the server has
 * applied it, the page's clock (installed before the page was opened) moves past the limit.
 */
async function answeredTooLate(page: Page, api: StandIn, { method, path, submit, applied }: Write): Promise<void> {
  await api.fault({ kind: 'late', path, method, ms: 9000, times: 1 });
  const since = (await api.requests()).at(-1)?.seq ?? 0;
  await submit();
  await api.waitForRequest(method, path, { since });
  await expect.poll(applied, { message: `${method} ${path} aplicado en el servidor` }).toBe(true);
  await page.clock.runFor(EXCHANGE_LIMIT_MS);
}

/** How many times the app sent `method path`. */
const sent = async (api: StandIn, method: string, path: string) => (await api.requests({ method, path })).length;

/** The tab bar's cart button and the units it counts (0 without a badge). */
async function countedUnits(page: Page): Promise<number> {
  const name = await page.getByRole('button', { name: /^Carrito(, \d+ artículos?)?$/ }).getAttribute('aria-label');
  return Number(/(\d+)/.exec(name ?? '')?.[1] ?? 0);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('checkout: the order is placed, the app says it could not confirm it, and the cart and orders show it at once', async ({
  page,
  api,
}) => {
  const before = await demoAccount(api);
  await api.signIn(page);
  await page.goto('/cart');
  await button(page, 'Continuar').click();

  await answeredTooLate(page, api, {
    method: 'POST',
    path: '/orders',
    submit: () => button(page, 'Confirmar compra').click(),
    applied: async () => (await demoAccount(api)).orders.length > before.orders.length,
  });

  await expect(shown(page, UNCONFIRMED)).toBeVisible();
  await expect(shown(page, LOOK_FIRST)).toBeVisible();
  await expect(shown(page, 'No pudimos conectar')).toHaveCount(0);
  // The cart read again is empty: no confirmation left to press.
  await expect(button(page, 'Confirmar compra')).toHaveCount(0);
  const after = await demoAccount(api);
  expect(after.orders).toHaveLength(before.orders.length + 1);
  expect(after.lines).toEqual([]);

  await button(page, 'Ver mis compras').click();
  await expect(page).toHaveURL(/\/orders$/);
  const first = page.getByRole('button', { name: /\bPED-\d+\b/ }).filter({ visible: true }).first();
  await expect(first).toContainText(after.orders[0]);
  await expect(first).toContainText('Por confirmar');
  await page.getByRole('button', { name: /^Carrito/ }).click();
  await expect(shown(page, 'Tu carrito está vacío')).toBeVisible();
  expect(await countedUnits(page)).toBe(0);
  expect(await sent(api, 'POST', '/orders')).toBe(1);
});

test('checkout cut off after the server took it: the connection words, and the cart and orders show it at once', async ({
  page,
  api,
}) => {
  const before = await demoAccount(api);
  await api.signIn(page);
  await page.goto('/cart');
  await button(page, 'Continuar').click();
  await loseAnswer(page, '/orders');

  await button(page, 'Confirmar compra').click();

  await expect(shown(page, 'No pudimos conectar')).toBeVisible();
  await expect(shown(page, UNCONFIRMED)).toHaveCount(0);
  await expect(button(page, 'Confirmar compra')).toHaveCount(0);
  await button(page, 'Ver mis compras').click();
  const [placed] = (await demoAccount(api)).orders;
  expect(placed).not.toBe(before.orders[0]);
  await expect(page.getByRole('button', { name: /\bPED-\d+\b/ }).filter({ visible: true }).first()).toContainText(placed);
  expect(await sent(api, 'POST', '/orders')).toBe(1);
});

test('payment report: the payment is recorded, the app says it could not confirm it, and the loan lists it at once', async ({
  page,
  api,
}) => {
  await api.signIn(page);
  await page.goto(`/loan/${UNTOUCHED_LOAN}`);
  await button(page, 'Reportar un pago').click();
  await page.getByLabel(/^Monto en dólares/).fill('5');
  await page.getByLabel('Referencia del banco').fill('31415926');

  const reported = async () =>
    Object.values((await api.state()).payments as Record<string, { orderNumber: string; reference?: string }>).filter(
      (payment) => payment.orderNumber === UNTOUCHED_LOAN && payment.reference === '31415926',
    ).length;
  await answeredTooLate(page, api, {
    method: 'POST',
    path: '/payments/declare',
    submit: () => button(page, 'Reportar el pago').click(),
    applied: async () => (await reported()) > 0,
  });

  await expect(shown(page, UNCONFIRMED)).toBeVisible();
  await expect(shown(page, LOOK_FIRST)).toBeVisible();
  await expect(shown(page, 'Lo recibimos')).toHaveCount(0);
  expect(await reported()).toBe(1);

  await button(page, 'Volver').click();
  await expect(page).toHaveURL(new RegExp(`/loan/${UNTOUCHED_LOAN}$`));
  const fresh = shown(page, /· ref\. 31415926$/);
  await expect(fresh).toBeVisible();
  const card = page.locator('div', { has: fresh }).filter({ hasText: '$ 5,00' }).last();
  await expect(card.getByText('En verificación', { exact: true })).toBeVisible();
  expect(await sent(api, 'POST', '/payments/declare')).toBe(1);
});

test('cancellation: the order is cancelled, the app says it could not confirm it, and the order shows it at once', async ({
  page,
  api,
}) => {
  await api.signIn(page);
  await page.goto(`/order/${CANCELLABLE_ORDER}`);
  await expect(shown(page, 'Por confirmar')).toBeVisible();

  const status = async () =>
    Object.values((await api.state()).orders as Record<string, { number: string; status: string }>).find(
      (row) => row.number === CANCELLABLE_ORDER,
    )?.status;
  await answeredTooLate(page, api, {
    method: 'POST',
    path: `/orders/${CANCELLABLE_ORDER}/cancel`,
    submit: () => button(page, 'Anular esta compra').click(),
    applied: async () => (await status()) === 'CANCELLED',
  });

  await expect(shown(page, UNCONFIRMED)).toBeVisible();
  await expect(shown(page, LOOK_FIRST)).toBeVisible();
  await expect(shown(page, 'Anulada')).toBeVisible();
  await expect(shown(page, 'Por confirmar')).toHaveCount(0);
  await expect(button(page, 'Anular esta compra')).toHaveCount(0);
  await expect(shown(page, 'La farmacia la movió primero. Ya ves cómo quedó.')).toHaveCount(0);
  expect(await sent(api, 'POST', `/orders/${CANCELLABLE_ORDER}/cancel`)).toBe(1);
});

test('password change: the password is changed and the app says it could not confirm it rather than asking again', async ({
  page,
  api,
}) => {
  await api.signIn(page);
  await page.goto('/password');
  await page.getByLabel('Contraseña actual', { exact: true }).fill(DEMO_CUSTOMER.password);
  await page.getByLabel('Contraseña nueva', { exact: true }).fill('Nueva2026x');
  await page.getByLabel('Repítela', { exact: true }).fill('Nueva2026x');

  // A change of password ends the customer's other sessions: one held elsewhere tells when it is done.
  const elsewhere = await api.login();
  const otherEnded = async () =>
    (await fetch(`${api.apiUrl}/auth/me`, { headers: { Authorization: `Bearer ${elsewhere.accessToken}` } })).status === 401;
  await answeredTooLate(page, api, {
    method: 'POST',
    path: '/account/password',
    submit: () => button(page, 'Cambiar contraseña').click(),
    applied: otherEnded,
  });

  await expect(shown(page, UNCONFIRMED_LINE)).toBeVisible();
  await expect(shown(page, 'No pudimos conectar. Intenta de nuevo.')).toHaveCount(0);
  await expect(page).toHaveURL(/\/password$/);
  // The change went through: the new password opens the account.
  await api.login({ ...DEMO_CUSTOMER, password: 'Nueva2026x' });
  expect(await sent(api, 'POST', '/account/password')).toBe(1);
  expect((await storedAccount(page))?.email).toBe(DEMO_CUSTOMER.email);
});

test('account deletion: the account is gone, the app finds out, signs out on the phone and says so', async ({ page, api }) => {
  await api.signIn(page, FRESH_CUSTOMER);
  await page.goto('/delete-account');
  await button(page, 'Entiendo, quiero eliminarla').click();
  await page.getByLabel('Tu contraseña', { exact: true }).fill(FRESH_CUSTOMER.password);

  await answeredTooLate(page, api, {
    method: 'POST',
    path: '/account/delete',
    submit: () => button(page, 'Eliminar mi cuenta').click(),
    applied: async () => !(FRESH_CUSTOMER.id in (await api.state()).customers),
  });

  await expect(shown(page, 'Tu cuenta fue eliminada.')).toBeVisible();
  await expect(shown(page, 'No pudimos conectar. Intenta de nuevo.')).toHaveCount(0);
  await expect.poll(() => storedAccount(page)).toBeUndefined();
  expect(await storedTokens(page)).toEqual([null, null]);
  await expect(api.login(FRESH_CUSTOMER)).rejects.toThrow();

  await button(page, 'Ir al inicio').click();
  await expect(page).toHaveURL(/\/$/);
  await button(page, 'Entrar').first().click();
  await expect(shown(page, 'Entra para usar tu carrito, comprar y ver tus cuotas.')).toBeVisible();
  // The session ended with the account; it did not expire.
  await expect(shown(page, 'Tu sesión venció. Vuelve a entrar.')).toHaveCount(0);
  expect(await sent(api, 'POST', '/account/delete')).toBe(1);
  expect(await api.requests({ path: '/auth/logout' })).toEqual([]);
});

test('quick add: the unit lands, the card says to look first, and the count shows it before any second tap', async ({
  page,
  api,
}) => {
  const before = await demoAccount(api);
  await api.signIn(page);
  await page.goto('/');
  await expect.poll(() => countedUnits(page)).toBe(before.units);
  const quickAdd = button(page, 'Agregar al carrito').first();

  await answeredTooLate(page, api, {
    method: 'POST',
    path: '/cart/items',
    submit: () => quickAdd.click(),
    applied: async () => (await demoAccount(api)).units > before.units,
  });

  const alert = page.getByRole('alert').filter({ visible: true });
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText(UNCONFIRMED);
  await expect(alert).toContainText(LOOK_FIRST);
  // The cart read again: the tab bar counts the unit that landed, without a reload.
  await expect.poll(() => countedUnits(page)).toBe(before.units + 1);
  expect((await demoAccount(api)).units).toBe(before.units + 1);
  expect(await sent(api, 'POST', '/cart/items')).toBe(1);

  // A second tap is the customer's own choice now, made knowing the count.
  await quickAdd.click();
  await expect(alert).toHaveCount(0);
  await expect.poll(() => countedUnits(page)).toBe(before.units + 2);
  expect((await demoAccount(api)).units).toBe(before.units + 2);
});
