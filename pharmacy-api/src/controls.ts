// Test controls: the log of requests received and the faults injected on matching routes.

/**
 * Every control request carries this header with the value "1". A page on another origin cannot
 * send a custom header without a preflight, and the controls answer no preflight.
 */
export const CONTROL_HEADER = 'X-Stand-In-Control';

const SECRET_FIELDS = new Set(['password', 'currentPassword', 'newPassword', 'refreshToken', 'accessToken']);
export const HIDDEN = '[oculto]';
const LOG_LIMIT = 5000;

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  /** Below /api, without the query string: "/cart/items/P00001". */
  path: string;
  /** The query string as sent, without "?". */
  rawQuery: string;
  query: Record<string, string>;
  authorization: boolean;
  body?: unknown;
  status?: number;
}

/** Copies a body with every secret replaced, so the log never holds a password or a token. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, SECRET_FIELDS.has(key) && typeof item === 'string' ? HIDDEN : redact(item)]),
    );
  }
  return value;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    this.seq += 1;
    const logged = { seq: this.seq, ...entry };
    this.entries.push(logged);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
    return logged;
  }

  list(filter: { since?: number; method?: string; path?: string }): LoggedRequest[] {
    const matcher = filter.path ? globMatcher(filter.path) : undefined;
    return this.entries.filter(
      (entry) =>
        entry.seq > (filter.since ?? 0) &&
        (!filter.method || entry.method === filter.method.toUpperCase()) &&
        (!matcher || matcher(entry.path)),
    );
  }

  get lastSeq(): number {
    return this.seq;
  }

  clear(): void {
    this.entries = [];
  }
}

/**
 * What a fault does to a matching request: `delay` answers normally after `ms`; `hang` never
 * answers (until the faults are cleared, then drops the connection); `late` runs the route, so a
 * write is applied, and holds its answer for `ms` or, without `ms`, until the faults are cleared,
 * as a server that finishes after the client gave up; `empty`, `html` and `text` answer an empty
 * body, a proxy's error page or a text that is not JSON; `close` drops the connection;
 * `unauthorized` answers the 401 envelope.
 */
export const FAULT_KINDS = ['delay', 'hang', 'late', 'empty', 'html', 'text', 'close', 'unauthorized'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  kind: FaultKind;
  /** Path below /api; "*" stands for any run of characters. */
  path: string;
  method?: string;
  /** delay: milliseconds before the normal answer; late: how long the answer waits after the route ran (absent: until the faults are cleared). */
  ms?: number;
  /** empty, html, text, unauthorized: the HTTP status of the answer. */
  status?: number;
  /** How many matching requests it still affects; absent: all of them. */
  times?: number;
}

export function globMatcher(pattern: string): (path: string) => boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  const regex = new RegExp(`^${source}$`);
  return (path) => regex.test(path);
}

export class Faults {
  private faults: (Fault & { matches: (path: string) => boolean })[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id'>): Fault {
    const stored = { ...fault, id: this.nextId, matches: globMatcher(fault.path) };
    this.nextId += 1;
    this.faults.push(stored);
    return this.describe(stored);
  }

  /** The first fault matching a request, counting it as used. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (item) => (!item.method || item.method.toUpperCase() === method) && item.matches(path) && (item.times ?? 1) > 0,
    );
    if (!fault) return undefined;
    if (fault.times !== undefined) fault.times -= 1;
    return this.describe(fault);
  }

  list(): Fault[] {
    return this.faults.map((fault) => this.describe(fault));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  private describe(fault: Fault & { matches?: unknown }): Fault {
    const { matches: _matches, ...rest } = fault;
    return rest;
  }
}

/** RFC 7386 merge patch: objects merge key by key, null deletes, anything else replaces. */
export function mergePatch(target: unknown, patch: unknown): unknown {
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return patch;
  const base: Record<string, unknown> =
    target && typeof target === 'object' && !Array.isArray(target) ? (target as Record<string, unknown>) : {};
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    if (value === null) delete base[key];
    else base[key] = mergePatch(Object.hasOwn(base, key) ? base[key] : undefined, value);
  }
  return base;
}
