// A customer on a weak connection: every screen of the table in support/screens.ts against the
// stand-in's faults, expired sessions, impatient presses and answers the app did not expect.
import { type Locator, type Page } from '@playwright/test';

import { DEMO_CUSTOMER, expect, type FaultSpec, type StandIn, test } from './fixtures';
import {
  type Failure,
  FORM_OFFLINE,
  FORMS,
  SCREENS,
  button,
  shown,
  storedAccount,
  storedTokens,
} from './support/screens';

/** The client's limit for one exchange. */
const EXCHANGE_LIMIT_MS = 8000;

/** Texts of the faults themselves and of the client's insides, which no customer may read. */
const RAW_TEXTS = [
  'Bad Gateway',
  'nginx',
  'Servicio no disponible',
  'SyntaxError',
  'Unexpected token',
  'JSON',
  'TypeError',
  'AbortError',
  'Failed to fetch',
  'Tiempo de espera agotado',
  'La respuesta no es un sobre',
  'undefined',
  'NaN',
  '[object Object]',
];

async function expectAll(locators: Locator[]): Promise<void> {
  for (const locator of locators) await expect(locator.first()).toBeVisible();
}

async function expectNoRawText(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  for (const raw of RAW_TEXTS) expect(text, `texto crudo en pantalla: ${raw}`).not.toContain(raw);
}

/** Waits until the app has asked for `path` `attempts` times, and checks that it asks no more. */
async function expectAttempts(api: StandIn, path: string, attempts: number): Promise<void> {
  const count = async () => (await api.requests({ method: 'GET', path })).length;
  await expect.poll(count, { timeout: 15_000 }).toBeGreaterThanOrEqual(attempts);
  // Longer than the cache's longest pause between attempts.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  expect(await count(), `intentos de GET ${path}`).toBe(attempts);
}

/** Moves the page's clock past the client's limit each time a hung exchange of `path` arrives. */
async function outwaitHangs(page: Page, api: StandIn, path: string, attempts: number): Promise<void> {
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    await expect.poll(async () => (await api.requests({ method: 'GET', path })).length, { timeout: 15_000 }).toBe(attempt);
    await page.clock.runFor(EXCHANGE_LIMIT_MS);
  }
}

test.describe('started offline with a stored session', () => {
  for (const row of SCREENS) {
    test(`${row.name}: its own failure, still signed in, and loaded again once the server is back`, async ({
      page,
      api,
    }) => {
      await api.signIn(page);
      await api.fault({ kind: 'close', path: '/*' });
      await page.goto(row.address);

      // Chrome itself repeats a request once when a kept-alive connection drops, so the log may
      // hold more than the cache's three attempts here; the other faults count them exactly.
      await expect.poll(async () => (await api.requests({ method: 'GET', path: row.reads })).length).toBeGreaterThanOrEqual(3);
      await expectAll(row.failed(page, 'offline'));
      await expectNoRawText(page);
      expect((await storedAccount(page))?.email).toBe(DEMO_CUSTOMER.email);
      expect((await api.requests({ method: 'GET', path: '/auth/me' })).length).toBeGreaterThan(0);
      expect(await api.requests({ path: '/auth/logout' })).toEqual([]);

      await api.clearFaults();
      await row.recover(page);
      await expectAll(row.loaded(page));
      expect((await storedAccount(page))?.email).toBe(DEMO_CUSTOMER.email);
    });
  }
});

test('home: "Reintentar" after an offline start brings back the whole screen, not only the products', async ({
  page,
  api,
}) => {
  // The home retries the catalogue alone: the categories, the greeting's name and the bell stay failed.
  test.fail(true, 'the home screen refetches only its catalogue');
  await api.signIn(page);
  await api.fault({ kind: 'close', path: '/*' });
  await page.goto('/');
  await expect(shown(page, 'No pudimos cargar el catálogo')).toBeVisible();

  await api.clearFaults();
  await button(page, 'Reintentar').click();
  await expect(shown(page, 'Productos')).toBeVisible();
  await expectAll([
    shown(page, 'Categorías'),
    shown(page, 'Hola, María Fernanda'),
    page.getByRole('button', { name: /^Avisos, \d+ sin leer$/ }),
  ]);
});

const BAD_ANSWERS: { name: string; fault: FaultSpec['kind']; failure: Failure; attempts: number }[] = [
  { name: "a proxy's HTML error page", fault: 'html', failure: 'offline', attempts: 3 },
  { name: 'a body that is not JSON', fault: 'text', failure: 'offline', attempts: 3 },
  { name: 'an empty 502', fault: 'empty', failure: 'refused', attempts: 1 },
  { name: 'no answer within the limit', fault: 'hang', failure: 'offline', attempts: 3 },
];

