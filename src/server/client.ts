import { readTokens, sessionId, storeTokens, type Tokens } from '@/core/credentials';
import { isRecord } from '@/rules/text';

import { API_URL, hasApi } from './config';

/** What the server wraps every answer in. */
export interface Envelope {
  ok: boolean;
  data?: unknown;
  message?: string;
  error?: { code?: string; details?: unknown };
}

export interface RequestOptions {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Send the bearer token and renew the tokens once when the call is refused as unauthorised. */
  authenticated?: boolean;
  /** The call changes data on the server; by default every method but GET and HEAD does. */
  write?: boolean;
}

/** The server answered without success, or the build has no server. */
export class ApiError extends Error {
  readonly code?: string;
  readonly status: number;
  readonly details?: unknown;

  constructor(message: string, options: { status: number; code?: string; details?: unknown }) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = options.status;
    if (options.code !== undefined) this.code = options.code;
    if (options.details !== undefined) this.details = options.details;
  }
}

/** The server refused with this code. */
export function hasCode(failure: unknown, code: string): boolean {
  return failure instanceof ApiError && failure.code === code;
}

/** No usable answer arrived: no connection, time-out, cancellation or an unreadable body. */
export class OfflineError extends Error {
  /** For diagnosis only; never shown. */
  readonly detail: string;
  /** The exchange ran past its time limit: the client's own timer ended it, not the caller or the network. */
  readonly timedOut: boolean;
  /** A write that ran past its time limit: the server may have applied it all the same. */
  readonly outcomeUnknown: boolean;

  constructor(detail: string, options: { timedOut?: boolean; outcomeUnknown?: boolean } = {}) {
    super('No pudimos conectar con el servidor');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'OfflineError';
    this.detail = detail;
    this.timedOut = options.timedOut ?? false;
    this.outcomeUnknown = options.outcomeUnknown ?? false;
  }
}

class AbortError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AbortError';
  }
}

const DEFAULT_TIMEOUT_MS = 8000;
const FALLBACK_MESSAGE = 'El servidor no pudo con esto';

