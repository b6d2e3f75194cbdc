/**
 * Soak: one customer, one page load, a long session of the commonest actions in rounds. Each of
 * 50 rounds quick-adds three products on the home grid, buys the cart cash ("Continuar", then
 * "Confirmar compra"), and opens two notices from "/notifications" and comes back; 50 more quick
 * adds end the run with a cart of its own. 200 quick adds, 50 checkouts, 100 notice openings.
 *
 * Passes when every round sent what the customer did, the server holds exactly the cart and the
 * 50 orders the run made, no promise rejection went unhandled in the page, and the JS heap, the
 * DOM nodes and the event listeners, measured after a forced collection on the home tab after the
 * first, the middle and the last round, did not keep growing: the last may exceed the middle by
 * GROWTH plus a small constant, no more. The three figures of each are printed.
 *
 * On a flaky network (`npm run soak -- --flaky`, see run.ts and network.ts) the same rounds run
 * with some of the quick adds, checkouts and notice markings meeting an answer held past the
 * client's limit, a dropped connection or expired tokens, drawn from a seed the run prints. After
 * a failure the customer looks first (looks.ts: the cart tab, the orders tab, the notices as the
 * app reads them again) and tries again only what did not happen. The run passes on the same
 * terms, bar the count of requests per round: what the server holds is checked instead, round by
 * round and at the end, against what the customer meant. The faults met, the failures seen and
 * the writes tried again are printed. A late answer is waited for in real time (the client's 8 s
 * limit, at most 36 of them), so the flaky run takes about five minutes.
 *
 *   npm run soak                           (E2E_PORT and E2E_REUSE_BUILD work as for `npm run e2e`)
 *   npm run soak -- --flaky [--seed N]     (N repeats a run's faults, in the same places)
 */
import IONICONS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import type { CDPSession, Page } from '@playwright/test';

import { DEMO_CUSTOMER, expect, type LoggedRequest, type StandIn, test } from '../fixtures';
import { button, shown } from '../support/page';
import { type Lines, Looks, serverCart, serverOrders } from './looks';
import { type Attempt, describeFigures, Network, notBusy, type Route, type Seen, soakSeed, WRITE_MS } from './network';

const ROUNDS = 50;
const ADDS_PER_ROUND = 3;
const OPENINGS_PER_ROUND = 2;
const QUICK_ADDS = 200;
/** The quick adds go round this many products from the top of the grid. */
const PRODUCTS = 5;
/** Units on the shelf of each of those products at the start of every round. */
const STOCK = 200;

/** The end may exceed the middle by this share, plus the slack below, and no more. */
const GROWTH = 0.15;
const HEAP_SLACK = 1024 * 1024;
const DOM_SLACK = 300;

interface Sample {
  heap: number;
  nodes: number;
  listeners: number;
}

interface Opened {
  id: string;
  title: string;
  orderNumber: string;
}

/** The tab bar's cart button, named with the units in the cart as the app counts them. */
const cartButton = (page: Page, units: number) =>
  page.getByRole('button', {
    name: units === 0 ? 'Carrito' : units === 1 ? 'Carrito, 1 artículo' : `Carrito, ${units} artículos`,
    exact: true,
  });

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A notice's row while unread, as a screen reader names it. */
const unreadRow = (page: Page, title: string) => button(page, new RegExp(`^Sin leer\\. ${escaped(title)}\\. `));

/** Lets the grid finish its idle rendering and the screens just left finish leaving. */
const SETTLE_MS = 1000;

/** The heap in use and the DOM's size, after the page has settled and collected its garbage. */
async function sample(cdp: CDPSession): Promise<Sample> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  // Twice: what the first pass frees may hold the last references to more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Reads the stand-in's request log from where the last read stopped (it keeps a limited tail). */
class Traffic {
  private cursor = 0;

  constructor(private readonly api: StandIn) {}

  async fresh(): Promise<LoggedRequest[]> {
    const entries = await this.api.requests({ since: this.cursor });
    if (entries.length > 0) this.cursor = entries[entries.length - 1].seq;
    return entries;
  }
}

