/**
 * Browser-test harness: the exported web app and the stand-in pharmacy on one origin.
 *
 *   import { test, expect, DEMO_CUSTOMER, FRESH_CUSTOMER } from './fixtures';
 *
 *   test('...', async ({ page, api }) => {
 *     await api.signIn(page);                   // DEMO_CUSTOMER by default; call before page.goto
 *     await page.goto('/');                      // baseURL is the stand-in, which serves the app
 *   });
 *
 * Every test starts from a freshly seeded pharmacy (the `api` fixture resets it on its own,
 * also in tests that do not ask for it). The `api` fixture drives the stand-in's controls:
 *
 * - Reset and data: `api.reset({ products })`; `api.scenario(patch)` merges a JSON patch
 *   (RFC 7386) into the state, whose collections are keyed by id, e.g.
 *   `{ products: { P00001: { stock: 0 } }, carts: { [DEMO_CUSTOMER.id]: { lines: [] } } }`;
 *   `null` deletes a key. New customers may carry a plain `password`. `api.state()` reads it.
 * - Faults on routes below /api (`path` is a glob: "/cart", "/catalog/*"; optional `method`,
 *   `times`): `api.fault({ kind: 'delay', path, ms })`, `'hang'` (no answer until cleared),
 *   `'late'` (the route runs, so a write is applied, and its answer waits `ms`, or without `ms`
 *   until cleared: a write the server finished after the app gave up),
 *   `'empty'` (empty body, `status` default 502), `'html'` (proxy error page, 502), `'text'`
 *   (non-JSON, 200), `'close'` (connection dropped), `'unauthorized'` (401 envelope).
 *   `api.clearFaults()`, `api.expireTokens()` (every access token), `api.refuseRenewals()`.
 * - The pharmacy acting: `api.advanceOrder(number, status?)` (each step leaves its notice),
 *   `api.makeLate(orderNumber, { installment?, days? })` (INSTALLMENT_OVERDUE notice),
 *   `api.verifyPayment(id, 'APPROVED' | 'REJECTED')`, `api.notify({ customer, kind, title, ... })`.
 * - Refusals of a checkout, on demand: PRICE_CHANGED by a new `priceUsd` of a product in the cart
 *   (`api.scenario`), PLAN_CHANGED by a new `creditLimitUsd` or `level` of the customer,
 *   OUT_OF_STOCK by a lower `stock`, CART_CHANGED by `api.placeOrderElsewhere()` before the app
 *   confirms. Of a cancellation: STATE_CHANGED by `api.advanceOrder` just before (a move older
 *   than ten minutes gives ORDER_NOT_CANCELLABLE).
 * - What the app sent: `api.requests({ method?, path?, since? })` lists {seq, method, path
 *   (below /api, percent-encoding kept), rawQuery, query, authorization (boolean), body,
 *   status}; passwords and tokens in bodies read "[oculto]". `api.waitForRequest(method, path)`
 *   waits for one; `api.clearLog()`. `api.signIn` clears the log after its own sign-in.
 *
 * Demo customers (passwords from DEMO_PASSWORD / FRESH_PASSWORD, else the demo defaults):
 * - DEMO_CUSTOMER: identity, credit (Oro, $ 150), 25 orders in every status, loans with a late
 *   installment and a late fee, payments in every status, 4 unread of 25 notices, and a cart of
 *   three lines that reaches the financing minimum.
 * - FRESH_CUSTOMER: just registered: no identity, no credit, no orders, empty cart.
 * Fixed products: P00001 ACETAMINOFÉN (plenty), P00002 IBUPROFENO (1 left), P00003 AMOXICILINA
 * (prescription, 3 left), P00004 LOSARTÁN (out of stock), P00009 RANITIDINA (off sale),
 * P00012 CREMA DENTAL (16 % IVA), P00013 PAÑALES (15 % off, IVA).
 *
 * Runs: each `npm run e2e` exports the app once, its API a placeholder address. Tests run in
 * parallel workers (E2E_WORKERS; by default three for every four cores, at most twelve). Each
 * worker starts a stand-in of its own on a free port, serving a copy of the export that names
 * that stand-in, and runs its tests one at a time against it. The tests of one file may go to
 * different workers, in any order, so a test relies only on the reset and on what it does
 * itself. Logs in e2e/.cache/, one per worker. To iterate faster:
 * `E2E_PORT=47400 E2E_REUSE_BUILD=1 npm run e2e -- cart` keeps the export between runs (rebuild
 * after changing the app) and puts worker n's stand-in on port 47400 + n.
 */
import { test as base, expect, type Page } from '@playwright/test';

import type { Fault, LoggedRequest } from '../pharmacy-api/src/controls';
import { DEMO_CUSTOMER, FRESH_CUSTOMER, type DemoLogin } from '../pharmacy-api/src/customers';
import { Controls, type FaultSpec } from './support/controls';
import { watchPage } from './support/secrets';
import { startStandIn } from './support/stand-in';

export { expect, DEMO_CUSTOMER, FRESH_CUSTOMER };
export type { DemoLogin, Fault, FaultSpec, LoggedRequest };

