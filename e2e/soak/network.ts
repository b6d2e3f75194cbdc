// The network the soak's customer writes through. Steady, nothing happens to any write. Flaky
// (`npm run soak -- --flaky`), a write may meet an answer held past the client's limit ("late": the
// server applied it), a dropped connection ("close": it did not) or expired access tokens
// ("expire": the app renews them and repeats the call), each drawn from a seed so that a run can
// be repeated fault for fault.
//
// The limit passes in real time. The page's clock would pass it at once, but its fake timers each
// keep the stack of the call that set them until they fire, and the cache sets one for five minutes
// for every query and mutation: the heap then grows with the clock, not with the app, and the
// soak's rule on memory would judge the clock.
import { randomInt } from 'node:crypto';

import type { Locator, Page, Request } from '@playwright/test';

import { CONTROL_HEADER } from '../../pharmacy-api/src/controls';
import { hashText, mulberry32 } from '../../pharmacy-api/src/random';
import type { LoggedRequest, StandIn } from '../fixtures';

export type Trouble = 'late' | 'close' | 'expire';
export type Write = 'add' | 'checkout' | 'marking';

const TROUBLES: readonly Trouble[] = ['late', 'close', 'expire'];
const TROUBLE_NAMES: Record<Trouble, string> = {
  late: 'la respuesta pasado el límite',
  close: 'la conexión cortada',
  expire: 'los tokens vencidos',
};

/** The share of the attempts of a write that meet each trouble; the rest go through untouched. */
const SHARES: Record<Trouble, number> = { late: 0.07, close: 0.1, expire: 0.08 };
/** Late answers in one run at most: each costs the customer the client's limit in waiting. */
const MOST_LATE = 36;
/** From this attempt of a write on, nothing happens to it, so that every write ends. */
const CALM_FROM = 3;
/** The client's limit for one exchange. */
const EXCHANGE_LIMIT_MS = 8000;
/** How long after the client's limit a late answer comes, at least and at most. */
const PAST_LIMIT_MS = [500, 4000] as const;
/** How long an exchange may take to come back from the stand-in, and for the page to take it in. */
const ANSWER_MS = 8000;
/** How long a write may take to end for the app, a late one included. */
export const WRITE_MS = EXCHANGE_LIMIT_MS + ANSWER_MS;
const POLL_MS = 100;

/** Where a write goes, as the stand-in's log and faults name it. */
export interface Route {
  method: 'POST';
  path: string;
}

/** One attempt of a write, with what the network does to it. */
export interface Attempt {
  write: Write;
  route: Route;
  trouble?: Trouble;
  /** The last entry of the log before the attempt. */
  after: number;
  /** The fault armed for it on the stand-in. */
  fault?: number;
  /** For a late or cut one: its request, as the page sent it. */
  sent?: Promise<Request>;
  /** Its request as the stand-in logged it, once it has arrived. */
  request?: LoggedRequest;
}

/** What the customer saw of a failed write. */
export type Seen = 'unknown' | 'lost';

type Counts = Record<Write, number>;
const counts = (): Counts => ({ add: 0, checkout: 0, marking: 0 });

export interface Figures {
  seed: number;
  injected: Record<Trouble, Counts>;
  /** Failures the app showed, by what it said: an unknown outcome or a lost connection. */
  seen: Record<Seen, Counts>;
  /** Writes tried again after a look showed they had not happened. */
  retries: Counts;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The seed from SOAK_SEED, or a new one. */
export function soakSeed(): number {
  const given = process.env.SOAK_SEED;
  if (given === undefined || given === '') return randomInt(0, 0x100000000);
  const seed = Number(given);
  if (!Number.isInteger(seed) || seed < 0 || seed > 0xffffffff) throw new Error(`SOAK_SEED tiene que ser un entero entre 0 y ${0xffffffff}.`);
  return seed;
}

export class Network {
  readonly figures: Figures;
  /** Requests that never get an answer of their own: held past the limit, or cut. */
  private readonly unanswered = new Set<number>();
  /** Every entry up to this one has been answered or is unanswered by design. */
  private settledUpTo = 0;

  /** `seed` undefined: the steady network. */
  constructor(
    private readonly page: Page,
    private readonly api: StandIn,
    readonly seed?: number,
  ) {
    this.figures = {
      seed: seed ?? 0,
      injected: { late: counts(), close: counts(), expire: counts() },
      seen: { unknown: counts(), lost: counts() },
      retries: counts(),
    };
  }

  get flaky(): boolean {
    return this.seed !== undefined;
  }