test.describe('answers the client cannot use', () => {
  for (const row of SCREENS) {
    for (const bad of BAD_ANSWERS) {
      test(`${row.name}, ${bad.name}: the failure in words, after ${bad.attempts} attempt(s)`, async ({ page, api }) => {
        await api.signIn(page);
        await api.fault({ kind: bad.fault, path: row.reads, method: 'GET' });
        if (bad.fault === 'hang') await page.clock.install();
        await page.goto(row.address);

        if (bad.fault === 'hang') await outwaitHangs(page, api, row.reads, bad.attempts);
        await expectAttempts(api, row.reads, bad.attempts);
        await expectAll(row.failed(page, bad.failure));
        await expectNoRawText(page);
      });
    }
  }
});

/** The addresses that read the customer's own data when opened, each with its first row. */
const SIGNED_IN_STARTS = SCREENS.filter(
  (row, index) => row.customerData && SCREENS.findIndex((other) => other.address === row.address) === index,
);

test.describe('every access token expired at once', () => {
  const ARRIVALS = [
    { name: 'all refusals together', late: false },
    { name: 'one refusal arriving after the renewal', late: true },
  ];
  for (const row of SIGNED_IN_STARTS) {
    for (const arrival of ARRIVALS) {
      test(`${row.address}, ${arrival.name}: one renewal, each call repeated once, still signed in`, async ({
        page,
        api,
      }) => {
        await api.signIn(page);
        await api.expireTokens();
        if (arrival.late) await api.fault({ kind: 'delay', path: '/auth/me', ms: 1500, times: 1 });
        await page.goto(row.address);

        await expectAll(row.loaded(page));
        await expect.poll(async () => (await api.requests({ method: 'GET', path: '/auth/me' })).length).toBe(2);
        // Let the other repeated calls land too.
        await page.waitForTimeout(1000);
        const log = await api.requests();
        expect(log.filter((entry) => entry.path === '/auth/refresh').map((entry) => entry.status)).toEqual([200]);
        const calls = new Map<string, (number | undefined)[]>();
        for (const entry of log.filter((item) => item.authorization)) {
          const key = `${entry.method} ${entry.path}`;
          calls.set(key, [...(calls.get(key) ?? []), entry.status]);
        }
        // A call sent after the renewal carries the new token from the start.
        for (const [call, statuses] of calls) expect([[401, 200], [200]], call).toContainEqual(statuses);
        expect([...calls.values()].filter((statuses) => statuses[0] === 401).length).toBeGreaterThan(1);
        expect((await storedAccount(page))?.email).toBe(DEMO_CUSTOMER.email);
      });
    }
  }
});

test.describe('a renewal the server refuses', () => {
  for (const row of SIGNED_IN_STARTS) {
    test(`${row.address}: signed out on the device, without telling the server`, async ({ page, api }) => {
      await api.signIn(page);
      await api.expireTokens();
      await api.refuseRenewals();
      await page.goto(row.address);

      await expectAll(row.signedOut(page));
      await expect.poll(() => storedAccount(page)).toBeUndefined();
      expect(await storedTokens(page)).toEqual([null, null]);
      expect((await api.requests({ method: 'POST', path: '/auth/refresh' })).length).toBeGreaterThan(0);
      expect(await api.requests({ path: '/auth/logout' })).toEqual([]);
    });
  }
});

test.describe('double taps and impatience', () => {
  for (const row of FORMS) {
    test(`${row.name}: a double tap and a second press while waiting send one request`, async ({ page, api }) => {
      if (row.customer) await api.signIn(page, row.customer);
      await page.goto(row.address);
      await row.fill(page);
      await api.clearLog();
      await api.fault({ kind: 'delay', path: row.sends.path, method: row.sends.method, ms: 1500 });

      await row.submit(page).dblclick();
      await page.waitForTimeout(300);
      await row.submit(page).click({ force: true });

      const sent = () => api.requests({ method: row.sends.method, path: row.sends.path });
      await expect.poll(async () => (await sent()).map((entry) => entry.status !== undefined)).toEqual([true]);
      await page.waitForTimeout(700);
      expect(await sent()).toHaveLength(1);
    });

    const returnKey = row.returnKey;
    if (returnKey) {
      test(`${row.name}: two presses of the return key before the screen redraws send one request`, async ({
        page,
        api,
      }) => {
        if (row.customer) await api.signIn(page, row.customer);
        await page.goto(row.address);
        await row.fill(page);
        await api.clearLog();
        await api.fault({ kind: 'delay', path: row.sends.path, method: row.sends.method, ms: 1500 });

        await returnKey(page).evaluate((input) => {
          for (let press = 0; press < 2; press += 1) {
            input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
          }
        });

        const sent = () => api.requests({ method: row.sends.method, path: row.sends.path });
        await expect.poll(async () => (await sent()).map((entry) => entry.status !== undefined)).toEqual([true]);
        await page.waitForTimeout(700);
        expect(await sent()).toHaveLength(1);
      });
    }
  }
});