/** The browser tests' client of the stand-in's controls and API. */
export class StandIn extends Controls {
  /** Tokens and passwords this run has handled; no page may show or store any of them. */
  readonly secrets = new Set<string>([DEMO_CUSTOMER.password, FRESH_CUSTOMER.password]);

  expireTokens() {
    return this.call('POST', '/__control/tokens/expire');
  }

  refuseRenewals(refuse = true) {
    return this.call('POST', '/__control/renewals', { refuse });
  }

  advanceOrder(number: string, status?: string, reason?: string) {
    return this.call<Record<string, any>>('POST', `/__control/orders/${encodeURIComponent(number)}/advance`, { status, reason });
  }

  makeLate(orderNumber: string, options: { installment?: number; days?: number } = {}) {
    return this.call<Record<string, any>>('POST', `/__control/loans/${encodeURIComponent(orderNumber)}/late`, options);
  }

  verifyPayment(id: string, status: 'APPROVED' | 'REJECTED' | 'VOIDED' = 'APPROVED', reason?: string) {
    return this.call<Record<string, any>>('POST', `/__control/payments/${encodeURIComponent(id)}/verify`, { status, reason });
  }

  notify(notice: { customer: string; kind: string; title: string; body?: string; data?: Record<string, unknown>; read?: boolean }) {
    return this.call<Record<string, any>>('POST', '/__control/notices', notice);
  }

  /** Waits until the app has sent a matching request, and yields the first one. */
  async waitForRequest(method: string, path: string, { since = 0, timeoutMs = 8000 } = {}): Promise<LoggedRequest> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const [found] = await this.requests({ method, path, since });
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`No llegó ${method} ${path} en ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Signs in through the API: the tokens and the account record. */
  async login(customer: DemoLogin = DEMO_CUSTOMER) {
    this.secrets.add(customer.password);
    const grant = await this.grant(customer.email, customer.password);
    this.secrets.add(grant.accessToken).add(grant.refreshToken);
    return grant;
  }

  /**
   * Starts the page signed in, as if the customer had signed in earlier in this tab: the tokens
   * go where the web app keeps them and the account where the session store persists it.
   * Call before the first `page.goto`.
   */
  async signIn(page: Page, customer: DemoLogin = DEMO_CUSTOMER): Promise<void> {
    const { accessToken, refreshToken, user } = await this.login(customer);
    await this.clearLog();
    await page.addInitScript(
      ({ access, refresh, account }) => {
        try {
          // Only once per tab, so a reload keeps the tokens the app renewed meanwhile.
          if (window.sessionStorage.getItem('e2e.signed-in')) return;
          window.sessionStorage.setItem('e2e.signed-in', '1');
          window.sessionStorage.setItem('vantiro.access', access);
          window.sessionStorage.setItem('vantiro.refresh', refresh);
          window.localStorage.setItem('vantiro.session', JSON.stringify({ state: { account }, version: 1 }));
        } catch {
          // about:blank has no storage
        }
      },
      { access: accessToken, refresh: refreshToken, account: user },
    );
  }

  /**
   * Confirms the customer's cart as it stands, paying cash, through the API: what a first
   * confirmation (or another phone) does, so that the app's own confirmation of that cart is
   * refused with CART_CHANGED. Yields the new order's number; the log shows these requests too.
   */
  async placeOrderElsewhere(customer: DemoLogin = DEMO_CUSTOMER): Promise<string> {
    const { accessToken } = await this.login(customer);
    const as = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
      const response = await fetch(`${this.apiUrl}${path}`, {
        method,
        headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const envelope = (await response.json()) as { ok: boolean; data: T; message?: string };
      if (!envelope.ok) throw new Error(`${method} ${path}: ${response.status} ${envelope.message ?? ''}`);
      return envelope.data;
    };
    const cart = await as<{ totals: { totalUsd: number } }>('GET', '/cart');
    const order = await as<{ number: string }>('POST', '/orders', {
      paymentMethod: 'CASH_ON_PICKUP',
      deliveryMethod: 'PICKUP',
      expectedTotalUsd: cart.totals.totalUsd,
    });
    return order.number;
  }
}

export const test = base.extend<{ api: StandIn }, { standInUrl: string }>({
  // The worker's own stand-in, for all of its tests (a worker restarted after a failure starts another).
  standInUrl: [
    // Playwright reads the fixtures a fixture needs from its first parameter, so it stays a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, worker) => {
      const standIn = await startStandIn(worker.parallelIndex);
      await provide(standIn.url);
      await standIn.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standInUrl }, provide) => {
    await provide(standInUrl);
  },
  api: [
    async ({ standInUrl }, provide) => {
      const api = new StandIn(standInUrl);
      await api.reset();
      await provide(api);
    },
    { auto: true },
  ],
  // Every test fails on an uncaught error in the page, and on a token or password that reached
  // the console, localStorage (the persisted session record included) or other stored values.
  page: async ({ page, api }, provide) => {
    const watch = await watchPage(page, api.secrets);
    await provide(page);
    const { errors, leaks } = await watch.finish();
    expect(errors, 'errores sin atrapar en la página').toEqual([]);
    expect(leaks, 'tokens o contraseñas a la vista').toEqual([]);
  },
});