  private get lateSoFar(): number {
    const { add, checkout, marking } = this.figures.injected.late;
    return add + checkout + marking;
  }

  /** The same seed, the same slot and attempt: the same trouble, whatever happened elsewhere. */
  private draw(slot: string, attempt: number): { trouble?: Trouble; pastLimitMs: number } {
    if (this.seed === undefined || attempt >= CALM_FROM) return { pastLimitMs: 0 };
    const random = mulberry32(hashText(`${this.seed}:${slot}:${attempt}`));
    const roll = random();
    const [least, most] = PAST_LIMIT_MS;
    let edge = 0;
    for (const trouble of TROUBLES) {
      edge += SHARES[trouble];
      if (roll >= edge) continue;
      if (trouble === 'late' && this.lateSoFar >= MOST_LATE) break;
      return { trouble, pastLimitMs: least + Math.floor(random() * (most - least)) };
    }
    return { pastLimitMs: 0 };
  }

  /** Arms what the network does to attempt `attempt` of the write named `slot` (its round, its kind, its place). */
  async arm(write: Write, route: Route, slot: string, attempt: number): Promise<Attempt> {
    const { trouble, pastLimitMs } = this.draw(slot, attempt);
    const after = this.flaky ? await this.lastSeq() : 0;
    let fault: number | undefined;
    if (trouble === 'expire') await this.api.expireTokens();
    else if (trouble === 'late') {
      const ms = EXCHANGE_LIMIT_MS + pastLimitMs;
      fault = (await this.api.fault({ kind: trouble, path: route.path, method: route.method, ms, times: 1 })).id;
    } else if (trouble === 'close') {
      // Every try of the write is cut, until it has ended: Chrome sends a request again by itself
      // when a connection it reused drops before any answer, and the app would never see the drop.
      fault = (await this.api.fault({ kind: trouble, path: route.path, method: route.method })).id;
    }
    let sent: Promise<Request> | undefined;
    if (trouble === 'late' || trouble === 'close') {
      // Writes go one after another, so the first request to the route from now on is this one.
      sent = this.page.waitForEvent('request', {
        predicate: (request) => request.method() === route.method && new URL(request.url()).pathname === `/api${route.path}`,
        timeout: ANSWER_MS,
      });
      // Awaited once the request has reached the stand-in; a test that ends before then drops it.
      sent.catch(() => {});
    }
    if (trouble) this.figures.injected[trouble][write] += 1;
    return { write, route, trouble, after, fault, sent };
  }

  /** Waits until the page has seen the attempt's request fail: cut, or given up on at the client's limit. */
  private async failedInPage(attempt: Attempt): Promise<void> {
    const request = await attempt.sent;
    if (!request) return;
    await this.waitFor(`el fin de ${this.where(attempt)} en la página`, async () => request.failure() ?? undefined, WRITE_MS);
  }

  /**
   * Waits until the attempt's request has reached the stand-in, so that the fault armed next can
   * only meet the next write. A cut or refused one is waited out (`settled`: until the app has
   * taken the failure or the answer), since the browser sends a cut one again and the app repeats
   * a refused one.
   */
  async reached(attempt: Attempt, settled?: () => Promise<void>): Promise<void> {
    if (!this.flaky) return;
    attempt.request = await this.waitFor(
      `${attempt.route.method} ${attempt.route.path}`,
      async () => (await this.api.requests({ method: attempt.route.method, path: attempt.route.path, since: attempt.after }))[0],
    );
    if (attempt.trouble === 'late') this.unanswered.add(attempt.request.seq);
    if (attempt.trouble === 'close') {
      await this.failedInPage(attempt);
      await this.removeFault(attempt.fault);
      // None of the tries got an answer.
      const tries = await this.api.requests({ method: attempt.route.method, path: attempt.route.path, since: attempt.after });
      for (const entry of tries) if (entry.status === undefined) this.unanswered.add(entry.seq);
    }
    if (attempt.trouble === 'close' || attempt.trouble === 'expire') {
      await settled?.();
      await this.quiet();
    }
  }

  private async removeFault(id: number | undefined): Promise<void> {
    const response = await fetch(`${this.api.url}/__control/faults/${id}`, { method: 'DELETE', headers: { [CONTROL_HEADER]: '1' } });
    if (!response.ok && response.status !== 404) throw new Error(`No se pudo quitar la falla ${id}: ${response.status}`);
  }

  /** Waits, as the customer does, until the client has given up on the late ones among `attempts`. */
  async outwait(attempts: Attempt[]): Promise<void> {
    for (const attempt of attempts) if (attempt.trouble === 'late') await this.failedInPage(attempt);
  }

