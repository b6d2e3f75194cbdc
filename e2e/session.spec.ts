// One session at a time on a shared phone, and no dead end when the server ends the session while
// the app is open.
import { type Page } from '@playwright/test';

import { DEMO_CUSTOMER, type DemoLogin, expect, FRESH_CUSTOMER, type StandIn, test } from './fixtures';
import { SIGN_IN_INTRO, button, shown } from './support/page';
import { storedAccount, storedTokens } from './support/screens';

const EXPIRED = 'Tu sesión venció. Vuelve a entrar.';
const GREETING = /^Hola, María/;
const COUNTED_CART = /^Carrito, \d+ artículos?$/;
/** The client's limit for one exchange. */
const EXCHANGE_LIMIT_MS = 8000;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Fills and sends the sign-in form that is open. */
async function signInThroughForm(page: Page, customer: DemoLogin, password = customer.password) {
  await expect(shown(page, SIGN_IN_INTRO)).toBeVisible();
  await page.getByLabel('Correo', { exact: true }).fill(customer.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await button(page, 'Entrar').last().click();
  await expect(shown(page, SIGN_IN_INTRO)).toBeHidden();
}

/** "Cerrar sesión" on the profile tab, then the sign-in form of the next customer from there. */
async function handOver(page: Page, next: DemoLogin) {
  await tab(page, 'Perfil').click();
  await button(page, 'Cerrar sesión').click();
  await expect(shown(page, 'Entra a tu cuenta')).toBeVisible();
  await button(page, 'Entrar').click();
  await signInThroughForm(page, next);
  await expect(shown(page, next.email).first()).toBeVisible();
}

/** What the customer's own phone answers when the same customer acts on another phone. */
async function onAnotherPhone(api: StandIn, method: string, path: string, body?: unknown) {
  const { accessToken } = await api.login(DEMO_CUSTOMER);
  const response = await fetch(`${api.apiUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status, `${method} ${path}`).toBeLessThan(300);
}

test.describe('one session at a time', () => {
  test("a renewal still under way when the customer hands the phone over never stores over the next one's session", async ({
    page,
    api,
  }) => {
    await api.signIn(page);
    await page.goto('/profile');
    await expect(shown(page, 'María Fernanda Rodríguez Pérez')).toBeVisible();
    await api.expireTokens();
    await api.fault({ kind: 'delay', path: '/auth/refresh', ms: 5000 });
    // Signed out offline: the device forgets the session at once, without waiting for the renewal.
    await api.fault({ kind: 'close', path: '/auth/logout' });
    await tab(page, 'Compras').click();
    await api.waitForRequest('POST', '/auth/refresh');

    await handOver(page, FRESH_CUSTOMER);
    // The renewal of the first customer's session ends, answered by the server.
    await expect.poll(async () => (await api.requests({ path: '/auth/refresh' })).map((entry) => entry.status), { timeout: 10_000 }).toEqual([200]);
    await page.waitForTimeout(500);

    await page.reload();
    await expect(shown(page, FRESH_CUSTOMER.email).first()).toBeVisible();
    await expect(shown(page, 'María Fernanda Rodríguez Pérez')).toHaveCount(0);
    expect((await storedAccount(page))?.email).toBe(FRESH_CUSTOMER.email);
    const checks = await api.requests({ method: 'GET', path: '/auth/me' });
    expect(checks.at(-1)?.status).toBe(200);
  });

  test("a quick add refused after the customer handed the phone over never lands in the next one's cart", async ({ page, api }) => {
    await api.scenario({ carts: { [FRESH_CUSTOMER.id]: { lines: [] } } });
    await api.signIn(page);
    await page.goto('/');
    await expect(shown(page, GREETING)).toBeVisible();
    await api.fault({ kind: 'delay', path: '/cart/items', method: 'POST', ms: 6000, times: 1 });

    await button(page, 'Agregar al carrito').first().click();
    await api.waitForRequest('POST', '/cart/items');
    await handOver(page, FRESH_CUSTOMER);
    // The first customer's session ended with the sign-out: the server refuses the add.
    await expect.poll(async () => (await api.requests({ method: 'POST', path: '/cart/items' })).map((entry) => entry.status), { timeout: 10_000 }).toEqual([401]);
    await page.waitForTimeout(500);

    expect(await api.requests({ method: 'POST', path: '/cart/items' })).toHaveLength(1);
    const state = await api.state();
    expect(state.carts[FRESH_CUSTOMER.id]?.lines ?? []).toEqual([]);
    await expect(page.getByRole('button', { name: 'Carrito', exact: true })).toBeVisible();
  });
});

test.describe('a session the server ends while the app is open', () => {
  const ENDINGS = [
    {
      name: 'the password changed on another phone',
      password: 'OtraClave2026',
      end: (api: StandIn) =>
        onAnotherPhone(api, 'POST', '/account/password', { currentPassword: DEMO_CUSTOMER.password, newPassword: 'OtraClave2026' }),
    },
    { name: 'the server restarted', password: DEMO_CUSTOMER.password, end: (api: StandIn) => api.reset() },
  ];

  for (const ending of ENDINGS) {
    test(`${ending.name}: signed out on the device, every screen offers "Entrar", and the sign-in says why once`, async ({
      page,
      api,
    }) => {
      api.secrets.add(ending.password);
      await api.signIn(page);
      await page.goto('/');
      await expect(shown(page, GREETING)).toBeVisible();
      await expect(page.getByRole('button', { name: COUNTED_CART })).toBeVisible();

      await ending.end(api);
      await api.clearLog();
      // The next read of the customer's data is refused, and so is its renewal.
      await tab(page, 'Compras').click();

      await expect(shown(page, 'Entra para ver tus compras')).toBeVisible();
      await expect.poll(() => storedAccount(page)).toBeUndefined();
      expect(await storedTokens(page)).toEqual([null, null]);
      expect((await api.requests({ method: 'POST', path: '/auth/refresh' })).map((entry) => entry.status)).toEqual([401]);
      expect(await api.requests({ path: '/auth/logout' })).toEqual([]);

      await tab(page, 'Inicio').click();
      await expect(button(page, 'Entrar')).toBeVisible();
      await expect(shown(page, GREETING)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Carrito', exact: true })).toBeVisible();
      await tab(page, 'Cuotas').click();
      await expect(shown(page, 'Entra para ver tus cuotas')).toBeVisible();

      await button(page, 'Entrar').click();
      await expect(shown(page, SIGN_IN_INTRO)).toBeVisible();
      await expect(shown(page, EXPIRED)).toBeVisible();
      await button(page, 'Volver').click();
      await expect(shown(page, SIGN_IN_INTRO)).toBeHidden();
      // A press while the modal is still closing is not taken: press until it opens.
      await expect(async () => {
        await button(page, 'Entrar').first().click();
        await expect(shown(page, SIGN_IN_INTRO)).toBeVisible({ timeout: 1000 });
      }).toPass();
      await expect(shown(page, EXPIRED)).toHaveCount(0);

      await signInThroughForm(page, DEMO_CUSTOMER, ending.password);
      await tab(page, 'Inicio').click();
      await expect(shown(page, GREETING)).toBeVisible();
    });
  }

  test('a renewal whose answer was lost, refused when tried again, signs out and says why', async ({ page, api }) => {
    await api.signIn(page);
    await page.clock.install();
    await page.goto('/');
    await expect(shown(page, GREETING)).toBeVisible();

    // The server renews, but its answer comes after the client gave up: the refresh token it was
    // sent is spent, and the next renewal that presents it ends the session.
    await api.expireTokens();
    await api.fault({ kind: 'late', path: '/auth/refresh', times: 1 });
    await tab(page, 'Compras').click();
    await api.waitForRequest('POST', '/auth/refresh');
    await page.clock.runFor(EXCHANGE_LIMIT_MS);

    await expect(shown(page, 'Entra para ver tus compras')).toBeVisible();
    await expect.poll(() => storedAccount(page)).toBeUndefined();
    const renewals = await api.requests({ method: 'POST', path: '/auth/refresh' });
    expect(renewals.map((entry) => entry.status).at(-1)).toBe(401);
    expect(await api.requests({ path: '/auth/logout' })).toEqual([]);
    await button(page, 'Entrar').click();
    await expect(shown(page, EXPIRED)).toBeVisible();
  });

  test('a renewal that cannot reach the server keeps the customer signed in until it can', async ({ page, api }) => {
    await api.signIn(page);
    await api.expireTokens();
    await api.fault({ kind: 'close', path: '/auth/refresh' });
    await page.goto('/cart');

    await expect(shown(page, 'No pudimos conectar')).toBeVisible();
    expect((await storedAccount(page))?.email).toBe(DEMO_CUSTOMER.email);

    await api.clearFaults();
    await button(page, 'Reintentar').click();
    await expect(button(page, 'Continuar')).toBeVisible();
    expect((await storedAccount(page))?.email).toBe(DEMO_CUSTOMER.email);
  });

  test('a call refused again after a renewal that worked is no reason to sign out', async ({ page, api }) => {
    await api.signIn(page);
    await api.fault({ kind: 'unauthorized', path: '/cart', method: 'GET' });
    await page.goto('/cart');

    await expect(button(page, 'Reintentar')).toBeVisible();
    const renewals = (await api.requests({ method: 'POST', path: '/auth/refresh' })).map((entry) => entry.status);
    expect(renewals.length).toBeGreaterThan(0);
    expect(renewals.every((status) => status === 200)).toBe(true);
    expect((await storedAccount(page))?.email).toBe(DEMO_CUSTOMER.email);
    await expect(shown(page, 'Entra para usar tu carrito')).toHaveCount(0);
  });
});
