// What the app asks the stand-in for in each case, set beside the least that the rules allow.
import type { Browser, Page } from '@playwright/test';

import type { LoggedRequest } from '../../pharmacy-api/src/controls';
import { DEMO_CUSTOMER } from '../../pharmacy-api/src/customers';
import { phone, signInPage, slowDown, waitForMark, watchMarks } from './browser';
import type { Controls } from './standin';

/** A request as the table names it: "GET /catalog/products?page=1&pageSize=24". */
export const describe = (entry: LoggedRequest) => `${entry.method} ${entry.path}${entry.rawQuery ? `?${entry.rawQuery}` : ''}`;

export interface RequestCase {
  name: string;
  /** The least the rules allow, or undefined when the screen is not built yet. */
  expected?: string[];
  seen?: string[];
  /** Why the case could not be measured ("n/a"). */
  missing?: string;
  note?: string;
}

const FIRST_PAGE = 'GET /catalog/products?page=1&pageSize=24';
const SECTIONS = 'GET /catalog/sections';
const SIGNED_IN = ['GET /auth/me', 'GET /account', 'GET /notifications/unread-count', 'GET /cart'];
/** A cart answer counts as fresh this long (the cart's stale time). */
const CART_FRESH_MS = 15_000;
/** A case is over once this long has passed without a new request. */
const QUIET_MS = 2000;

/** Waits until the log has been quiet for a while, and yields what came since `since`. */
async function settle(controls: Controls, since: number): Promise<LoggedRequest[]> {
  let count = -1;
  let quietSince = Date.now();
  for (;;) {
    const entries = await controls.requests({ since });
    if (entries.length !== count) {
      count = entries.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) return entries;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Extra requests over the least, and duplicates, in words. */
export function verdict(entry: RequestCase): { extra: string[]; lacking: string[]; duplicates: string[] } {
  const seen = entry.seen ?? [];
  const left = [...(entry.expected ?? [])];
  const extra: string[] = [];
  for (const request of seen) {
    const at = left.indexOf(request);
    if (at >= 0) left.splice(at, 1);
    else extra.push(request);
  }
  const counts = new Map<string, number>();
  for (const request of seen) counts.set(request, (counts.get(request) ?? 0) + 1);
  const duplicates = [...counts].filter(([, count]) => count > 1).map(([request, count]) => `${request} ×${count}`);
  return { extra, lacking: left, duplicates };
}

async function visible(page: Page, text: string | RegExp, timeoutMs: number): Promise<boolean> {
  try {
    await page.getByText(text).first().waitFor({ state: 'visible', timeout: timeoutMs });
    return true;
  } catch {
    return false;
  }
}

export async function measureRequests(browser: Browser, url: string, controls: Controls): Promise<RequestCase[]> {
  const cases: RequestCase[] = [];
  await controls.reset();

  // Signed out, from a fresh profile.
  {
    const context = await phone(browser);
    await watchMarks(context);
    const page = await context.newPage();
    await slowDown(page);
    const since = await controls.lastSeq();
    await page.goto(url, { waitUntil: 'commit' });
    await waitForMark(page, 'card');
    const seen = (await settle(controls, since)).map(describe);
    cases.push({ name: 'cold start, signed out', expected: [FIRST_PAGE, SECTIONS], seen });
    await context.close();
  }

  const context = await phone(browser);
  try {
    await watchMarks(context);
    const page = await context.newPage();
    await slowDown(page);
    await signInPage(page, await controls.grant(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password));

    let since = await controls.lastSeq();
    await page.goto(url, { waitUntil: 'commit' });
    await waitForMark(page, 'greeting');
    await waitForMark(page, 'card');
    let entries = await settle(controls, since);
    cases.push({ name: 'cold start, signed in', expected: [FIRST_PAGE, SECTIONS, ...SIGNED_IN], seen: entries.map(describe) });
    // The server's clock is this machine's: how old an answer is when a screen opens.
    const ageOf = (entry: LoggedRequest | undefined) => Date.now() - (entry ? Date.parse(entry.at) : 0);
    const profile = entries.find((entry) => entry.method === 'GET' && entry.path === '/account');

    since = await controls.lastSeq();
    await page.locator('[aria-label="Agregar al carrito"]').first().click();
    entries = await settle(controls, since);
    cases.push({ name: 'quick add', expected: ['POST /cart/items'], seen: entries.map(describe) });
    const answered = entries.find((entry) => entry.method === 'POST' && entry.path === '/cart/items');
    const cartAge = () => ageOf(answered);

    since = await controls.lastSeq();
    const cartOpened = cartAge();
    await page.getByRole('button', { name: /^Carrito/ }).click();
    const cartBuilt = await visible(page, 'Continuar', 8000);
    entries = await settle(controls, since);
    if (!cartBuilt) cases.push({ name: 'cart tab right after', missing: 'the cart screen is not built yet' });
    else
      cases.push({
        name: 'cart tab right after',
        expected: cartOpened < CART_FRESH_MS ? [] : ['GET /cart'],
        seen: entries.map(describe),
        note: `opened ${Math.round(cartOpened / 100) / 10} s after the cart answer`,
      });

    if (cartBuilt) {
      since = await controls.lastSeq();
      const age = cartAge();
      await page.getByRole('button', { name: 'Continuar' }).click();
      const built = await visible(page, '¿Cómo vas a pagar?', 8000);
      entries = await settle(controls, since);
      if (!built) cases.push({ name: 'opening the checkout', missing: 'the checkout screen is not built yet' });
      else
        cases.push({
          name: 'opening the checkout',
          // Cash is chosen at first, so no quote; the cart is still fresh.
          expected: age < CART_FRESH_MS ? [] : ['GET /cart'],
          seen: entries.map(describe),
          note: `opened ${Math.round(age / 100) / 10} s after the cart answer`,
        });
      await page.goBack();
    } else cases.push({ name: 'opening the checkout', missing: 'the cart screen is not built yet' });

    since = await controls.lastSeq();
    const profileAge = ageOf(profile);
    await page.getByRole('tab', { name: 'Cuotas' }).click();
    const loans = await visible(page, /^(Por pagar|Cerrados)$/, 8000);
    entries = await settle(controls, since);
    if (!loans) cases.push({ name: 'installments tab', missing: 'the installments tab is not built yet' });
    else
      cases.push({
        name: 'installments tab',
        // The profile from the start is still fresh for a minute.
        expected: profileAge < 60_000 ? ['GET /bnpl/loans'] : ['GET /bnpl/loans', 'GET /account'],
        seen: entries.map(describe),
        note: `opened ${Math.round(profileAge / 1000)} s after the profile answer`,
      });

    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.waitForTimeout(500);
    since = await controls.lastSeq();
    await page.getByRole('button', { name: /^Avisos/ }).first().click();
    const notices = await visible(page, 'Marcar todo como leído', 8000);
    entries = await settle(controls, since);
    if (!notices) cases.push({ name: 'notices', missing: 'the notices screen is not built yet' });
    else cases.push({ name: 'notices', expected: ['GET /notifications?page=1&pageSize=20'], seen: entries.map(describe) });
  } finally {
    await context.close();
  }
  return cases;
}
