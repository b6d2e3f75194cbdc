// What must never leave the device or reach the wrong place: tokens and passwords in the console or
// in storage, and the bearer token on the calls that go without it.
import { type Page } from '@playwright/test';

import { DEMO_CUSTOMER, type DemoLogin, expect, FRESH_CUSTOMER, type StandIn, test } from './fixtures';
import { button, shown } from './support/page';
import { collectSecrets, findLeaks, scanned, SESSION_RECORD, watchPage } from './support/secrets';

test.describe('the leak scan every browser test ends with', () => {
  test('finds secret fields at any depth of a body, and nothing in a body that is not JSON', () => {
    const found = new Set<string>();
    collectSecrets(JSON.stringify({ data: { accessToken: 'a-123456', user: { email: 'x@y.z' }, nested: [{ refreshToken: 'r-123456' }] } }), found);
    collectSecrets(JSON.stringify({ email: 'x@y.z', password: 'Clave2025', currentPassword: 'Vieja2024', newPassword: 'Nueva2026' }), found);
    collectSecrets('<html>password=Secreta99</html>', found);
    expect([...found].sort()).toEqual(['Clave2025', 'Nueva2026', 'Vieja2024', 'a-123456', 'r-123456']);
  });

  test('names every place that holds a secret, and leaves short values and the tab\'s own token entries alone', () => {
    const places: [string, string][] = [
      ['consola, línea 1', 'Bearer tok-abcdef llegó'],
      ['localStorage "otra"', '{"x":"Clave2025"}'],
      ['consola, línea 2', 'nada que ver'],
    ];
    expect(findLeaks(['tok-abcdef', 'Clave2025', 'abc'], places)).toEqual(['consola, línea 1', 'localStorage "otra"']);
    expect(findLeaks(['abc'], [['consola, línea 1', 'abc']])).toEqual([]);
    expect(
      [
        ['sessionStorage', 'vantiro.access'],
        ['sessionStorage', 'vantiro.refresh'],
        ['sessionStorage', 'otra'],
        ['localStorage', 'vantiro.access'],
        ['localStorage', SESSION_RECORD],
      ].map(([area, key]) => scanned(area as 'localStorage' | 'sessionStorage', key)),
    ).toEqual([false, false, true, true, true]);
  });

  test('catches a token and a password planted in a real page: console, a value written and removed, the session record', async ({
    browser,
    api,
  }) => {
    const context = await browser.newContext({ baseURL: api.url });
    const page = await context.newPage();
    const secrets = new Set<string>();
    const watch = await watchPage(page, secrets);

    // The secrets are learnt from what the page itself sends and receives.
    await page.goto('/login');
    await page.getByLabel('Correo', { exact: true }).fill(FRESH_CUSTOMER.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(FRESH_CUSTOMER.password);
    await button(page, 'Entrar').last().click();
    await expect(page).toHaveURL(/\/$/);
    expect((await watch.finish()).leaks).toEqual([]);

    await page.evaluate(
      ({ record, password }) => {
        const access = window.sessionStorage.getItem('vantiro.access') ?? '';
        console.info(`sesión ${access}`);
        window.localStorage.setItem('pasajero', access);
        window.localStorage.removeItem('pasajero');
        window.sessionStorage.setItem('otra', access);
        const stored = JSON.parse(window.localStorage.getItem(record) ?? '{}');
        window.localStorage.setItem(record, JSON.stringify({ ...stored, state: { account: { ...stored.state?.account, password } } }));
      },
      { record: SESSION_RECORD, password: FRESH_CUSTOMER.password },
    );

    const { leaks } = await watch.finish();
    expect(leaks).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^consola, línea \d+$/),
        'localStorage "pasajero"',
        'sessionStorage "otra"',
        `localStorage "${SESSION_RECORD}" (sesión guardada)`,
      ]),
    );
    expect(leaks.some((place) => place.includes('vantiro.access') || place.includes('vantiro.refresh'))).toBe(false);
    await context.close();
  });
});

