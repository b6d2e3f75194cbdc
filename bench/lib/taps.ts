// Taps under the slowed CPU: from the press to the next screen's content, and the press's Event Timing duration.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { DEMO_CUSTOMER } from '../../pharmacy-api/src/customers';
import { phone, signInPage, slowDown, waitForMark, watchMarks } from './browser';
import type { Controls } from './standin';

/** What shows that the next screen is there: a visible text (or one matching a pattern), or a visible label. */
type Content = { text: string } | { pattern: string } | { label: string };

/** One tap measured: from the press to its content, and the longest Event Timing entry of the press (0: under 16 ms). */
export interface TapTime {
  ms: number;
  eventMs: number;
}

export interface TapCase {
  name: string;
  times: TapTime[];
  /** Why the tap could not be measured in some round. */
  missing?: string;
}

export interface TapResults {
  baseline: TapCase;
  app: TapCase[];
}

declare global {
  interface Window {
    __benchTap?: { pressAt?: number; doneAt?: number; events: { start: number; duration: number }[] };
  }
}

/**
 * The press and the Event Timing entries of the page, from its first moment. Plain JavaScript in a
 * string, as the marks (see browser.ts).
 */
const TAP_SCRIPT = `(() => {
  const tap = { events: [] };
  window.__benchTap = tap;
  document.addEventListener('pointerdown', (event) => { tap.pressAt = event.timeStamp; }, { capture: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.interactionId) tap.events.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (error) {
    // no Event Timing in this browser
  }
})();`;

/**
 * Watches for the content from now on and notes, at the frame after it shows, when it did. Texts
 * are looked for in the text itself first, so that a check costs the page little until it is there.
 * Plain JavaScript (see TAP_SCRIPT), called with the content wanted.
 */
const ARM_SCRIPT = `(wanted) => {
  const tap = window.__benchTap;
  if (!tap) throw new Error('no tap watcher in the page');
  tap.pressAt = undefined;
  tap.doneAt = undefined;
  const root = document.getElementById('root') || document.body;
  const pattern = wanted.pattern ? new RegExp(wanted.pattern) : undefined;
  const shown = (element) => element !== null && element.checkVisibility();
  const textShown = () => {
    if (wanted.text && !(root.textContent || '').includes(wanted.text)) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent || '').trim();
      const matches = wanted.text ? text === wanted.text : pattern.test(text);
      if (matches && shown(node.parentElement)) return true;
    }
    return false;
  };
  const check = () =>
    wanted.label ? Array.from(document.querySelectorAll('[aria-label="' + wanted.label + '"]')).some(shown) : textShown();
  const observer = new MutationObserver(() => {
    if (tap.pressAt === undefined || !check()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      tap.doneAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}`;

async function arm(page: Page, content: Content): Promise<void> {
  await page.evaluate(`(${ARM_SCRIPT})(${JSON.stringify(content)})`);
}

/** Presses, waits for the content, then for the press's Event Timing entries to arrive. */
async function press(page: Page, target: Locator, content: Content): Promise<TapTime> {
  await target.waitFor({ state: 'visible', timeout: 15_000 });
  await arm(page, content);
  await target.tap();
  await page.waitForFunction(() => window.__benchTap?.doneAt !== undefined, undefined, { timeout: 15_000, polling: 50 });
  // Event Timing reports an interaction after its next paint.
  await page.waitForTimeout(300);
  return page.evaluate(`(() => {
    const tap = window.__benchTap;
    const pressAt = tap.pressAt || 0;
    const doneAt = tap.doneAt || 0;
    const durations = tap.events.filter((entry) => entry.start >= pressAt - 1 && entry.start <= doneAt).map((entry) => entry.duration);
    return { ms: doneAt - pressAt, eventMs: Math.max(0, ...durations) };
  })()`) as Promise<TapTime>;
}

/** Lets what a screen does after it shows (pictures, the kept cache's write) end before the next tap. */
const SETTLE_MS = 1200;

