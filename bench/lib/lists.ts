// Long lists under the slowed CPU: DOM nodes, JS heap and the longest task as page after page is appended.
import { join, relative } from 'node:path';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { DEMO_CUSTOMER } from '../../pharmacy-api/src/customers';

import { phone, signInPage, slowDown, waitForMark, watchMarks } from './browser';
import { OUT, ROOT } from './paths';
import type { Controls } from './standin';

export interface Checkpoint {
  pages: number;
  domNodes: number;
  heapMb: number;
  /** The longest main-thread task since the previous checkpoint (tasks under 50 ms are not reported: 0). */
  longestTaskMs: number;
}

export interface ListRun {
  name: string;
  pages: number;
  checkpoints: Checkpoint[];
  /** The longest task of each run over all its pages (one entry unless the list was scrolled again). */
  longestByRun: number[];
  /** Why the list has no figures ("n/a"). */
  missing?: string;
  /** Why the list stopped before its last page, with a picture of where. */
  stalled?: string;
}

interface ListPlan {
  name: string;
  /** Path of the paged call below /api. */
  path: string;
  pages: number;
  checkpoints: number[];
}

// Long tasks of the page, from its first moment; plain JavaScript (see MARKS_SCRIPT).
const TASKS_SCRIPT = `(() => {
  window.__benchTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    // no long-task timing in this browser
  }
})();`;

async function takeCheckpoint(page: Page, devtools: CDPSession, pages: number): Promise<Checkpoint> {
  const tasks = await page.evaluate(() => {
    const holder = window as unknown as { __benchTasks: number[] };
    const seen = holder.__benchTasks;
    holder.__benchTasks = [];
    return seen;
  });
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await devtools.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await devtools.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { pages, domNodes, heapMb: Math.round(usedSize / 1e5) / 10, longestTaskMs: Math.round(Math.max(0, ...tasks)) };
}

/** The highest page of the list asked for so far. */
async function highestPage(controls: Controls, path: string, since: number): Promise<number> {
  const asked = (await controls.requests({ since })).filter((entry) => entry.method === 'GET' && entry.path === path);
  return Math.max(0, ...asked.map((entry) => Number(entry.query.page)));
}

/** A list that asks for no further page for this long, while scrolled, has stopped. */
const STALL_MS = 20_000;

/** Scrolls until each checkpoint's page has been appended, and measures there. */
async function scrollList(page: Page, devtools: CDPSession, controls: Controls, plan: ListPlan, since: number): Promise<ListRun> {
  const checkpoints: Checkpoint[] = [];
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(width / 2, height / 2);
  let reached = await highestPage(controls, plan.path, since);
  let movedAt = Date.now();
  for (const target of plan.checkpoints) {
    while (reached < target) {
      if (Date.now() - movedAt > STALL_MS) {
        const picture = join(OUT, `${plan.name.replace(/\W+/g, '-')}-stalled.png`);
        await page.screenshot({ path: picture });
        return { name: plan.name, pages: plan.pages, checkpoints, longestByRun: [longestOf(checkpoints)], stalled: `asked for no page after page ${reached} of ${plan.pages} (see ${relative(ROOT, picture)})` };
      }
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(120);
      const now = await highestPage(controls, plan.path, since);
      if (now > reached) movedAt = Date.now();
      reached = now;
    }
    // Let the page that was asked for arrive and be laid out before counting.
    await page.waitForTimeout(1500);
    checkpoints.push(await takeCheckpoint(page, devtools, target));
  }
  return { name: plan.name, pages: plan.pages, checkpoints, longestByRun: [longestOf(checkpoints)] };
}

const longestOf = (checkpoints: Checkpoint[]) => Math.max(0, ...checkpoints.map((point) => point.longestTaskMs));

/** Opens the list in a fresh profile and scrolls it through its plan. */
async function scrollOnce(
  browser: Browser,
  controls: Controls,
  plan: ListPlan & { open: (page: Page) => Promise<void>; signedIn: boolean },
): Promise<ListRun> {
  const context = await phone(browser);
  try {
    await watchMarks(context);
    await context.addInitScript({ content: TASKS_SCRIPT });
    const page = await context.newPage();
    const devtools = await slowDown(page);
    if (plan.signedIn) await signInPage(page, await controls.grant(DEMO_CUSTOMER.email, DEMO_CUSTOMER.password));
    const since = await controls.lastSeq();
    await plan.open(page);
    // A list that never asks for its first page is a screen not built yet.
    const started = Date.now();
    while ((await highestPage(controls, plan.path, since)) < 1 && Date.now() - started < 10_000) await page.waitForTimeout(200);
    if ((await highestPage(controls, plan.path, since)) < 1) {
      return { name: plan.name, pages: plan.pages, checkpoints: [], longestByRun: [], missing: 'the screen is not built yet' };
    }
    await page.waitForTimeout(1500);
    // The start's own tasks are not a page being appended.
    await page.evaluate(() => {
      (window as unknown as { __benchTasks: number[] }).__benchTasks = [];
    });
    return await scrollList(page, devtools, controls, plan, since);
  } finally {
    await context.close();
  }
}