test.describe('a form sent without a connection', () => {
  for (const row of FORMS.filter((form) => form.reportsFailure)) {
    test(`${row.name}: one attempt, the connection line, and a second press that goes through`, async ({ page, api }) => {
      if (row.customer) await api.signIn(page, row.customer);
      await page.goto(row.address);
      await row.fill(page);
      await api.clearLog();
      await api.fault({ kind: 'html', path: row.sends.path, method: row.sends.method, times: 1 });

      await row.submit(page).click();
      await expect(shown(page, FORM_OFFLINE)).toBeVisible();
      await expectNoRawText(page);
      expect(await api.requests({ method: row.sends.method, path: row.sends.path })).toHaveLength(1);

      await row.submit(page).click();
      await expect(shown(page, FORM_OFFLINE)).toBeHidden();
      await expect
        .poll(async () => (await api.requests({ method: row.sends.method, path: row.sends.path })).map((entry) => entry.status))
        .toEqual([502, expect.any(Number)]);
      const [, second] = await api.requests({ method: row.sends.method, path: row.sends.path });
      expect(second.status).toBeLessThan(300);
    });
  }

  test('sign-out: signed out on the device although the server was not told', async ({ page, api }) => {
    await api.signIn(page);
    await page.goto('/profile');
    await api.fault({ kind: 'close', path: '/auth/logout' });
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();

    await expect(shown(page, 'Entra a tu cuenta')).toBeVisible();
    expect(await storedAccount(page)).toBeUndefined();
    expect(await storedTokens(page)).toEqual([null, null]);
  });
});

/** Answers of the real stand-in, changed on their way to the page. */
const ODD_ANSWERS: {
  name: string;
  address: string;
  signedIn: boolean;
  /** The answer to change, by the address of the call. */
  route: (url: URL) => boolean;
  change: (data: any) => unknown;
  shows: (page: Page) => Locator[];
  hides?: (page: Page) => Locator[];
}[] = [
  {
    name: 'a product without its optional fields, with fields the app does not know',
    address: '/p/P00001',
    signedIn: true,
    route: (url) => url.pathname === '/api/catalog/products/P00001',
    change: ({ activeIngredient: _a, brandLine: _b, stockLeft: _s, ...rest }) => ({ ...rest, label: 'NUEVO', promo: { kind: 'FLASH' } }),
    shows: (page) => [page.getByRole('heading', { name: /^Acetaminofén 500 mg/ }), shown(page, 'Disponible'), shown(page, '$ 2,35')],
    hides: (page) => [shown(page, 'LABORATORIOS ÁVILA')],
  },
  {
    name: 'catalogue cards without active ingredient or stock, with fields the app does not know',
    address: '/',
    signedIn: false,
    route: (url) => url.pathname === '/api/catalog/products',
    change: (data) => ({
      ...data,
      items: data.items.map(({ activeIngredient: _a, stockLeft: _s, ...rest }: Record<string, unknown>) => ({ ...rest, ribbon: 'NUEVO' })),
      cursor: 'abc',
    }),
    shows: (page) => [shown(page, 'Productos'), page.getByRole('button', { name: /^Acetaminofén 500 mg/ }).first()],
  },
  {
    name: 'a section of a kind the app has no look for',
    address: '/categories',
    signedIn: false,
    route: (url) => url.pathname === '/api/catalog/sections',
    change: (data) => [...data, { slug: 'seccion-que-no-conocemos', name: 'Sección nueva', count: 1, icon: 'rocket' }],
    shows: (page) => [page.getByRole('button', { name: 'Sección nueva, 1 producto', exact: true })],
  },
  {
    name: 'a profile without phone, level or credit, blocked without a reason',
    address: '/profile',
    signedIn: true,
    route: (url) => url.pathname === '/api/account',
    change: ({ identity: { phone: _p, blockedReason: _r, ...identity } }) => ({
      identity: { ...identity, blocked: true, status: 'UNDER_REVIEW' },
      tier: 'PLATINO',
    }),
    shows: (page) => [shown(page, 'María Fernanda Rodríguez Pérez'), shown(page, 'Cuenta bloqueada')],
    hides: (page) => [shown(page, 'Teléfono'), shown(page, 'Oro')],
  },
  {
    name: 'a home for a profile with no identity and an account record with nothing but the e-mail',
    address: '/',
    signedIn: true,
    route: (url) => url.pathname === '/api/auth/me',
    change: ({ email }) => ({ email }),
    shows: (page) => [shown(page, 'Productos'), page.getByRole('button', { name: 'Mi perfil' })],
  },
];

test.describe('answers the app did not expect', () => {
  for (const odd of ODD_ANSWERS) {
    test(`${odd.name}: still shown, nothing thrown`, async ({ page, api }) => {
      if (odd.signedIn) await api.signIn(page);
      await page.route(odd.route, async (route) => {
        const response = await route.fetch();
        const envelope = await response.json();
        await route.fulfill({ response, json: { ...envelope, data: odd.change(envelope.data) } });
      });
      await page.goto(odd.address);

      await expectAll(odd.shows(page));
      for (const hidden of odd.hides?.(page) ?? []) await expect(hidden).toHaveCount(0);
      await expectNoRawText(page);
    });
  }
});