  /**
   * Counts a failure the app showed, and checks that the trouble calls for it: a late answer for an
   * unknown outcome, a dropped connection for a lost one; `said`, where the screen words it.
   */
  failed(attempt: Attempt, said?: Seen): void {
    const expected: Seen | undefined = attempt.trouble === 'late' ? 'unknown' : attempt.trouble === 'close' ? 'lost' : undefined;
    if (expected === undefined || (said !== undefined && said !== expected)) {
      const shown = said === 'unknown' ? 'un resultado incierto' : said === 'lost' ? 'una conexión perdida' : 'una falla';
      throw new Error(`${this.where(attempt)}: la app mostró ${shown}`);
    }
    this.figures.seen[expected][attempt.write] += 1;
  }

  /** Checks a write the app showed done: never one whose answer never came. */
  succeeded(attempt: Attempt): void {
    if (attempt.trouble === 'late' || attempt.trouble === 'close') {
      throw new Error(`${this.where(attempt)}: la app la dio por hecha sin haber recibido la respuesta`);
    }
  }

  /** The attempt and what met it, for a failure's message. */
  where(attempt: Attempt): string {
    const trouble = attempt.trouble ? ` con ${TROUBLE_NAMES[attempt.trouble]}` : '';
    return `${attempt.route.method} ${attempt.route.path}${trouble} (semilla ${this.figures.seed})`;
  }

  retried(write: Write): void {
    this.figures.retries[write] += 1;
  }

  /** Waits until every exchange the stand-in has received has been answered, twice in a row. */
  async quiet(): Promise<void> {
    if (!this.flaky) return;
    let calm = 0;
    const deadline = Date.now() + ANSWER_MS;
    while (calm < 2) {
      const entries = await this.api.requests({ since: this.settledUpTo });
      const open = entries.filter((entry) => entry.status === undefined && !this.unanswered.has(entry.seq));
      if (open.length === 0) {
        if (entries.length > 0) this.settledUpTo = entries[entries.length - 1].seq;
        calm += 1;
      } else {
        calm = 0;
        if (Date.now() > deadline) {
          throw new Error(`Sin respuesta en ${ANSWER_MS} ms: ${open.map((entry) => `${entry.method} ${entry.path}`).join(', ')}`);
        }
      }
      await sleep(POLL_MS);
    }
  }

  private async lastSeq(): Promise<number> {
    const entries = await this.api.requests({ since: this.settledUpTo });
    return entries.length > 0 ? entries[entries.length - 1].seq : this.settledUpTo;
  }

  private async waitFor<T>(what: string, find: () => Promise<T | undefined>, timeoutMs = ANSWER_MS): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = await find();
      if (found !== undefined) return found;
      if (Date.now() > deadline) throw new Error(`No llegó ${what} en ${timeoutMs} ms`);
      await sleep(POLL_MS);
    }
  }
}

/** Waits until a button is no longer busy with its request, a late one included. */
export async function notBusy(button: Locator): Promise<void> {
  const deadline = Date.now() + WRITE_MS;
  while ((await button.getAttribute('aria-busy')) === 'true') {
    if (Date.now() > deadline) throw new Error(`El botón sigue ocupado tras ${WRITE_MS} ms`);
    await sleep(POLL_MS);
  }
}

/** The figures of a flaky run, one line each, as the soak prints them. */
export function describeFigures(figures: Figures, rounds: number): string[] {
  const byWrite = (count: Counts) => `${count.add} al agregar, ${count.checkout} al comprar, ${count.marking} al abrir avisos`;
  const total = (count: Counts) => count.add + count.checkout + count.marking;
  return [
    `Red inestable, semilla ${figures.seed}, ${rounds} vueltas`,
    `Respuestas pasado el límite (de 0,5 a 4 s después): ${total(figures.injected.late)} (${byWrite(figures.injected.late)})`,
    `Conexiones cortadas: ${total(figures.injected.close)} (${byWrite(figures.injected.close)})`,
    `Tokens vencidos: ${total(figures.injected.expire)} (${byWrite(figures.injected.expire)})`,
    `Resultados inciertos a la vista: ${total(figures.seen.unknown)} (${byWrite(figures.seen.unknown)})`,
    `Conexiones perdidas a la vista: ${total(figures.seen.lost)} (${byWrite(figures.seen.lost)})`,
    `Reintentos tras mirar: ${total(figures.retries)} (${byWrite(figures.retries)})`,
  ];
}
