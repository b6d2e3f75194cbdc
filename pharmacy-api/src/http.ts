import type { FastifyReply } from 'fastify';

/** A refusal the server answers with its own status, code and Spanish message. */
export class Refusal extends Error {
  readonly status: number;
  readonly code: string;
  readonly details?: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'Refusal';
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

export interface FailureBody {
  ok: false;
  message: string;
  error: { code: string; details?: unknown };
}

export function failureBody(code: string, message: string, details?: unknown): FailureBody {
  return { ok: false, message, error: details === undefined ? { code } : { code, details } };
}

export function sendOk(reply: FastifyReply, data: unknown, status = 200) {
  return reply.code(status).type('application/json; charset=utf-8').send({ ok: true, data: data ?? null });
}

export function sendRefusal(reply: FastifyReply, refusal: Refusal) {
  return reply
    .code(refusal.status)
    .type('application/json; charset=utf-8')
    .send(failureBody(refusal.code, refusal.message, refusal.details));
}

// Refusals shared by several routes.
export const invalid = (message: string, field?: string) =>
  new Refusal(422, 'INVALID_REQUEST', message, field === undefined ? undefined : { field });

export const notFound = (message = 'No encontramos eso.') => new Refusal(404, 'NOT_FOUND', message);

/** Deepest nesting of objects and arrays a request body may have. */
export const MAX_BODY_DEPTH = 32;

/** Whether a JSON text nests objects and arrays deeper than `limit`, read in one pass without parsing. */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charCodeAt(at);
    if (inString) {
      if (char === 0x5c) at += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/** The body as a record; anything else is refused. */
export function bodyRecord(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw invalid('No pudimos leer lo que enviaste.');
  }
  return body as Record<string, unknown>;
}

/** Reads a whole number from the query string; absent gives the fallback. */
export function queryInt(
  query: unknown,
  name: string,
  fallback: number,
  { min, max }: { min: number; max: number },
): number {
  const raw = (query as Record<string, unknown> | undefined)?.[name];
  if (raw === undefined || raw === '') return fallback;
  const text = Array.isArray(raw) ? String(raw[0]) : String(raw);
  if (!/^\d+$/.test(text)) throw invalid(`El parámetro ${name} tiene que ser un número entero.`, name);
  const value = Number(text);
  if (value < min || value > max) {
    throw invalid(`El parámetro ${name} tiene que estar entre ${min} y ${max}.`, name);
  }
  return value;
}

export function queryText(query: unknown, name: string): string | undefined {
  const raw = (query as Record<string, unknown> | undefined)?.[name];
  if (raw === undefined) return undefined;
  return Array.isArray(raw) ? String(raw[0]) : String(raw);
}

export interface Page<T> {
  items: T[];
  page: number;
  pageSize: number;
  total: number;
}

export function pageOf<T>(all: T[], page: number, pageSize: number): Page<T> {
  const start = (page - 1) * pageSize;
  return { items: all.slice(start, start + pageSize), page, pageSize, total: all.length };
}