/** Calls that go out without the bearer token, even while the device holds one. */
const ANONYMOUS: {
  name: string;
  customer: DemoLogin;
  act: (page: Page, api: StandIn) => Promise<void>;
  calls: [string, string][];
}[] = [
  {
    name: 'the catalogue, its sections and a product',
    customer: DEMO_CUSTOMER,
    act: async (page) => {
      await page.goto('/');
      await button(page, /^Acetaminofén 500 mg/).first().click();
      await expect(shown(page, 'Código')).toBeVisible();
      await page.goto('/categories');
      await expect(button(page, /^Dolor y fiebre, /)).toBeVisible();
    },
    calls: [
      ['GET', '/catalog/products'],
      ['GET', '/catalog/products/P00001'],
      ['GET', '/catalog/sections'],
    ],
  },
  {
    name: 'the list of levels',
    customer: DEMO_CUSTOMER,
    act: async (page) => {
      await page.goto('/levels');
      await expect(shown(page, 'Todos los niveles')).toBeVisible();
    },
    calls: [['GET', '/levels']],
  },
  {
    name: 'sign-in',
    customer: DEMO_CUSTOMER,
    act: async (page) => {
      await page.goto('/login');
      await page.getByLabel('Correo', { exact: true }).fill(FRESH_CUSTOMER.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(FRESH_CUSTOMER.password);
      await button(page, 'Entrar').last().click();
      await expect(page).toHaveURL(/\/$/);
    },
    calls: [['POST', '/auth/login']],
  },
  {
    name: 'registration',
    customer: DEMO_CUSTOMER,
    act: async (page) => {
      await page.goto('/register');
      await page.getByLabel('Correo', { exact: true }).fill('otra.clienta@correo.test');
      await page.getByLabel('Contraseña', { exact: true }).fill('Clave2025');
      await button(page, 'Crear cuenta').click();
      await expect(page).toHaveURL(/\/$/);
    },
    calls: [['POST', '/auth/register']],
  },
  {
    name: 'account deletion',
    customer: FRESH_CUSTOMER,
    act: async (page) => {
      await page.goto('/delete-account');
      await button(page, 'Entiendo, quiero eliminarla').click();
      await page.getByLabel('Tu contraseña').fill(FRESH_CUSTOMER.password);
      await button(page, 'Eliminar mi cuenta').click();
      await expect(page).toHaveURL(/\/$/);
    },
    calls: [['POST', '/account/delete']],
  },
  {
    name: 'the token renewal',
    customer: DEMO_CUSTOMER,
    act: async (page, api) => {
      await api.expireTokens();
      await page.goto('/profile');
      await expect(shown(page, 'María Fernanda Rodríguez Pérez')).toBeVisible();
    },
    calls: [['POST', '/auth/refresh']],
  },
];

test.describe('no bearer token on the anonymous calls, while the device holds one', () => {
  for (const row of ANONYMOUS) {
    test(row.name, async ({ page, api }) => {
      await api.signIn(page, row.customer);
      await row.act(page, api);

      for (const [method, path] of row.calls) {
        const sent = await api.requests({ method, path });
        expect(sent.length, `${method} ${path}`).toBeGreaterThan(0);
        expect(
          sent.map((entry) => entry.authorization),
          `${method} ${path}`,
        ).toEqual(sent.map(() => false));
      }
      // The session was there all along: the customer's own calls carried it.
      const own = await api.requests({ method: 'GET', path: '/auth/me' });
      expect(own.length).toBeGreaterThan(0);
      expect(own.every((entry) => entry.authorization)).toBe(true);
    });
  }

  test('after sign-out nothing goes out with a token, and no token or password travels in an address', async ({
    page,
    api,
  }) => {
    await api.signIn(page);
    await page.goto('/profile');
    await button(page, 'Cerrar sesión').click();
    await expect(shown(page, 'Entra a tu cuenta')).toBeVisible();
    const [logout] = await api.requests({ method: 'POST', path: '/auth/logout' });
    expect(logout.authorization).toBe(true);

    // Browsing on after sign-out, the device unregistration included where the platform has push.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await button(page, /^Acetaminofén 500 mg/).first().click();
    await expect(shown(page, 'Código')).toBeVisible();
    const after = await api.requests({ since: logout.seq });
    expect(after.length).toBeGreaterThan(0);
    expect(after.filter((entry) => entry.authorization)).toEqual([]);

    const everything = await api.requests();
    const addresses = everything.map((entry): [string, string] => [`${entry.method} ${entry.path}`, `${entry.path}?${entry.rawQuery}`]);
    expect(findLeaks(api.secrets, addresses)).toEqual([]);
  });
});

/** Markup that would run if any server text reached the page as HTML. */
const MARKUP = '<img src="x" onerror="window.__pwned=1"><b>negrita</b>';

/** Texts the server writes and the app shows: each with markup in it, as a hostile or broken server might send. */
const SERVER_TEXTS: {
  name: string;
  address: string;
  /** The call whose answer carries the text. */
  route: (url: URL) => boolean;
  answer: (envelope: any) => { status?: number; json: unknown };
  act?: (page: Page) => Promise<void>;
  /** Opened by a visitor; the others by the demo customer. */
  visitor?: boolean;
}[] = [
  {
    name: 'a notice title and body',
    address: '/notifications',
    route: (url) => url.pathname === '/api/notifications',
    answer: (envelope) => ({
      json: { ...envelope, data: { ...envelope.data, items: [{ ...envelope.data.items[0], title: MARKUP, body: MARKUP }] } },
    }),
  },
  {
    name: 'the message of a refusal with a code the app does not know',
    address: '/cart',
    route: (url) => url.pathname === '/api/cart',
    answer: () => ({ status: 409, json: { ok: false, message: MARKUP, error: { code: 'CODIGO_NUEVO' } } }),
  },
  {
    name: 'the reason of a level change',
    address: '/levels',
    route: (url) => url.pathname === '/api/levels/me',
    answer: (envelope) => ({ json: { ...envelope, data: { ...envelope.data, history: [{ ...envelope.data.history[0], reason: MARKUP }] } } }),
  },
  {
    name: 'the message a sign-in refusal carries',
    address: '/login',
    route: (url) => url.pathname === '/api/auth/login',
    answer: () => ({ status: 403, json: { ok: false, message: MARKUP, error: { code: 'INVALID_CREDENTIALS' } } }),
    visitor: true,
    act: async (page) => {
      await page.getByLabel('Correo', { exact: true }).fill(FRESH_CUSTOMER.email);
      await page.getByLabel('Contraseña', { exact: true }).fill('Incorrecta2025');
      await button(page, 'Entrar').last().click();
    },
  },
];

test.describe('a server text with markup in it is shown as text, never run', () => {
  for (const row of SERVER_TEXTS) {
    test(row.name, async ({ page, api }) => {
      if (!row.visitor) await api.signIn(page);
      await page.route(row.route, async (route) => {
        const response = await route.fetch();
        const { status, json } = row.answer(await response.json().catch(() => ({})));
        await route.fulfill({ response, status: status ?? response.status(), json });
      });
      await page.goto(row.address);
      await row.act?.(page);

      await expect(shown(page, MARKUP).first()).toBeVisible();
      expect(await page.locator('img[src="x"], b').count()).toBe(0);
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    });
  }
});