/** A fresh profile with the marks and the tap script, and its page under the slowed CPU. */
async function tapProfile(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone(browser);
  try {
    await watchMarks(context);
    await context.addInitScript({ content: TAP_SCRIPT });
    const page = await context.newPage();
    await slowDown(page);
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The baseline's link from its first screen to its second, in a fresh profile. */
async function baselineRound(browser: Browser, url: string): Promise<TapTime> {
  const { context, page } = await tapProfile(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await waitForMark(page, 'text');
    await page.waitForTimeout(SETTLE_MS);
    return await press(page, page.getByText('Ir a la segunda'), { text: 'Segunda pantalla' });
  } finally {
    await context.close();
  }
}

const TAP_NAMES = [
  'opening a product',
  'quick add, to the new count',
  'the cart tab',
  '"Continuar", to the checkout',
  '"En cuotas", to the plan',
  'the orders tab',
  'the installments tab',
  'back home',
] as const;

const cartCount = (label: string | null) => Number(/(\d+) artículo/.exec(label ?? '')?.[1] ?? 0);
const cartLabel = (count: number) => (count === 1 ? 'Carrito, 1 artículo' : `Carrito, ${count} artículos`);

/** One round of the app's taps, signed in, in a fresh profile started from a fresh seed. */
async function appRound(browser: Browser, url: string, controls: Controls): Promise<Map<string, TapTime>> {
  await controls.reset();
  // Any cart reaches the financing minimum, so "En cuotas" always has a plan to show.
  await controls.scenario({ settings: { bnplMinimumUsd: 1 } });
  const times = new Map<string, TapTime>();
  const { context, page } = await tapProfile(browser);
  try {
    await signInPage(page, await controls.grant(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password));
    await page.goto(url, { waitUntil: 'commit' });
    await waitForMark(page, 'greeting');
    await waitForMark(page, 'card');
    const settle = () => page.waitForTimeout(SETTLE_MS);
    const home = async () => {
      await page.getByText('¿Qué necesitas hoy?').waitFor({ state: 'visible' });
      await settle();
    };
    await settle();

    // The first card: its own button opens the product, the quick add lies beside it.
    const quickAdd = page.locator('[aria-label="Agregar al carrito"]').first();
    const card = quickAdd.locator('xpath=..').getByRole('button').first();
    times.set('opening a product', await press(page, card, { text: 'Código' }));
    await page.goBack();
    await home();

    const cartButton = page.getByRole('button', { name: /^Carrito/ });
    const before = cartCount(await cartButton.getAttribute('aria-label'));
    times.set('quick add, to the new count', await press(page, quickAdd, { label: cartLabel(before + 1) }));
    await settle();

    times.set('the cart tab', await press(page, cartButton, { text: 'Continuar' }));
    await settle();
    times.set('"Continuar", to the checkout', await press(page, page.getByRole('button', { name: 'Continuar' }), { text: '¿Cómo vas a pagar?' }));
    await settle();
    times.set('"En cuotas", to the plan', await press(page, page.getByRole('radio', { name: 'En cuotas' }), { text: 'Tu plan' }));
    await settle();
    await page.goBack();
    await page.getByRole('button', { name: 'Continuar' }).waitFor({ state: 'visible' });
    await settle();

    times.set('the orders tab', await press(page, page.getByRole('tab', { name: 'Compras' }), { pattern: '^PED-\\d+$' }));
    await settle();
    times.set('the installments tab', await press(page, page.getByRole('tab', { name: 'Cuotas' }), { pattern: '^(Por pagar|Cerrados)$' }));
    await settle();
    times.set('back home', await press(page, page.getByRole('tab', { name: 'Inicio' }), { text: '¿Qué necesitas hoy?' }));
  } finally {
    await context.close();
  }
  return times;
}

/** `rounds` rounds, each the baseline's link tap and then the app's taps, alternating. */
export async function measureTaps(
  browser: Browser,
  urls: { app: string; baseline: string },
  controls: Controls,
  rounds: number,
  say: (text: string) => void,
): Promise<TapResults> {
  const baseline: TapCase = { name: "the baseline's link tap", times: [] };
  const app = new Map<string, TapCase>(TAP_NAMES.map((name) => [name, { name, times: [] }]));
  for (let round = 1; round <= rounds; round += 1) {
    baseline.times.push(await baselineRound(browser, urls.baseline));
    let taps: Map<string, TapTime>;
    try {
      taps = await appRound(browser, urls.app, controls);
    } catch (error) {
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      for (const entry of app.values()) entry.missing ??= `round ${round}: ${reason}`;
      say(`  taps ${round}/${rounds}: stopped (${reason})`);
      continue;
    }
    for (const [name, time] of taps) app.get(name)?.times.push(time);
    const last = (entry: TapCase) => Math.round(entry.times[entry.times.length - 1]?.ms ?? NaN);
    say(`  taps ${round}/${rounds}: baseline ${last(baseline)} ms; ${[...app.values()].map((entry) => `${entry.name} ${last(entry)}`).join(', ')}`);
  }
  return { baseline, app: [...app.values()] };
}