const productOf = (entry: LoggedRequest) => (entry.body as { productId?: string } | undefined)?.productId;

const ADD: Route = { method: 'POST', path: '/cart/items' };
const ORDER: Route = { method: 'POST', path: '/orders' };
const marking = (id: string): Route => ({ method: 'POST', path: `/notifications/${encodeURIComponent(id)}/read` });

/** What a quick add shows in place of its "+" once its add has failed, and for a moment after one went through. */
const FAILED_ADD = String.fromCodePoint(IONICONS.alert);
const DONE_ADD = String.fromCodePoint(IONICONS.checkmark);
/** Longer than the check mark of an add that went through stays (1.4 s). */
const CHECK_MARK_MS = 3000;
/** The titles the checkout words its failure with when no answer came. */
const SAID: Record<Seen, string> = { unknown: 'No pudimos confirmar si se completó', lost: 'No pudimos conectar' };

/**
 * A customer who has looked takes a moment before pressing again: longer than the app's guard
 * against a double tap (600 ms) keeps a button that opened a screen from opening another.
 */
const LOOK_MS = 1000;
const pause = () => new Promise((resolve) => setTimeout(resolve, LOOK_MS));

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const anyCartButton = (page: Page) => page.getByRole('button', { name: /^Carrito(, \d+ artículos?)?$/ });

/** How a checkout attempt ended for the customer: on the new order's screen, or with one of the failures. */
async function checkoutOutcome(page: Page): Promise<'placed' | Seen> {
  const placed = page.waitForURL(/\/order\/PED-\d+$/, { timeout: WRITE_MS }).then(() => 'placed' as const);
  const failed = (seen: Seen) =>
    shown(page, SAID[seen])
      .waitFor({ timeout: WRITE_MS })
      .then(() => seen);
  const waits = [placed, failed('unknown'), failed('lost')];
  // The losers of the race end with their timeout or the test's page; keep them from surfacing as rejections.
  for (const wait of waits) wait.catch(() => {});
  return Promise.race(waits);
}

