import type { FastifyInstance } from 'fastify';

import { CONTROL_HEADER } from '../src/controls';
import { DEMO_CUSTOMER, FRESH_CUSTOMER, type DemoLogin } from '../src/customers';
import { buildServer, type ServerOptions } from '../src/server';

export { DEMO_CUSTOMER, FRESH_CUSTOMER };

export interface Answer {
  status: number;
  ok: boolean;
  data: any;
  message?: string;
  code?: string;
  details?: any;
  raw: string;
}

export interface Harness {
  app: FastifyInstance;
  ctx: Awaited<ReturnType<typeof buildServer>>['ctx'];
  call(method: string, path: string, options?: { body?: unknown; token?: string; headers?: Record<string, string> }): Promise<Answer>;
  signIn(customer?: DemoLogin): Promise<{ accessToken: string; refreshToken: string }>;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** A server on an adjustable clock, driven through fastify's inject. */
export async function harness(options: ServerOptions = {}): Promise<Harness> {
  let now = options.now ? options.now().getTime() : Date.now();
  const server = await buildServer({ controls: true, products: 120, ...options, now: () => new Date(now) });
  const call: Harness['call'] = async (method, path, { body, token, headers } = {}) => {
    const response = await server.app.inject({
      method: method as 'GET',
      url: path,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(path.startsWith('/__control') ? { [CONTROL_HEADER]: '1' } : {}),
        ...headers,
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    const raw = response.body;
    let envelope: any = {};
    try {
      envelope = raw === '' ? {} : JSON.parse(raw);
    } catch {
      envelope = {};
    }
    return {
      status: response.statusCode,
      ok: envelope.ok === true,
      data: envelope.data,
      message: envelope.message,
      code: envelope.error?.code,
      details: envelope.error?.details,
      raw,
    };
  };
  return {
    app: server.app,
    ctx: server.ctx,
    call,
    async signIn(customer = DEMO_CUSTOMER) {
      const answer = await call('POST', '/api/auth/login', { body: { email: customer.email, password: customer.password } });
      if (!answer.ok) throw new Error(`sign-in failed: ${answer.status} ${answer.code}`);
      return { accessToken: answer.data.accessToken, refreshToken: answer.data.refreshToken };
    },
    advance(ms) {
      now += ms;
    },
    close: () => server.app.close(),
  };
}