/** Unpaired surrogates cannot be percent-encoded; a pair matches first and is kept. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'));
}

/**
 * Percent-encodes one path segment; every id that goes into a path passes through here. An id that
 * cannot travel as one segment is refused before anything is sent: URL parsers fold "." and ".."
 * (percent-encoded too) into the segments around them, and an empty one names the collection.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..' || wellFormed(text) !== text) {
    throw new ApiError('No encontramos eso.', { status: 0 });
  }
  return encodeURIComponent(text);
}

/** "?a=1&b=2" from the given pairs in order, dropping absent and empty values; "" when none is left. */
export function queryString(params: [string, string | number | undefined | null][]): string {
  const parts = params
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(wellFormed(String(value)))}`);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

function describe(failure: unknown): string {
  if (failure instanceof Error && failure.name) return `${failure.name}: ${failure.message}`;
  if (failure && typeof failure === 'object' && 'name' in failure && typeof failure.name === 'string') {
    const message = 'message' in failure ? String(failure.message) : '';
    return `${failure.name}: ${message}`;
  }
  return String(failure);
}

function readEnvelope(text: string, status: number): Envelope {
  if (text === '') return { ok: status >= 200 && status <= 299 };
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new TypeError('La respuesta no es un sobre');
  const error = isRecord(parsed.error) ? parsed.error : undefined;
  return {
    ok: parsed.ok === true,
    data: parsed.data,
    message: typeof parsed.message === 'string' ? parsed.message : undefined,
    error: error && {
      code: typeof error.code === 'string' ? error.code : undefined,
      details: error.details,
    },
  };
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** One HTTP exchange, without token handling. */
export async function raw(
  path: string,
  options: RequestOptions = {},
): Promise<{ envelope: Envelope; status: number }> {
  const controller = new AbortController();
  let rejectAborted: (reason: unknown) => void = () => {};
  const aborted = new Promise<never>((_, reject) => {
    rejectAborted = reject;
  });
  // Keep an abort that nobody awaits from surfacing as an unhandled rejection.
  aborted.catch(() => {});
  const abort = (reason: string) => {
    controller.abort();
    rejectAborted(new AbortError(reason));
  };
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort('Tiempo de espera agotado');
  }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const onCallerAbort = () => abort('Cancelada');
  const callerSignal = options.signal;
  callerSignal?.addEventListener('abort', onCallerAbort);

  try {
    if (callerSignal?.aborted) throw new AbortError('Cancelada');
    const form = isFormData(options.body);
    // Header names are case-insensitive: a caller's "content-type" replaces ours rather than joining it.
    const ownType = Object.keys(options.headers ?? {}).some((name) => name.toLowerCase() === 'content-type');
    const headers: Record<string, string> = {
      ...(form || ownType ? {} : { 'Content-Type': 'application/json' }),
      ...options.headers,
    };
    let body: BodyInit | undefined;
    if (options.body !== undefined) body = form ? (options.body as FormData) : JSON.stringify(options.body);
    const response = await Promise.race([
      fetch(API_URL + path, { method: options.method ?? 'GET', headers, body, signal: controller.signal }),
      aborted,
    ]);
    const text = await Promise.race([response.text(), aborted]);
    return { envelope: readEnvelope(text, response.status), status: response.status };
  } catch (failure) {
    throw new OfflineError(describe(failure), { timedOut });
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

function isUnauthorised(status: number, envelope: Envelope): boolean {
  return status === 401 || envelope.error?.code === '401';
}

/** The renewal under way, and the session it renews. */
let renewal: { session: number; outcome: Promise<boolean> } | undefined;

const refusals = new Set<() => void>();
/** The last session the server refused to renew. */
let refused: number | undefined;

/**
 * Calls `listener` whenever the server refuses to renew the session still held: its answer says
 * no (a lost answer, a fault of the server, a rate limit or a time-out is no refusal). A refusal
 * heard before it was added is told at once while its session is still held. Yields the function
 * that stops calling it.
 */
export function onSessionRefused(listener: () => void): () => void {
  refusals.add(listener);
  if (refused === sessionId()) listener();
  return () => {
    refusals.delete(listener);
  };
}

/**
 * The answer says no to the session itself: a refusal of the client's request, not a fault, a
 * limit or a time-out of the server or a proxy in front of it, which end nobody's session.
 */
function refusesSession(status: number, envelope: Envelope): boolean {
  if (envelope.error?.code === '401') return true;
  return status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

async function renew(of: number): Promise<boolean> {
  const { refresh: refreshToken, session } = await readTokens();
  if (session !== of || !refreshToken) return false;
  const { envelope, status } = await raw('/auth/refresh', { method: 'POST', body: { refreshToken } });
  if (!envelope.ok) {
    // A session that ended meanwhile is nobody's to end.
    if (refusesSession(status, envelope) && sessionId() === of) {
      refused = of;
      for (const listener of refusals) listener();
    }
    return false;
  }
  if (!isRecord(envelope.data)) return false;
  const { accessToken, refreshToken: next } = envelope.data;
  if (typeof accessToken !== 'string' || accessToken === '') return false;
  return storeTokens(accessToken, typeof next === 'string' && next !== '' ? next : refreshToken, of);
}

/**
 * Renews the token pair of session `of`; every call of that session refused while its renewal
 * runs shares it. False when no renewal was possible, and when the session ended before the
 * renewal did, which then stores nothing.
 */
function refresh(of: number): Promise<boolean> {
  if (renewal?.session !== of) {
    const outcome = renew(of).finally(() => {
      if (renewal?.outcome === outcome) renewal = undefined;
    });
    renewal = { session: of, outcome };
  }
  return renewal.outcome;
}

/**
 * The access token to repeat a refused call with, always one of the call's own session: renewed
 * since the call went out, or by a renewal now. Undefined once that session has ended or when no
 * renewal was possible.
 */
async function renewedAccess(held: Tokens): Promise<string | undefined> {
  const now = await readTokens();
  if (now.session !== held.session) return undefined;
  // Refused with a token that a renewal has replaced since: that renewal stands for this call too.
  if (now.access && now.access !== held.access) return now.access;
  if (!(await refresh(held.session))) return undefined;
  const renewed = await readTokens();
  return renewed.session === held.session ? renewed.access : undefined;
}

const READS = new Set(['GET', 'HEAD']);

/** One exchange of a call: a write that ran out of time may have been applied, and says so. */
async function exchange(path: string, options: RequestOptions) {
  try {
    return await raw(path, options);
  } catch (failure) {
    const write = options.write ?? !READS.has((options.method ?? 'GET').toUpperCase());
    if (write && failure instanceof OfflineError && failure.timedOut) {
      throw new OfflineError(failure.detail, { timedOut: true, outcomeUnknown: true });
    }
    throw failure;
  }
}

function bearer(token: string | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** The one road to the server: yields the envelope's data or throws ApiError / OfflineError. */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  if (!hasApi) {
    throw new ApiError('Esta versión no tiene servidor configurado.', { status: 0, code: 'API_URL_MISSING' });
  }
  let headers: Record<string, string> = { ...options.headers };
  const held = options.authenticated ? await readTokens() : undefined;
  if (held) headers = { ...headers, ...bearer(held.access) };

  let answer = await exchange(path, { ...options, headers });
  if (!answer.envelope.ok && held && isUnauthorised(answer.status, answer.envelope)) {
    const renewed = await renewedAccess(held);
    if (renewed) {
      headers = { ...headers, Authorization: `Bearer ${renewed}` };
      answer = await exchange(path, { ...options, headers });
    }
  }

  const { envelope, status } = answer;
  if (envelope.ok) return envelope.data as T;
  throw new ApiError(envelope.message || FALLBACK_MESSAGE, {
    status,
    code: envelope.error?.code,
    details: envelope.error?.details,
  });
}
