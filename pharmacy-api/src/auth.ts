// Sessions with random, rotating tokens, and scrypt password records.
import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';

import { Refusal } from './http';

/**
 * Bytes in a derived key. Stored records hold neither this nor the cost settings below, so
 * changing either makes existing records fail verification.
 */
const KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC makes an accented letter hash the same whether typed as one code point or two. These
    // settings need 128 × 16384 × 8 bytes, 16 MiB, within Node's default limit of 32 MiB.
    scryptCallback(password.normalize('NFC'), salt, KEY_LENGTH, { N: 16384, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$salt$key", both in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Compared against when the account does not exist, so both answers take as long.
let decoy: Promise<string> | undefined;

export async function verifyPassword(password: string, record: string | undefined): Promise<boolean> {
  // The promise itself is stored, so simultaneous calls for unknown accounts share one decoy.
  const stored = record ?? (await (decoy ??= hashPassword(randomBytes(12).toString('hex'))));
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'));
  // timingSafeEqual throws on buffers of different length, hence the length test before it. The
  // first condition keeps a match with the decoy from counting as a sign-in.
  return record !== undefined && expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * Deterministic and unsalted because the digest is the lookup key of the maps; the tokens are 32
 * random bytes, so a slow hash adds nothing.
 */
const digest = (token: string) => createHash('sha256').update(token).digest('base64url');
const newToken = () => randomBytes(32).toString('base64url');

/**
 * One mutable object shared by the maps of Sessions. rotate() replaces its hashes and expiry times
 * in place, while id and customerId stay the same.
 */
export interface Session {
  id: string;
  customerId: string;
  accessHash: string;
  accessExpiresAt: number;
  refreshHash: string;
  refreshExpiresAt: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export const unauthenticated = (message: string) => new Refusal(401, '401', message);

/** Live sessions; only hashes of the tokens are kept. */
export class Sessions {
  private readonly byAccess = new Map<string, Session>();
  private readonly byRefresh = new Map<string, Session>();
  /** Refresh tokens already exchanged: presenting one again ends its session. */
  private readonly retired = new Map<string, Session>();
  /**
   * While true, rotate() refuses before it looks at the token, so no session changes; clear()
   * resets it.
   */
  refuseRenewals = false;

  constructor(
    private readonly accessLifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Opens a session and returns the raw tokens, which are not stored and cannot be recovered
   * later.
   */
  issue(customerId: string): { session: Session; tokens: TokenPair } {
    const accessToken = newToken();
    const refreshToken = newToken();
    const session: Session = {
      id: randomBytes(9).toString('base64url'),
      customerId,
      accessHash: digest(accessToken),
      accessExpiresAt: this.now() + this.accessLifetimeMs,
      refreshHash: digest(refreshToken),
      refreshExpiresAt: this.now() + REFRESH_LIFETIME_MS,
    };
    this.byAccess.set(session.accessHash, session);
    this.byRefresh.set(session.refreshHash, session);
    return { session, tokens: { accessToken, refreshToken } };
  }

  /** The session of a bearer header, or a 401 refusal. */
  authenticate(header: string | undefined): Session {
    if (header === undefined || header.trim() === '') throw unauthenticated('Entra a tu cuenta para seguir.');
    const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
    const session = match ? this.byAccess.get(digest(match[1])) : undefined;
    // A token is already expired at the exact millisecond of its expiry. The session stays in the
    // maps, so its refresh token can still be exchanged.
    if (!session || session.accessExpiresAt <= this.now()) {
      throw unauthenticated('Tu sesión venció. Vuelve a entrar.');
    }
    return session;
  }

  /** Exchanges a refresh token for a new pair; the old refresh token stops working. */
  rotate(refreshToken: unknown): TokenPair {
    if (this.refuseRenewals) throw unauthenticated('No pudimos renovar tu sesión. Vuelve a entrar.');
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw unauthenticated('No pudimos renovar tu sesión. Vuelve a entrar.');
    }
    const hash = digest(refreshToken);
    // Looked up before byRefresh: an exchanged hash is no longer there, so a replay would
    // otherwise pass for a plain expiry and leave the session open.
    const reused = this.retired.get(hash);
    if (reused) {
      // A stolen or replayed token: end that session altogether.
      this.end(reused);
      throw unauthenticated('Tu sesión se cerró por seguridad. Vuelve a entrar.');
    }
    const session = this.byRefresh.get(hash);
    if (!session || session.refreshExpiresAt <= this.now()) {
      throw unauthenticated('Tu sesión venció. Vuelve a entrar.');
    }
    // The old hashes must leave the maps before the fields are overwritten below, since the
    // session is the only place that remembers those keys.
    this.byAccess.delete(session.accessHash);
    this.byRefresh.delete(session.refreshHash);
    this.retired.set(session.refreshHash, session);
    const accessToken = newToken();
    const nextRefresh = newToken();
    session.accessHash = digest(accessToken);
    session.accessExpiresAt = this.now() + this.accessLifetimeMs;
    session.refreshHash = digest(nextRefresh);
    session.refreshExpiresAt = this.now() + REFRESH_LIFETIME_MS;
    this.byAccess.set(session.accessHash, session);
    this.byRefresh.set(session.refreshHash, session);
    return { accessToken, refreshToken: nextRefresh };
  }

  end(session: Session): void {
    this.byAccess.delete(session.accessHash);
    this.byRefresh.delete(session.refreshHash);
    // A session renewed three times has three retired hashes, so they are found by id; this walks
    // every retired token.
    for (const [hash, held] of this.retired) if (held.id === session.id) this.retired.delete(hash);
  }

  /** Ends every session of a customer, except the one given. */
  endAllOf(customerId: string, except?: Session): void {
    // Copied into a Set first because end() removes entries from byAccess during the loop.
    for (const session of new Set(this.byAccess.values())) {
      if (session.customerId === customerId && session.id !== except?.id) this.end(session);
    }
  }

  expireAccessTokens(): void {
    const now = this.now();
    // Math.min leaves earlier expiries as they are. Refresh tokens are untouched, so clients can
    // still renew.
    for (const session of this.byAccess.values()) session.accessExpiresAt = Math.min(session.accessExpiresAt, now);
  }

  clear(): void {
    this.byAccess.clear();
    this.byRefresh.clear();
    this.retired.clear();
    this.refuseRenewals = false;
  }

  /**
   * Includes sessions whose access token has expired but which have not been ended.
   */
  get count(): number {
    return this.byAccess.size;
  }
}

/** Refuses an account for a while after repeated wrong passwords. */
export class SignInGuard {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly maxFailures = 5,
    readonly windowMs = 15 * 60 * 1000,
    readonly lockMs = 5 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Throws while the account is locked and records nothing. The lock runs from the latest failure:
   * with the defaults, 100.5 s after the fifth one, 199.5 s remain and the answer says 200. Once
   * the lock passes, older failures still inside the window count, so one more wrong password
   * locks the account again.
   */
  check(key: string): void {
    const recent = this.recent(key);
    if (recent.length < this.maxFailures) return;
    const until = recent[recent.length - 1] + this.lockMs;
    if (until <= this.now()) return;
    const seconds = Math.ceil((until - this.now()) / 1000);
    throw new Refusal(429, 'RATE_LIMITED', 'Demasiados intentos. Espera unos minutos y vuelve a intentar.', {
      retryAfterSeconds: seconds,
    });
  }

  fail(key: string): void {
    // Stores the pruned list with the new time at the end; check() relies on the last entry being
    // the latest.
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    // An unknown key gives an empty list, and a failure exactly windowMs old no longer counts.
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }
}
