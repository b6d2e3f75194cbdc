// How the soak's customer looks before trying a write again: what the cart tab, the orders tab and
// the notices show, each waited for until it matches what the stand-in holds. A screen that never
// comes to show the truth by itself (no reload) fails the run.
import { isDeepStrictEqual } from 'node:util';

import type { Page } from '@playwright/test';

import { expect, type StandIn } from '../fixtures';
import { button, shown } from '../support/page';
import { demoAccount } from '../support/screens';

/** Units by product id. */
export type Lines = Record<string, number>;

/** How long a screen may take to show what the server holds once the app has re-read it. */
const AGREE_MS = 8000;
const POLL_MS = 200;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the screen shows what the server holds, and yields what it shows. A screen that
 * never does fails the run at its end (a soft failure, `misled` counts it), and the customer goes
 * by what it shows, as a customer would: what the server then holds at the end shows the harm.
 */
async function agreed<T>(
  what: string,
  onScreen: () => Promise<T | undefined>,
  onServer: () => Promise<T>,
  misled: string[],
): Promise<T> {
  const deadline = Date.now() + AGREE_MS;
  for (;;) {
    const [screen, server] = await Promise.all([onScreen(), onServer()]);
    if (screen !== undefined && isDeepStrictEqual(screen, server)) return screen;
    if (Date.now() > deadline) {
      const told = `${what}: la pantalla muestra ${JSON.stringify(screen)} y el servidor tiene ${JSON.stringify(server)}`;
      if (screen === undefined) throw new Error(told);
      misled.push(told);
      expect.soft(screen as unknown, told).toEqual(server);
      return screen;
    }
    await sleep(POLL_MS);
  }
}

/** The customer's orders on the stand-in, newest first. */
export async function serverOrders(api: StandIn): Promise<string[]> {
  return (await demoAccount(api)).orders;
}

export async function serverCart(api: StandIn): Promise<Lines> {
  const { lines } = await demoAccount(api);
  return Object.fromEntries(lines.map((line) => [line.productId, line.quantity]));
}

export class Looks {
  /** The looks whose screen never came to show what the server holds. */
  readonly misled: string[] = [];

  /**
   * @param names each product's name as the app shows it, by id
   */
  constructor(
    private readonly page: Page,
    private readonly api: StandIn,
    private readonly names: Record<string, string>,
  ) {}

  // `after` says what the look follows, for the failure's message.

  /** The cart tab's lines, once they are what the server holds. */
  cart(after: string): Promise<Lines> {
    return agreed(`El carrito, ${after}`, () => this.cartOnScreen(), () => serverCart(this.api), this.misled);
  }

  /** The order on top of the orders tab, once it is the customer's newest on the server. */
  newestOrder(after: string): Promise<string> {
    return agreed(
      `La compra más reciente, ${after}`,
      () => this.newestOrderOnScreen(),
      async () => (await serverOrders(this.api))[0],
      this.misled,
    );
  }

  /** Whether the notices screen shows the notice read, once that is what the server holds. */
  noticeRead(id: string, title: string, after: string): Promise<boolean> {
    return agreed(
      `El aviso «${title}», ${after}`,
      () => this.noticeReadOnScreen(title),
      async () => (await this.api.state()).notices[id].read as boolean,
      this.misled,
    );
  }

  /** The cart tab as shown: units by product; undefined while it shows neither lines nor the empty cart. */
  private async cartOnScreen(): Promise<Lines | undefined> {
    const lines = await this.page.evaluate(() => {
      const found: [string, number][] = [];
      for (const plus of Array.from(document.querySelectorAll<HTMLElement>('[role="button"][aria-label="Agregar uno"]'))) {
        if (!plus.checkVisibility()) continue;
        // A line: its name first in the details, the stepper (minus, quantity, plus) in their bottom row.
        const quantity = plus.previousElementSibling?.textContent ?? '';
        const details = plus.parentElement?.parentElement?.parentElement;
        found.push([details?.firstElementChild?.textContent ?? '', Number(quantity)]);
      }
      return found;
    });
    if (lines.length === 0) return (await shown(this.page, 'Tu carrito está vacío').count()) > 0 ? {} : undefined;
    const ids = Object.fromEntries(Object.entries(this.names).map(([id, name]) => [name, id]));
    return Object.fromEntries(lines.map(([name, quantity]) => [ids[name] ?? `«${name}»`, quantity]));
  }

  private async newestOrderOnScreen(): Promise<string | undefined> {
    const cards = button(this.page, /\bPED-\d+\b/);
    if ((await cards.count()) === 0) return undefined;
    const label = (await cards.first().getAttribute('aria-label')) ?? (await cards.first().innerText());
    return /\bPED-\d+\b/.exec(label)?.[0];
  }

  private async noticeReadOnScreen(title: string): Promise<boolean | undefined> {
    const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const row = button(this.page, new RegExp(`^(Sin leer\\. )?${escaped}\\. `));
    if ((await row.count()) === 0) return undefined;
    const label = (await row.first().getAttribute('aria-label')) ?? '';
    return !label.startsWith('Sin leer. ');
  }
}