const every = (step: number, last: number) => [2, ...Array.from({ length: Math.floor(last / step) }, (_, index) => (index + 1) * step)].filter((value, index, all) => all.indexOf(value) === index);

/** A catalogue of 20,000 products, and the demo customer with `count` orders and notices. */
async function seedLongLists(controls: Controls, count: number): Promise<void> {
  await controls.reset({ products: 20_000 });
  const state = await controls.state();
  const mine = <T extends { customerId: string }>(rows: Record<string, T>) =>
    Object.values(rows).filter((row) => row.customerId === DEMO_CUSTOMER.id);
  const orders = mine(state.orders as Record<string, { customerId: string; number: string; status: string; createdAt: string }>);
  const notices = mine(state.notices as Record<string, { customerId: string; id: string; createdAt: string }>);
  const template = orders.find((order) => order.status === 'DELIVERED') ?? orders[0];
  const oldest = Math.min(...orders.map((order) => Date.parse(order.createdAt)), ...notices.map((notice) => Date.parse(notice.createdAt)));
  const hour = 3_600_000;
  const extraOrders: Record<string, unknown> = {};
  for (let k = 0; k < count - orders.length; k += 1) {
    const number = `PED-${90000 + k}`;
    const at = new Date(oldest - (k + 1) * hour).toISOString();
    extraOrders[number] = { ...template, number, createdAt: at, statusChangedAt: at };
  }
  const extraNotices: Record<string, unknown> = {};
  for (let k = 0; k < count - notices.length; k += 1) {
    const id = `AV-9${String(k).padStart(4, '0')}`;
    extraNotices[id] = { ...notices[0], id, read: true, createdAt: new Date(oldest - (k + 1) * hour).toISOString() };
  }
  await controls.scenario({ orders: extraOrders, notices: extraNotices });
}

/**
 * The home grid is scrolled `gridRuns` times, each in a fresh profile (one slow moment decides a
 * run's longest task); the orders and the notices once.
 */
export async function measureLists(browser: Browser, url: string, controls: Controls, quick: boolean, gridRuns = 1): Promise<ListRun[]> {
  const catalogPages = quick ? 10 : 50;
  await seedLongLists(controls, 200);
  const runs: ListRun[] = [];

  const plans: (ListPlan & { open: (page: Page) => Promise<void>; signedIn: boolean; runs: number })[] = [
    {
      name: 'home grid (20,000 products)',
      path: '/catalog/products',
      pages: catalogPages,
      checkpoints: every(10, catalogPages),
      signedIn: false,
      runs: gridRuns,
      open: async (page) => {
        await page.goto(url, { waitUntil: 'commit' });
        await waitForMark(page, 'card');
      },
    },
    {
      name: 'orders (200)',
      path: '/orders',
      pages: 10,
      checkpoints: every(2, 10),
      signedIn: true,
      runs: 1,
      open: (page) => page.goto(`${url}/orders`, { waitUntil: 'commit' }).then(() => undefined),
    },
    {
      name: 'notices (200)',
      path: '/notifications',
      pages: 10,
      checkpoints: every(2, 10),
      signedIn: true,
      runs: 1,
      open: (page) => page.goto(`${url}/notifications`, { waitUntil: 'commit' }).then(() => undefined),
    },
  ];

  for (const plan of plans) {
    const tries: ListRun[] = [];
    for (let run = 0; run < plan.runs; run += 1) {
      const result = await scrollOnce(browser, controls, plan);
      tries.push(result);
      if (result.missing || result.stalled) break;
    }
    // The run of the median longest task stands for the list; the goal is judged on all of them.
    const longestByRun = tries.flatMap((entry) => entry.longestByRun);
    const ranked = [...tries].sort((a, b) => a.longestByRun[0] - b.longestByRun[0]);
    const shown = tries.find((entry) => entry.missing || entry.stalled) ?? ranked[Math.floor((ranked.length - 1) / 2)];
    runs.push({ ...shown, longestByRun });
  }
  return runs;
}
