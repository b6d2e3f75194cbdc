// Debian's chromium as a phone: the browser tests' device, the CPU slowed down, the server far away, and in-page marks.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE } from '../../e2e/support/browser';

export const CPU_SLOWDOWN = 4;

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

/** A fresh profile, or one holding the storage that an earlier profile kept. */
export function phone(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<BrowserContext> {
  return browser.newContext({ storageState, ...PHONE });
}

/**
 * Slows the page's CPU; the rate holds across its navigations. Without the HTTP cache, so that a
 * second start fetches and compiles the JavaScript again, as a phone loads its bundle from storage
 * at every start: only what the app itself stored is kept between starts.
 */
export async function slowDown(page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate });
  await devtools.send('Network.enable');
  await devtools.send('Network.setCacheDisabled', { cacheDisabled: true });
  return devtools;
}

/** The paths of an export's files as the page asks for them ("/index.html", "/_expo/static/js/web/entry-….js"). */
export function ownFiles(exportDir: string): Set<string> {
  const paths = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else paths.add(`/${relative(exportDir, file).split(sep).join('/')}`);
    }
  };
  walk(exportDir);
  return paths;
}

/**
 * A phone far from the server: every request that is not one of the app's own files (the
 * document, its JavaScript, fonts, icons and pictures, which a phone holds) waits `rttMs` before it
 * leaves, so each call to the server (the API and the product pictures) takes one round trip more.
 * Held at the protocol level, each request on its own timer, as on a connection that carries them
 * all at once; the app's own files are let through at once, for the baseline alike.
 */
export async function holdServerCalls(devtools: CDPSession, own: Set<string>, rttMs: number): Promise<void> {
  devtools.on('Fetch.requestPaused', (event) => {
    const { pathname } = new URL(event.request.url);
    let path = pathname;
    try {
      path = decodeURIComponent(pathname);
    } catch {
      // left as sent
    }
    const mine = event.resourceType === 'Document' || path === '/' || own.has(path);
    const go = () => devtools.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {});
    if (mine) void go();
    else setTimeout(go, rttMs);
  });
  await devtools.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
}

/** What the page shows first, each mark in milliseconds since the navigation started. */
export type MarkName = 'text' | 'card' | 'greeting';

export interface Marks {
  text?: number;
  card?: number;
  greeting?: number;
}

declare global {
  interface Window {
    __benchMarks?: Marks;
  }
}

/**
 * Watches every document of the context from its first moment and notes, at the frame after it
 * appears, the first text, the first product card and the greeting with a name. Reads only
 * textContent and selectors, never layout, so watching costs the page next to nothing.
 * Plain JavaScript in a string: tsx would wrap a compiled function in helpers the page lacks.
 */
const MARKS_SCRIPT = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const root = () => document.getElementById('root');
  const checks = {
    text: () => ((root() && root().textContent) || '').trim() !== '',
    card: () => document.querySelector('[aria-label="Agregar al carrito"]') !== null,
    greeting: () => /Hola, \\S/.test((root() && root().textContent) || ''),
  };
  const pending = new Set(Object.keys(checks));
  const observer = new MutationObserver(() => {
    for (const name of [...pending]) {
      if (!checks[name]()) continue;
      pending.delete(name);
      requestAnimationFrame(() => { marks[name] = performance.now(); });
    }
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export async function watchMarks(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: MARKS_SCRIPT });
}

export async function waitForMark(page: Page, name: MarkName, timeoutMs = 30_000): Promise<number> {
  await page.waitForFunction((mark) => window.__benchMarks?.[mark as MarkName] !== undefined, name, {
    timeout: timeoutMs,
    polling: 100,
  });
  return page.evaluate((mark) => window.__benchMarks?.[mark as MarkName] as number, name);
}

/** When each resource of the start began and ended, for the start-up profile. */
export interface Timing {
  name: string;
  start: number;
  end: number;
}

export function resourceTimings(page: Page): Promise<Timing[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name,
      start: entry.startTime,
      end: (entry as PerformanceResourceTiming).responseEnd,
    })),
  );
}

/**
 * Puts a signed-in customer into the page before the app starts, as the web app keeps it: the
 * tokens for the tab, the account where the session store persists it.
 */
export async function signInPage(page: Page, tokens: { accessToken: string; refreshToken: string; user: unknown }): Promise<void> {
  await page.addInitScript(
    ({ access, refresh, account }) => {
      try {
        if (window.sessionStorage.getItem('bench.signed-in')) return;
        window.sessionStorage.setItem('bench.signed-in', '1');
        window.sessionStorage.setItem('vantiro.access', access);
        window.sessionStorage.setItem('vantiro.refresh', refresh);
        window.localStorage.setItem('vantiro.session', JSON.stringify({ state: { account }, version: 1 }));
      } catch {
        // about:blank has no storage
      }
    },
    { access: tokens.accessToken, refresh: tokens.refreshToken, account: tokens.user },
  );
}
