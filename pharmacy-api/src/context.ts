import type { FastifyRequest } from 'fastify';

import { Sessions, SignInGuard, unauthenticated, type Session } from './auth';
import { Faults, RequestLog } from './controls';
import { Pharmacy } from './pharmacy';
import { seedState } from './seed';
import type { CustomerRow } from './state';

export interface ServerOptions {
  /** Mount the test controls under /__control. */
  controls?: boolean;
  /** Products in the catalogue (1..20000). */
  products?: number;
  /** Lifetime of an access token, in seconds. */
  accessTokenSeconds?: number;
  /** Folder of the exported web app, served at "/". */
  webRoot?: string;
  /** The clock; the system clock by default. */
  now?: () => Date;
  /** Wrong passwords in a row before sign-in is refused for a while. */
  signInAttempts?: number;
}

export const DEFAULT_ACCESS_TOKEN_SECONDS = 15 * 60;

/** Everything the routes share. */
export class Context {
  readonly pharmacy: Pharmacy;
  readonly sessions: Sessions;
  readonly guard: SignInGuard;
  readonly log = new RequestLog();
  readonly faults = new Faults();
  /** Answers held open by a "hang" or "late" fault, released when the faults are cleared, on reset and on close. */
  readonly held = new Set<() => void>();
  readonly clock: () => Date;
  products: number;

  constructor(
    readonly options: ServerOptions,
    state: Awaited<ReturnType<typeof seedState>>,
  ) {
    this.clock = options.now ?? (() => new Date());
    this.products = options.products ?? Object.keys(state.products).length;
    this.pharmacy = new Pharmacy(state, this.clock);
    const nowMs = () => this.clock().getTime();
    this.sessions = new Sessions((options.accessTokenSeconds ?? DEFAULT_ACCESS_TOKEN_SECONDS) * 1000, nowMs);
    this.guard = new SignInGuard(options.signInAttempts ?? 5, 15 * 60 * 1000, 5 * 60 * 1000, nowMs);
  }

  static async create(options: ServerOptions): Promise<Context> {
    const state = await seedState({ products: options.products, now: (options.now ?? (() => new Date()))() });
    return new Context(options, state);
  }

  /** Back to the seeded state: new data, no sessions, no faults, an empty log. */
  async reset(products = this.products): Promise<void> {
    this.products = products;
    this.pharmacy.state = await seedState({ products, now: this.clock() });
    this.pharmacy.changed();
    this.sessions.clear();
    this.guard.clear();
    this.faults.clear();
    this.log.clear();
    this.releaseHeld();
  }

  releaseHeld(): void {
    for (const release of this.held) release();
    this.held.clear();
  }

  /** The signed-in customer of a request, or a 401 refusal. */
  signedIn(request: FastifyRequest): { customer: CustomerRow; session: Session } {
    const session = this.sessions.authenticate(request.headers.authorization);
    const customer = this.pharmacy.accounts.customer(session.customerId);
    if (!customer) {
      this.sessions.end(session);
      throw unauthenticated('Tu sesión venció. Vuelve a entrar.');
    }
    return { customer, session };
  }
}
