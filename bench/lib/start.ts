// Cold starts under the slowed CPU: a fresh browser profile, then a second start with its storage kept.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { DEMO_CUSTOMER } from '../../pharmacy-api/src/customers';
import { holdServerCalls, type MarkName, phone, resourceTimings, signInPage, slowDown, type Timing, waitForMark, watchMarks } from './browser';
import type { Controls } from './standin';
import { median } from './stats';

export type StartKind = 'baseline' | 'signed-out' | 'signed-in';

const MARK: Record<StartKind, MarkName> = { baseline: 'text', 'signed-out': 'card', 'signed-in': 'greeting' };
/** Long enough for the app to have written what it keeps before it is started again. */
const SETTLE_MS = 3000;

/** The phone-like profile: the subject's own files, and the round trip every other request waits. */
export interface Distance {
  own: Set<string>;
  rttMs: number;
}

export interface StartRun {
  cold: number;
  second: number;
  /** The cold start's resources, for the start-up profile. */
  resources: Timing[];
  /** Every mark the cold start reached, in ms. */
  marks: Record<string, number>;
}

async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window.__benchMarks ?? {}) }) as Record<string, number>);
}

/**
 * A cold start in a fresh profile, then a second one in a new profile (a new renderer, nothing
 * compiled or cached) that holds only the storage the first one kept, as a phone keeps it between
 * two starts of the app. On the web the tokens live with the tab, so the signed-in second start
 * gets them again, as the phone's secure store would keep them. With a distance, both starts run
 * as on a phone far from the server (see `holdServerCalls`).
 */
export async function measureStart(browser: Browser, kind: StartKind, url: string, controls?: Controls, distance?: Distance): Promise<StartRun> {
  const tokens = kind === 'signed-in' ? await controls?.grant(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password) : undefined;
  if (kind === 'signed-in' && !tokens) throw new Error('Un arranque con sesión necesita los controles de la farmacia de prueba.');
  const start = async (storage?: Awaited<ReturnType<BrowserContext['storageState']>>) => {
    const context = await phone(browser, storage);
    try {
      await watchMarks(context);
      const page = await context.newPage();
      const devtools = await slowDown(page);
      if (distance) await holdServerCalls(devtools, distance.own, distance.rttMs);
      if (tokens) await signInPage(page, tokens);
      await page.goto(url, { waitUntil: 'commit' });
      return { context, page, at: await waitForMark(page, MARK[kind]) };
    } catch (error) {
      await context.close();
      throw error;
    }
  };
  const first = await start();
  let kept;
  let resources: Timing[];
  let reached: Record<string, number>;
  try {
    await first.page.waitForTimeout(SETTLE_MS);
    resources = await resourceTimings(first.page);
    reached = await marks(first.page);
    kept = await first.context.storageState();
  } finally {
    await first.context.close();
  }
  const second = await start(kept);
  await second.context.close();
  return { cold: first.at, second: second.at, resources, marks: reached };
}

/** One step of the start-up, as the median over the runs of when it began and ended. */
export interface Step {
  what: string;
  start: number;
  end: number;
}

/** Groups the resources of each run by a short name ("entry.js", "GET /catalog/products", "font") and takes medians. */
export function profile(runs: StartRun[]): Step[] {
  const groups = new Map<string, { start: number[]; end: number[] }>();
  const add = (what: string, start: number, end: number) => {
    const group = groups.get(what) ?? { start: [], end: [] };
    group.start.push(start);
    group.end.push(end);
    groups.set(what, group);
  };
  for (const run of runs) {
    const seen = new Map<string, Timing>();
    for (const entry of run.resources) {
      const what = shortName(entry.name);
      if (!what) continue;
      // The first of a kind opens the step, the last closes it (four fonts make one step).
      const earlier = seen.get(what);
      seen.set(what, earlier ? { name: what, start: Math.min(earlier.start, entry.start), end: Math.max(earlier.end, entry.end) } : entry);
    }
    for (const [what, entry] of seen) add(what, entry.start, entry.end);
    for (const [name, at] of Object.entries(run.marks)) add(`shows ${name}`, at, at);
  }
  return [...groups]
    .map(([what, group]) => ({ what, start: median(group.start) ?? 0, end: median(group.end) ?? 0 }))
    .sort((a, b) => a.start - b.start);
}

function shortName(address: string): string | undefined {
  const { pathname } = new URL(address);
  if (pathname.startsWith('/_expo/static/js/')) return 'JavaScript';
  // The app's faces come from @expo-google-fonts; its icons' font is its own cut of Ionicons.
  if (/\.(ttf|otf|woff2?)$/.test(pathname)) return /plus-jakarta-sans/.test(pathname) ? 'the four faces' : 'icon font';
  if (pathname.startsWith('/api/')) return `GET ${pathname.slice(4)}`;
  if (pathname.startsWith('/assets/catalog/')) return 'product pictures';
  return undefined;
}