test('a long session of quick adds, checkouts and notices keeps the server right and the page lean', async ({ page, api }) => {
  // The first available products of the grid, in its order: the nth "Agregar al carrito" adds the nth.
  const catalog = await fetch(`${api.apiUrl}/catalog/products?page=1&pageSize=24`);
  const firstPage = ((await catalog.json()) as { data: { items: { id: string; available: boolean }[] } }).data.items;
  const products = firstPage.filter((product) => product.available).map((product) => product.id);
  const used = products.slice(0, PRODUCTS);
  expect(used).toHaveLength(PRODUCTS);
  const restock = { products: Object.fromEntries(used.map((id) => [id, { stock: STOCK }])) };

  const before = await api.state();
  const earlierOrders = new Set(
    Object.values(before.orders as Record<string, { number: string; customerId: string }>)
      .filter((order) => order.customerId === DEMO_CUSTOMER.id)
      .map((order) => order.number),
  );
  const paymentsOf = (state: Record<string, any>) =>
    (Object.values(state.payments) as { id: string; customerId: string; status: string }[])
      .filter((payment) => payment.customerId === DEMO_CUSTOMER.id)
      .map(({ id, status }) => ({ id, status }))
      .sort((a, b) => a.id.localeCompare(b.id));
  const earlierPayments = paymentsOf(before);
  const [someOrder] = earlierOrders;
  await api.scenario({ ...restock, carts: { [DEMO_CUSTOMER.id]: { lines: [] } } });

  let notices = 0;
  const notify = async (orderNumber: string): Promise<Opened> => {
    notices += 1;
    const title = `Aviso de prueba ${notices}`;
    const notice = await api.notify({
      customer: DEMO_CUSTOMER.id,
      kind: 'ORDER_CONFIRMED',
      title,
      body: `Confirmamos tu compra ${orderNumber}.`,
      data: { orderNumber },
    });
    return { id: notice.id as string, title, orderNumber };
  };
  // The notice the first opening finds on top; each opening leaves the next one for the following.
  let waiting = await notify(someOrder);

  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __rejections: string[] }).__rejections = seen;
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      seen.push(reason instanceof Error ? (reason.stack ?? reason.message) : String(reason));
    });
  });
  const rejections = () => page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections);
  const clean = async (where: string) => {
    expect(errors, `errores sin atrapar (${where})`).toEqual([]);
    expect(await rejections(), `promesas rechazadas sin atender (${where})`).toEqual([]);
  };

  const flaky = process.env.SOAK_FLAKY === '1';
  const net = new Network(page, api, flaky ? soakSeed() : undefined);
  if (flaky) {
    const line = `Red inestable, semilla ${net.figures.seed} (se repite con \`npm run soak -- --flaky --seed ${net.figures.seed}\`)`;
    process.stdout.write(`  ${line}\n`);
    test.info().annotations.push({ type: 'soak', description: line });
  }

  const traffic = new Traffic(api);
  await api.signIn(page);
  await page.goto('/');
  const adds = button(page, 'Agregar al carrito');
  await expect(adds.nth(PRODUCTS - 1)).toBeVisible();
  // Each product's name as its card says it first, which is how its cart line shows it.
  const names: Record<string, string> = {};
  for (const [index, id] of used.entries()) {
    const label = await adds.nth(index).locator('xpath=..').getByRole('button').first().getAttribute('aria-label');
    names[id] = label?.split(', ')[0] ?? '';
  }
  expect(new Set(Object.values(names)).size, 'nombres de los productos en sus tarjetas').toBe(PRODUCTS);
  const looks = new Looks(page, api, names);
  // What the start sent is not part of the rounds.
  await traffic.fresh();
  const cdp = await page.context().newCDPSession(page);

  const back = async () => {
    await button(page, 'Volver').click();
  };
  const home = async () => {
    await tab(page, 'Inicio').click();
    await expect(page).toHaveURL(/\/$/);
  };

  const placed: { number: string; lines: Lines }[] = [];
  const known = (number: string) => earlierOrders.has(number) || placed.some((order) => order.number === number);

  const addButton = (id: string) => adds.nth(used.indexOf(id));
  /**
   * Whether the quick add shows its last add failed. The check mark of an earlier add that went
   * through stays over a failure that follows it at once; where a failure may come, its end is awaited.
   */
  const failedAdd = async (id: string, mayFail: boolean) => {
    const glyph = () => addButton(id).textContent();
    if (mayFail) await expect.poll(glyph, { timeout: CHECK_MARK_MS, message: 'la marca de agregado no se va' }).not.toBe(DONE_ADD);
    return (await glyph()) === FAILED_ADD;
  };

  /** Taps the quick add of each of `ids` once, as fast as the buttons take it; yields those whose add failed. */
  const tapAdds = async (ids: string[], slot: string, attempt: number): Promise<string[]> => {
    const taps: { id: string; tried: Attempt }[] = [];
    for (const [index, id] of ids.entries()) {
      const tried = await net.arm('add', ADD, `${slot}:${index}`, attempt);
      await addButton(id).click();
      await net.reached(tried, () => notBusy(addButton(id)));
      taps.push({ id, tried });
    }
    if (!net.flaky) return [];
    for (const { id, tried } of taps) if (tried.trouble !== 'late') await notBusy(addButton(id));
    await net.outwait(taps.map(({ tried }) => tried));
    const failed: string[] = [];
    for (const { id, tried } of taps) {
      await notBusy(addButton(id));
      if (await failedAdd(id, tried.trouble === 'late' || tried.trouble === 'close')) {
        // An unknown outcome is worded over the card; a lost connection only marks the button.
        const unsure = await addButton(id).locator('xpath=..').getByText(SAID.unknown, { exact: true }).count();
        net.failed(tried, unsure > 0 ? 'unknown' : 'lost');
        failed.push(id);
      } else net.succeeded(tried);
    }
    return failed;
  };

  let units = 0;
  let added = 0;
  /**
   * Quick-adds the products, then waits for the count. After a failed add the customer looks at
   * the cart tab and taps again, on the home, only the adds the cart does not hold.
   */
  const quickAdd = async (ids: string[], cart: Lines, slot: string) => {
    for (const id of ids) cart[id] = (cart[id] ?? 0) + 1;
    units += ids.length;
    added += ids.length;
    let failed = await tapAdds(ids, slot, 0);
    for (let wave = 1; failed.length > 0; wave += 1) {
      await anyCartButton(page).click();
      await expect(page).toHaveURL(/\/cart$/);
      const held = await looks.cart(`tras agregar (${slot})`);
      for (const [id, quantity] of Object.entries(held)) {
        expect(quantity, `unidades de ${names[id] ?? id} en el carrito`).toBeLessThanOrEqual(cart[id] ?? 0);
      }
      const missing = Object.keys(cart).filter((id) => (held[id] ?? 0) < cart[id]);
      await home();
      if (missing.length === 0) break;
      missing.forEach(() => net.retried('add'));
      await pause();
      failed = await tapAdds(missing, `${slot}:otra vez`, wave);
    }
    await expect(cartButton(page, units)).toBeVisible();
  };

  /**
   * Confirms the cart with a hurried double tap, as customers make. Yields the order's number once
   * the customer knows it was placed, with the customer on its screen, reached from the checkout
   * or, after a failure, from the orders tab. After a failure the customer looks at the cart tab
   * and the orders tab, and confirms again only when the cart is still there and no new order is.
   */
  const checkOut = async (round: number, lines: Lines): Promise<{ number: string; from: 'checkout' | 'orders' }> => {
    for (let attempt = 0; ; attempt += 1) {
      const tried = await net.arm('checkout', ORDER, `${round}:compra`, attempt);
      await button(page, 'Confirmar compra').dblclick();
      await net.reached(tried, async () => void (await checkoutOutcome(page)));
      await net.outwait([tried]);
      const outcome = await checkoutOutcome(page);
      if (outcome === 'placed') {
        net.succeeded(tried);
        await expect(shown(page, 'Por confirmar')).toBeVisible();
        return { number: decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? ''), from: 'checkout' };
      }
      net.failed(tried, outcome);
      await back();
      await expect(page).toHaveURL(/\/cart$/);
      const held = await looks.cart(`tras ${net.where(tried)}`);
      await tab(page, 'Compras').click();
      await expect(page).toHaveURL(/\/orders$/);
      const newest = await looks.newestOrder(`tras ${net.where(tried)}`);
      if (!known(newest)) {
        expect(held, 'el carrito tras una compra que entró').toEqual({});
        await button(page, new RegExp(`\\b${escaped(newest)}\\b`)).first().click();
        await expect(page).toHaveURL(new RegExp(`/order/${escaped(newest)}$`));
        await expect(shown(page, 'Por confirmar')).toBeVisible();
        return { number: newest, from: 'orders' };
      }
      expect(held, 'el carrito tras una compra que no entró').toEqual(lines);
      net.retried('checkout');
      await pause();
      await anyCartButton(page).click();
      await expect(page).toHaveURL(/\/cart$/);
      await button(page, 'Continuar').click();
      await expect(page).toHaveURL(/\/checkout$/);
      await expect(shown(page, `${ADDS_PER_ROUND} artículos`)).toBeVisible();
    }
  };

  /**
   * Opens a notice from the notices screen, sees its order, and comes back. Nothing shows a
   * marking that failed: after one, the customer sees on the list, as the app reads it again,
   * whether the notice is read, and opens it again only if it is not.
   */
  const openNotice = async (notice: Opened, slot: string) => {
    for (let attempt = 0; ; attempt += 1) {
      const tried = await net.arm('marking', marking(notice.id), slot, attempt);
      await unreadRow(page, notice.title).click();
      await expect(page).toHaveURL(new RegExp(`/order/${escaped(notice.orderNumber)}$`));
      await expect(shown(page, /^Hecha el /)).toBeVisible();
      await net.reached(tried);
      await net.outwait([tried]);
      await back();
      await expect(page).toHaveURL(/\/notifications$/);
      if (!tried.trouble || (await looks.noticeRead(notice.id, notice.title, `tras ${net.where(tried)}`))) return;
      net.retried('marking');
      await pause();
    }
  };

  const opened: Opened[] = [];
  const samples: Record<'inicio' | 'mitad' | 'final', Sample | undefined> = { inicio: undefined, mitad: undefined, final: undefined };

  for (let round = 0; round < ROUNDS; round += 1) {
    await api.scenario(restock);
    const ids = Array.from({ length: ADDS_PER_ROUND }, (_, j) => used[(round * ADDS_PER_ROUND + j) % PRODUCTS]);
    const lines: Lines = {};
    await quickAdd(ids, lines, `${round}:agregar`);

    await cartButton(page, units).click();
    await expect(page).toHaveURL(/\/cart$/);
    await button(page, 'Continuar').click();
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(shown(page, `${ADDS_PER_ROUND} artículos`)).toBeVisible();
    const { number, from } = await checkOut(round, lines);
    placed.push({ number, lines });
    units = 0;

    await back();
    if (from === 'checkout') {
      await expect(page).toHaveURL(/\/cart$/);
      await expect(shown(page, 'Tu carrito está vacío')).toBeVisible();
    } else await expect(page).toHaveURL(/\/orders$/);
    await home();
    await expect(cartButton(page, 0)).toBeVisible();

    await button(page, /^Avisos/).first().click();
    await expect(page).toHaveURL(/\/notifications$/);
    for (let opening = 0; opening < OPENINGS_PER_ROUND; opening += 1) {
      const last = round === ROUNDS - 1 && opening === OPENINGS_PER_ROUND - 1;
      // Made before the press, so that the refresh that follows the marking brings it.
      const next = last ? undefined : await notify(number);
      await openNotice(waiting, `${round}:aviso:${opening}`);
      opened.push(waiting);
      if (next) waiting = next;
    }
    await back();
    await expect(page).toHaveURL(/\/$/);

    if (net.flaky) {
      // The server holds what the customer meant: the order once, an empty cart, the notices read.
      await net.quiet();
      const orders = (await serverOrders(api)).filter((order) => !earlierOrders.has(order));
      expect(orders, `compras en el servidor (vuelta ${round + 1})`).toEqual(placed.map((order) => order.number).reverse());
      expect(await serverCart(api), `carrito en el servidor (vuelta ${round + 1})`).toEqual({});
      const state = await api.state();
      const unread = opened.slice(-OPENINGS_PER_ROUND).filter((notice) => !state.notices[notice.id].read);
      expect(unread, `avisos sin marcar (vuelta ${round + 1})`).toEqual([]);
    } else {
      // Every round sent exactly what the customer did, and the server took it.
      const sent = await traffic.fresh();
      const posted = sent.filter((entry) => entry.method === 'POST' && entry.path === '/cart/items');
      expect(posted.map((entry) => [productOf(entry), entry.status])).toEqual(ids.map((id) => [id, 200]));
      const orders = sent.filter((entry) => entry.method === 'POST' && entry.path === '/orders');
      expect(orders.map((entry) => entry.status)).toEqual([201]);
      const marked = sent.filter((entry) => entry.method === 'POST' && /^\/notifications\/[^/]+\/read$/.test(entry.path));
      expect(marked.map((entry) => [entry.path, entry.status])).toEqual(
        opened.slice(-OPENINGS_PER_ROUND).map((notice) => [`/notifications/${notice.id}/read`, 200]),
      );
    }

    await clean(`vuelta ${round + 1}`);
    // The first round has opened every screen once: the start is measured after it.
    if (round === 0) samples.inicio = await sample(cdp);
    if (round === ROUNDS / 2 - 1) samples.mitad = await sample(cdp);
    if (round === ROUNDS - 1) samples.final = await sample(cdp);
    if ((round + 1) % 10 === 0) process.stdout.write(`  vuelta ${round + 1} de ${ROUNDS}\n`);
  }

  // The rest of the quick adds stay in the cart: five products at a time, ten units of each in the end.
  // They come after the last measurement, which thus finds the page as the others did: on the home
  // tab with an empty cart.
  const kept: Lines = {};
  for (let burst = 0; added < QUICK_ADDS; burst += 1) await quickAdd(used, kept, `resto:${burst}`);
  if (!net.flaky) {
    const last = await traffic.fresh();
    const keptPosts = last.filter((entry) => entry.method === 'POST' && entry.path === '/cart/items');
    expect(keptPosts.every((entry) => entry.status === 200)).toBe(true);
    expect(keptPosts).toHaveLength(QUICK_ADDS - ROUNDS * ADDS_PER_ROUND);
  }
  await net.quiet();
  await clean('al final');

  expect(added).toBe(QUICK_ADDS);
  expect(placed).toHaveLength(ROUNDS);
  expect(opened).toHaveLength(ROUNDS * OPENINGS_PER_ROUND);

  // The server holds the cart and the orders the rounds made: no line lost, no order twice, no payment.
  const after = await api.state();
  expect(await serverCart(api)).toEqual(kept);
  const newOrders = Object.values(
    after.orders as Record<
      string,
      { number: string; customerId: string; status: string; paymentMethod: string; items: { productId: string; quantity: number }[] }
    >,
  )
    .filter((order) => order.customerId === DEMO_CUSTOMER.id && !earlierOrders.has(order.number))
    .map((order) => ({
      number: order.number,
      status: order.status,
      paymentMethod: order.paymentMethod,
      lines: Object.fromEntries(order.items.map((item) => [item.productId, item.quantity])),
    }))
    .sort((a, b) => a.number.localeCompare(b.number, 'en', { numeric: true }));
  expect(newOrders).toEqual(
    placed.map(({ number, lines }) => ({ number, status: 'PENDING_CONFIRMATION', paymentMethod: 'CASH_ON_PICKUP', lines })),
  );
  const stillUnread = opened.filter((notice) => !after.notices[notice.id]?.read).map((notice) => notice.id);
  expect(stillUnread).toEqual([]);
  expect(paymentsOf(after), 'pagos del cliente').toEqual(earlierPayments);

  const { inicio, mitad, final } = samples as Record<keyof typeof samples, Sample>;
  const figures = [
    ...(net.flaky ? describeFigures(net.figures, ROUNDS) : []),
    ...(net.flaky
      ? [
          `Miradas en que la pantalla no llegó a mostrar lo que tiene el servidor: ${looks.misled.length}`,
          `En el servidor: ${newOrders.length} compras nuevas, ${Object.values(kept).reduce((sum, n) => sum + n, 0)} unidades en el carrito, ningún pago nuevo`,
        ]
      : []),
    `Montón JS tras recolectar: inicio ${megabytes(inicio.heap)}, mitad ${megabytes(mitad.heap)}, final ${megabytes(final.heap)}`,
    `Nodos del DOM: inicio ${inicio.nodes}, mitad ${mitad.nodes}, final ${final.nodes}`,
    `Escuchas de eventos: inicio ${inicio.listeners}, mitad ${mitad.listeners}, final ${final.listeners}`,
  ];
  process.stdout.write(`${figures.map((line) => `  ${line}`).join('\n')}\n`);
  test.info().annotations.push(...figures.map((description) => ({ type: 'soak', description })));

  expect(final.heap, 'el montón JS sigue creciendo').toBeLessThanOrEqual(mitad.heap * (1 + GROWTH) + HEAP_SLACK);
  expect(final.nodes, 'el DOM sigue creciendo').toBeLessThanOrEqual(mitad.nodes * (1 + GROWTH) + DOM_SLACK);
  expect(final.listeners, 'las escuchas de eventos siguen creciendo').toBeLessThanOrEqual(
    mitad.listeners * (1 + GROWTH) + DOM_SLACK,
  );
});
