// A customer on a weak connection: every screen of the table in support/screens.ts against the
// stand-in's faults, expired sessions, impatient presses and answers the app did not expect.
import IONICONS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { type Locator, type Page } from '@playwright/test';

import { DEMO_CUSTOMER, expect, type FaultSpec, type StandIn, test } from './fixtures';
import { button, loseAnswer, shown } from './support/page';
import {
  CANCELLABLE_ORDER,
  DEMO_LOAN,
  type Failure,
  FORMS,
  SCREENS,
  UNTOUCHED_LOAN,
  demoAccount,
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

async function expectNone(locators: Locator[] = []): Promise<void> {
  for (const locator of locators) await expect(locator).toHaveCount(0);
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
      await expectNone(row.gone?.(page));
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

/** The tab bar's cart button while it counts the demo cart's units. */
const countedCart = (page: Page) => page.getByRole('button', { name: /^Carrito, \d+ artículos?$/ });

/** The home tab as the demo customer sees it once everything has loaded. */
const wholeHome = (page: Page) => [
  shown(page, 'Productos'),
  shown(page, 'Categorías'),
  shown(page, 'Hola, María Fernanda'),
  button(page, /^Avisos, \d+ sin leer$/),
  shown(page, 'Tu cupo disponible'),
  countedCart(page),
];

/**
 * Screens whose "Reintentar" must bring back, with their own data, everything else they show, and
 * the screen below them (`below`, seen after going back).
 */
const WHOLE_AGAIN: { address: string; failed: string; back: (page: Page) => Locator[]; below?: (page: Page) => Locator[] }[] = [
  { address: '/', failed: 'No pudimos cargar el catálogo', back: wholeHome },
  { address: '/orders', failed: 'No pudimos conectar', back: (page) => [button(page, /PED-\d+/), countedCart(page)] },
  {
    address: '/installments',
    failed: 'No pudimos conectar',
    back: (page) => [shown(page, 'Por pagar'), shown(page, 'Tu cupo disponible'), countedCart(page)],
  },
  { address: '/notifications', failed: 'No pudimos conectar', back: (page) => [button(page, /^Sin leer\. /)], below: wholeHome },
];

test.describe('"Reintentar" after an offline start brings back the whole screen', () => {
  for (const row of WHOLE_AGAIN) {
    test(`${row.address}: its own list, the greeting, the bell, the banner and the bar's count where shown, and below`, async ({
      page,
      api,
    }) => {
      await api.signIn(page);
      await api.fault({ kind: 'close', path: '/*' });
      await page.goto(row.address);
      await expect(shown(page, row.failed)).toBeVisible();
      await expect(countedCart(page)).toHaveCount(0);

      await api.clearFaults();
      await button(page, 'Reintentar').click();
      await expectAll(row.back(page));
      if (row.below) {
        await button(page, 'Volver').click();
        await expectAll(row.below(page));
      }
    });
  }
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
        await expectNone(row.gone?.(page));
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
        // The check passes in the end: refused and repeated, or sent once the renewal was done.
        await expect
          .poll(async () => (await api.requests({ method: 'GET', path: '/auth/me' })).map((entry) => entry.status).at(-1))
          .toBe(200);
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
      if (row.leavesAtOnce) await expect(row.submit(page)).toHaveCount(0);
      else await row.submit(page).click({ force: true });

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

async function openCheckout(page: Page): Promise<void> {
  await page.goto('/cart');
  await button(page, 'Continuar').click();
  await expect(button(page, 'Confirmar compra')).toBeVisible();
}

/** After a refusal with CART_CHANGED: its message, then the orders, the one that went through on top. */
async function expectOrderThatWentThrough(page: Page, number: string): Promise<void> {
  await expect(shown(page, 'Tu carrito cambió mientras pagabas')).toBeVisible();
  await button(page, 'Ver mis compras').click();
  await expect(page).toHaveURL(/\/orders$/);
  const first = page.getByRole('button', { name: /\bPED-\d+\b/ }).filter({ visible: true }).first();
  await expect(first).toContainText(number);
  await expect(first).toContainText('Por confirmar');
  await expect(page.getByRole('button', { name: 'Carrito', exact: true })).toBeVisible();
}

test.describe('impatience at the checkout', () => {
  test('a reload on the checkout, plan on screen, leaves the server\'s cart as it was and orders nothing', async ({
    page,
    api,
  }) => {
    const before = await demoAccount(api);
    await api.signIn(page);
    await openCheckout(page);
    await page.getByRole('radio', { name: 'En cuotas', exact: true }).click();
    await expect(shown(page, 'Tu plan')).toBeVisible();

    await page.reload();

    await expect(page).toHaveURL(/\/checkout$/);
    await expect(page.getByRole('radio', { name: 'Efectivo al retirar', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(button(page, 'Confirmar compra')).toBeEnabled();
    expect(await demoAccount(api)).toEqual(before);
    const writes = (await api.requests()).filter((entry) => entry.method !== 'GET');
    expect(writes.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['POST /bnpl/quote']);
  });

  test('a reload while the confirmation is on its way: one order, and pressing again shows it rather than buying twice', async ({
    page,
    api,
  }) => {
    const before = await demoAccount(api);
    await api.signIn(page);
    // Long enough for the reloaded app to show the cart as it was before the order lands.
    await api.fault({ kind: 'delay', path: '/orders', method: 'POST', ms: 4000, times: 1 });
    await openCheckout(page);
    await button(page, 'Confirmar compra').click();
    await api.waitForRequest('POST', '/orders');

    await page.reload();
    await expect(button(page, 'Confirmar compra')).toBeVisible();
    await expect.poll(async () => (await demoAccount(api)).orders.length, { timeout: 10_000 }).toBe(before.orders.length + 1);
    const [placed] = (await demoAccount(api)).orders;

    await button(page, 'Confirmar compra').click();

    await expectOrderThatWentThrough(page, placed);
    const sent = await api.requests({ method: 'POST', path: '/orders' });
    // The first one's answer went to the page that was reloaded away.
    expect(sent.map((entry) => entry.status).slice(1)).toEqual([409]);
    expect(sent).toHaveLength(2);
    expect((await demoAccount(api)).orders).toHaveLength(before.orders.length + 1);
  });

  test('an order whose answer was lost, the cart unreadable after it: the next press is refused as CART_CHANGED and leads to the order', async ({
    page,
    api,
  }) => {
    const before = await demoAccount(api);
    await api.signIn(page);
    await openCheckout(page);
    await loseAnswer(page, '/orders');
    // Reading the cart again fails too, so the confirmation stays on screen.
    let cartUnreadable = true;
    await page.route(
      (url) => url.pathname === '/api/cart',
      (route) => (cartUnreadable ? route.abort('connectionreset') : route.fallback()),
    );

    await button(page, 'Confirmar compra').click();
    await expect(shown(page, 'No pudimos conectar')).toBeVisible();
    await expectNoRawText(page);
    const [placed] = (await demoAccount(api)).orders;
    expect(placed).not.toBe(before.orders[0]);

    cartUnreadable = false;
    await button(page, 'Confirmar compra').click();

    await expectOrderThatWentThrough(page, placed);
    const sent = await api.requests({ method: 'POST', path: '/orders' });
    expect(sent.map((entry) => entry.status)).toEqual([201, 409]);
    expect((await demoAccount(api)).orders).toHaveLength(before.orders.length + 1);
  });
});

test.describe('a form sent without a connection', () => {
  for (const row of FORMS) {
    const offline = row.offline;
    if (!offline) continue;
    test(`${row.name}: one attempt, the connection line, and a second press that goes through`, async ({ page, api }) => {
      if (row.customer) await api.signIn(page, row.customer);
      await page.goto(row.address);
      await row.fill(page);
      await api.clearLog();
      await api.fault({ kind: 'html', path: row.sends.path, method: row.sends.method, times: 1 });

      await row.submit(page).click();
      await expect(shown(page, offline)).toBeVisible();
      await expectNoRawText(page);
      expect(await api.requests({ method: row.sends.method, path: row.sends.path })).toHaveLength(1);

      await row.submit(page).click();
      await expect(shown(page, offline)).toBeHidden();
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

/** The colour of a badge's text in the muted tone (the palette's "muted"). */
const MUTED_TEXT = 'rgb(91, 103, 133)';

async function expectMuted(page: Page, text: string): Promise<void> {
  const colour = await shown(page, text).first().evaluate((badge) => getComputedStyle(badge).color);
  expect(colour, `«${text}» en el tono apagado`).toBe(MUTED_TEXT);
}

type Fields = Record<string, any>;

/** The record without the named fields. */
function without(record: Fields, ...names: string[]): Fields {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !names.includes(name)));
}

/** An order of a status and a payment method no table knows, without its optional fields, with new ones. */
const oddOrder = (order: Fields): Fields => ({
  ...without(order, 'cancelReason', 'discountUsd', 'taxUsd', 'totalBs', 'exchangeRate'),
  status: 'EN_CAMINO',
  paymentMethod: 'CRIPTO',
  courier: { name: 'Moto Express', eta: 'PT30M' },
  items: order.items.map((line: Fields) => ({ ...line, lot: 'L-22', rebate: { pct: 0.1 } })),
});

/** A loan and its first installment in statuses no table knows, without their late fees, with new fields. */
const oddLoan = (loan: Fields): Fields => ({
  ...without(loan, 'lateFeePendingUsd'),
  status: 'REESTRUCTURADO',
  restructuredFrom: { term: 2 },
  installments: loan.installments.map((installment: Fields, index: number) => ({
    ...without(installment, 'lateFeePendingUsd'),
    ...(index === 0 ? { status: 'EN_REVISION', channel: 'AJUSTE' } : {}),
  })),
});

const oddIn = (list: Fields[], match: (record: Fields) => boolean, change: (record: Fields) => Fields) =>
  list.map((record) => (match(record) ? change(record) : record));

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
  /** Codes shown as themselves, in a muted badge. */
  muted?: string[];
  /** What the customer does next with the record, and sees. */
  then?: (page: Page) => Promise<void>;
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
  {
    name: 'an order card of a status and payment method the app does not know, without its optional fields',
    address: '/orders',
    signedIn: true,
    route: (url) => url.pathname === '/api/orders',
    change: (data) => ({ ...data, items: oddIn(data.items, (order) => order.number === CANCELLABLE_ORDER, oddOrder), cursor: 'x' }),
    shows: (page) => [button(page, new RegExp(`${CANCELLABLE_ORDER}.*EN_CAMINO`)), button(page, new RegExp(DEMO_LOAN))],
    muted: ['EN_CAMINO'],
  },
  {
    name: 'an order and its lines with a status the app does not know, without discount, tax or reason',
    address: `/order/${CANCELLABLE_ORDER}`,
    signedIn: true,
    route: (url) => url.pathname === `/api/orders/${CANCELLABLE_ORDER}`,
    change: oddOrder,
    shows: (page) => [shown(page, 'EN_CAMINO'), shown(page, /^Ibuprofeno 400 mg/), shown(page, 'Subtotal'), button(page, 'Anular esta compra')],
    hides: (page) => [shown(page, 'Descuento'), shown(page, 'IVA'), shown(page, /^Motivo/), shown(page, 'Pagas en cuotas')],
    muted: ['EN_CAMINO'],
  },
  {
    name: 'a loan card of a status the app does not know, without late fees',
    address: '/installments',
    signedIn: true,
    route: (url) => url.pathname === '/api/bnpl/loans',
    change: (data) => oddIn(data, (loan) => loan.orderNumber === UNTOUCHED_LOAN, oddLoan),
    shows: (page) => [shown(page, 'Cerrados'), button(page, new RegExp(`${UNTOUCHED_LOAN}.*REESTRUCTURADO.*Compra de`))],
    muted: ['REESTRUCTURADO'],
  },
  {
    name: 'a loan and an installment of statuses the app does not know, without late fees',
    address: `/loan/${UNTOUCHED_LOAN}`,
    signedIn: true,
    route: (url) => url.pathname === `/api/bnpl/loans/${UNTOUCHED_LOAN}`,
    change: oddLoan,
    shows: (page) => [shown(page, 'Tu financiamiento'), shown(page, 'Cuota 1'), shown(page, 'Cuota 4'), shown(page, 'Te falta')],
    // Only an active loan takes payments.
    hides: (page) => [button(page, 'Reportar un pago'), shown(page, /^Mora pendiente/), shown(page, /de mora$/)],
    muted: ['REESTRUCTURADO', 'EN_REVISION'],
  },
  {
    name: 'payments of a status the app does not know, without reference, reason or refund flag',
    address: `/loan/${DEMO_LOAN}`,
    signedIn: true,
    route: (url) => url.pathname === '/api/payments/mine',
    change: (data) =>
      oddIn(
        data,
        (payment) => payment.orderNumber === DEMO_LOAN,
        (payment) => ({ ...without(payment, 'reference', 'statusReason', 'refundDue'), status: 'EN_DISPUTA', bank: { code: '0102' } }),
      ),
    shows: (page) => [shown(page, 'Tus pagos'), shown(page, 'EN_DISPUTA')],
    hides: (page) => [shown(page, /· ref\. /), shown(page, 'Por devolver'), shown(page, /^La referencia no coincide/)],
    muted: ['EN_DISPUTA'],
  },
  {
    name: 'a way to the next level with neither count, and levels with fields the app does not know',
    address: '/levels',
    signedIn: true,
    route: (url) => url.pathname === '/api/levels/me' || url.pathname === '/api/levels',
    change: (data) =>
      Array.isArray(data)
        ? [...data.map((level) => ({ ...level, perks: ['envío'] })), { level: 6, name: 'Esmeralda', creditMax: 800, downPaymentPct: 0.15, termCount: 10, termDays: 150, color: '#0a0' }]
        : {
            ...data,
            next: { ...data.next, installmentsToGo: null, amountToGoUsd: null, perks: ['envío'] },
            history: data.history.map((change: Fields) => ({ ...change, by: 'SISTEMA' })),
            streak: 4,
          },
    shows: (page) => [
      shown(page, 'Para llegar a Platino'),
      shown(page, 'Con cualquiera de las dos alcanza.'),
      shown(page, 'Cupo del nivel'),
      shown(page, 'Tu historial'),
      shown(page, 'Esmeralda'),
      shown(page, '15 % de inicial · 10 cuotas en 150 días'),
    ],
    hides: (page) => [shown(page, 'Cuotas a tiempo'), shown(page, 'O en compras')],
  },
  {
    name: 'a customer at the top of the ladder',
    address: '/levels',
    signedIn: true,
    route: (url) => url.pathname === '/api/levels/me',
    change: (data) => ({ ...data, next: null }),
    shows: (page) => [shown(page, 'Estás en el nivel más alto'), shown(page, 'Cupo otorgado')],
    hides: (page) => [shown(page, /^Para llegar a/)],
  },
  {
    name: 'notices of a kind the app does not know, one without its routing data',
    address: '/notifications',
    signedIn: true,
    route: (url) => url.pathname === '/api/notifications',
    change: (data) => ({
      ...data,
      items: data.items.map((notice: Fields) =>
        notice.kind === 'PROMOTION'
          ? { ...notice, kind: 'CUPON_NUEVO', data: { orderNumber: CANCELLABLE_ORDER, coupon: 'VITA20' }, channel: 'SMS' }
          : notice.kind === 'ORDER_READY'
            ? without(notice, 'data')
            : notice,
      ),
    }),
    shows: (page) => [button(page, /^Sin leer\. Semana de las vitaminas\. /), button(page, /^Sin leer\. Tu compra PED-\d+ está lista\. /)],
    then: async (page) => {
      // The default look: the bell in the accent square, as no kind of its own.
      const look = (title: RegExp) =>
        button(page, title).evaluate((row) => {
          const glyph = Array.from(row.querySelectorAll<HTMLElement>('*')).find((part) => /ionicons/i.test(getComputedStyle(part).fontFamily));
          return { glyph: glyph?.textContent, square: glyph?.parentElement ? getComputedStyle(glyph.parentElement).backgroundColor : undefined };
        });
      const unknown = await look(/^Sin leer\. Semana de las vitaminas\. /);
      const confirmed = await look(/^Sin leer\. Confirmamos tu compra /);
      expect(unknown.glyph).toBe(String.fromCodePoint(IONICONS['notifications-outline']));
      expect(unknown.square).toBe(confirmed.square);

      // Without routing data: marked read, and the inbox stays.
      await button(page, /^Sin leer\. Tu compra PED-\d+ está lista\. /).click();
      await expect(button(page, /^Tu compra PED-\d+ está lista\. /)).toBeVisible();
      await expect(page).toHaveURL(/\/notifications$/);
      // An unknown kind about an order opens the order.
      await button(page, /^Sin leer\. Semana de las vitaminas\. /).click();
      await expect(page).toHaveURL(new RegExp(`/order/${CANCELLABLE_ORDER}$`));
      await expect(shown(page, 'Por confirmar')).toBeVisible();
    },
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
      await expectNone(odd.hides?.(page));
      for (const code of odd.muted ?? []) await expectMuted(page, code);
      await expectNoRawText(page);
      await odd.then?.(page);
      await expectNoRawText(page);
    });
  }
});
