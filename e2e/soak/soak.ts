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
 *   npm run soak      (E2E_PORT and E2E_REUSE_BUILD work as for `npm run e2e`)
 */
import type { CDPSession, Page } from '@playwright/test';

import { DEMO_CUSTOMER, expect, type LoggedRequest, type StandIn, test } from '../fixtures';
import { button, shown } from '../support/screens';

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

type Lines = Record<string, number>;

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

  const traffic = new Traffic(api);
  await api.signIn(page);
  await page.goto('/');
  const adds = button(page, 'Agregar al carrito');
  await expect(adds.nth(PRODUCTS - 1)).toBeVisible();
  // What the start sent is not part of the rounds.
  await traffic.fresh();
  const cdp = await page.context().newCDPSession(page);

  let units = 0;
  let added = 0;
  /** Quick-adds the products one after another, as fast as the buttons take it, then waits for the count. */
  const quickAdd = async (ids: string[], cart: Lines) => {
    for (const id of ids) {
      await adds.nth(used.indexOf(id)).click();
      cart[id] = (cart[id] ?? 0) + 1;
    }
    units += ids.length;
    added += ids.length;
    await expect(cartButton(page, units)).toBeVisible();
  };

  const back = async () => {
    await button(page, 'Volver').click();
  };

  const placed: { number: string; lines: Lines }[] = [];
  const opened: Opened[] = [];
  const samples: Record<'inicio' | 'mitad' | 'final', Sample | undefined> = { inicio: undefined, mitad: undefined, final: undefined };

  for (let round = 0; round < ROUNDS; round += 1) {
    await api.scenario(restock);
    const ids = Array.from({ length: ADDS_PER_ROUND }, (_, j) => used[(round * ADDS_PER_ROUND + j) % PRODUCTS]);
    const lines: Lines = {};
    await quickAdd(ids, lines);

    await cartButton(page, units).click();
    await expect(page).toHaveURL(/\/cart$/);
    await button(page, 'Continuar').click();
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(shown(page, `${ADDS_PER_ROUND} artículos`)).toBeVisible();
    // A hurried double tap, as customers make: one order, and the order's screen.
    await button(page, 'Confirmar compra').dblclick();
    await expect(page).toHaveURL(/\/order\/PED-\d+$/);
    const number = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
    await expect(shown(page, 'Por confirmar')).toBeVisible();
    placed.push({ number, lines });
    units = 0;

    await back();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(shown(page, 'Tu carrito está vacío')).toBeVisible();
    await page.getByRole('tab', { name: 'Inicio', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(cartButton(page, 0)).toBeVisible();

    await button(page, /^Avisos/).first().click();
    await expect(page).toHaveURL(/\/notifications$/);
    for (let opening = 0; opening < OPENINGS_PER_ROUND; opening += 1) {
      const last = round === ROUNDS - 1 && opening === OPENINGS_PER_ROUND - 1;
      // Made before the press, so that the refresh that follows the marking brings it.
      const next = last ? undefined : await notify(number);
      await unreadRow(page, waiting.title).click();
      await expect(page).toHaveURL(new RegExp(`/order/${escaped(waiting.orderNumber)}$`));
      await expect(shown(page, /^Hecha el /)).toBeVisible();
      opened.push(waiting);
      await back();
      await expect(page).toHaveURL(/\/notifications$/);
      if (next) waiting = next;
    }
    await back();
    await expect(page).toHaveURL(/\/$/);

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
  while (added < QUICK_ADDS) await quickAdd(used, kept);
  const last = await traffic.fresh();
  const keptPosts = last.filter((entry) => entry.method === 'POST' && entry.path === '/cart/items');
  expect(keptPosts.every((entry) => entry.status === 200)).toBe(true);
  expect(keptPosts).toHaveLength(QUICK_ADDS - ROUNDS * ADDS_PER_ROUND);
  await clean('al final');

  expect(added).toBe(QUICK_ADDS);
  expect(placed).toHaveLength(ROUNDS);
  expect(opened).toHaveLength(ROUNDS * OPENINGS_PER_ROUND);

  // The server holds the cart and the orders the rounds made: no line lost, no order twice.
  const after = await api.state();
  const cart = (after.carts[DEMO_CUSTOMER.id].lines as { productId: string; quantity: number }[]).map((line) => [
    line.productId,
    line.quantity,
  ]);
  expect(Object.fromEntries(cart)).toEqual(kept);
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

  const { inicio, mitad, final } = samples as Record<keyof typeof samples, Sample>;
  const figures = [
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
