// A scripted stand-in for global fetch: tests declare answers per route and read back what was sent.
export const TEST_API = 'https://farmacia.test/api';

export interface SentRequest {
  method: string;
  /** Path below the API base URL, query string included. */
  path: string;
  headers: Record<string, string>;
  /** Parsed JSON body, or undefined when none was sent. */
  body: unknown;
  authorization?: string;
}

export interface Answer {
  status?: number;
  /** A record is sent as JSON; a string is sent as it is. */
  body?: unknown;
  /** Never answers (until the request is aborted). */
  hang?: boolean;
  /** Waits this long (ms, real or fake timers) before answering. */
  delayMs?: number;
  /** Rejects like a lost connection. */
  networkError?: boolean;
}

type Responder = Answer | ((request: SentRequest, index: number) => Answer | Promise<Answer>);

interface Route {
  method: string;
  path: string | RegExp;
  responder: Responder;
  hits: number;
  once: boolean;
}

export function ok(data?: unknown, status = 200): Answer {
  return { status, body: data === undefined ? { ok: true } : { ok: true, data } };
}

export function fail(status: number, message?: string, code?: string, details?: unknown): Answer {
  return {
    status,
    body: { ok: false, message, error: code === undefined && details === undefined ? undefined : { code, details } },
  };
}

export class FakeServer {
  readonly sent: SentRequest[] = [];
  private routes: Route[] = [];

  /** Answers every matching request; later declarations win over earlier ones. */
  on(method: string, path: string | RegExp, responder: Responder): this {
    this.routes.unshift({ method, path, responder, hits: 0, once: false });
    return this;
  }

  /** Answers the next matching request only. */
  once(method: string, path: string | RegExp, responder: Responder): this {
    this.routes.unshift({ method, path, responder, hits: 0, once: true });
    return this;
  }

  /** Requests sent so far to that method and path (path without query unless a RegExp is used). */
  calls(method: string, path: string | RegExp): SentRequest[] {
    return this.sent.filter((r) => r.method === method && matches(path, r.path));
  }

  reset(): void {
    this.sent.length = 0;
    this.routes = [];
  }

  fetch = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    if (!url.startsWith(TEST_API)) throw new TypeError(`Network request failed: ${url}`);
    const headers = { ...((init.headers as Record<string, string>) ?? {}) };
    const text = typeof init.body === 'string' ? init.body : undefined;
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: url.slice(TEST_API.length),
      headers,
      body: text === undefined ? undefined : JSON.parse(text),
      authorization: headers.Authorization ?? headers.authorization,
    };
    this.sent.push(request);
    const route = this.routes.find((r) => r.method === request.method && matches(r.path, request.path));
    if (!route) return respond({ status: 404, body: { ok: false, message: `Sin ruta de prueba: ${request.path}` } });
    route.hits += 1;
    if (route.once) this.routes = this.routes.filter((r) => r !== route);
    const answer =
      typeof route.responder === 'function' ? await route.responder(request, route.hits - 1) : route.responder;
    return deliver(answer, init.signal ?? undefined);
  };
}

function matches(pattern: string | RegExp, path: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(path);
  return path === pattern || path.split('?')[0] === pattern;
}

function respond(answer: Answer): Response {
  const body = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  const status = answer.status ?? 200;
  return { status, ok: status >= 200 && status < 300, text: async () => body } as Response;
}

function deliver(answer: Answer, signal: AbortSignal | undefined): Promise<Response> {
  return new Promise((resolve, reject) => {
    const abortError = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });
    if (signal?.aborted) return reject(abortError());
    let timer: ReturnType<typeof setTimeout> | undefined;
    signal?.addEventListener('abort', () => {
      if (timer) clearTimeout(timer);
      reject(abortError());
    });
    if (answer.hang) return;
    const finish = () =>
      answer.networkError ? reject(new TypeError('Network request failed')) : resolve(respond(answer));
    if (answer.delayMs) timer = setTimeout(finish, answer.delayMs);
    else finish();
  });
}

/** Installs a fresh fake server as global fetch for the current test file. */
export function installFakeServer(): FakeServer {
  const server = new FakeServer();
  beforeEach(() => {
    server.reset();
    global.fetch = server.fetch as typeof fetch;
  });
  return server;
}

/** An answer held back until released: the responder's request stays under way until then. */
export function gated(answer: Answer) {
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    release: () => open(),
    responder: async () => {
      await gate;
      return answer;
    },
  };
}
