// The stand-in pharmacy server: the API, the test controls, the pictures and the web app.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { Context, type ServerOptions } from './context';
import { redact, type Fault, type LoggedRequest } from './controls';
import { failureBody, MAX_BODY_DEPTH, nestedDeeperThan, notFound, Refusal, sendRefusal } from './http';
import { apiRoutes } from './routes/api';
import { controlRoutes } from './routes/control';
import { webRoutes } from './routes/web';

export type { ServerOptions } from './context';

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

const logged = new WeakMap<FastifyRequest, LoggedRequest>();
/** Requests whose answer a "late" fault holds once the route has run. */
const late = new WeakMap<FastifyRequest, Fault>();

function apiPath(url: string): string | undefined {
  const path = url.split('?')[0];
  if (path === '/api') return '/';
  return path.startsWith('/api/') ? path.slice(4) : undefined;
}

export interface PharmacyServer {
  app: FastifyInstance;
  ctx: Context;
}

export async function buildServer(options: ServerOptions = {}): Promise<PharmacyServer> {
  const ctx = await Context.create(options);

  /** Logs a request below /api; anything else is not the app's call. */
  function record(request: FastifyRequest): LoggedRequest | undefined {
    const path = apiPath(request.url);
    if (path === undefined) return undefined;
    const rawQuery = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    const entry = ctx.log.add({
      at: new Date().toISOString(),
      method: request.method,
      path,
      rawQuery,
      query: Object.fromEntries(new URLSearchParams(rawQuery)),
      authorization: request.headers.authorization !== undefined,
    });
    logged.set(request, entry);
    return entry;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    return503OnClosing: false,
    forceCloseConnections: true,
    // Addresses the router cannot read (a broken percent-escape, a segment too long) never reach the hooks.
    frameworkErrors: (error, request, reply) => {
      const entry = record(request);
      if (entry) reply.header('Access-Control-Allow-Origin', '*');
      const refusal =
        error.code === 'FST_ERR_BAD_URL'
          ? new Refusal(400, 'BAD_URL', 'La dirección tiene un código de escape mal formado.')
          : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
            ? new Refusal(414, 'URL_TOO_LONG', 'La dirección es demasiado larga.')
            : new Refusal(400, 'BAD_REQUEST', 'No pudimos leer lo que enviaste.');
      if (entry) entry.status = refusal.status;
      return sendRefusal(reply, refusal);
    },
  });

  // The app always sends "Content-Type: application/json", also without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    // Before anything walks the body: the parser, the log's redaction and the routes.
    if (nestedDeeperThan(text, MAX_BODY_DEPTH)) {
      return done(new Refusal(400, 'TOO_DEEP', 'Lo que enviaste tiene demasiados niveles anidados.'), undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new Refusal(400, 'INVALID_JSON', 'No pudimos leer lo que enviaste.'), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = apiPath(request.url);
    if (path === undefined) return;
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
    record(request);
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = logged.get(request);
    if (!entry) return;
    if (request.body !== undefined) entry.body = redact(request.body);
    const fault = ctx.faults.take(request.method, entry.path);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000));
        return;
      case 'late':
        late.set(request, fault);
        return;
      case 'hang':
        await new Promise<void>((resolve) => {
          ctx.held.add(() => {
            // Drop the connection, as a server that never answers would once the client gives up.
            const socket = request.raw.socket as { destroy?: () => void } | undefined;
            if (typeof socket?.destroy === 'function') socket.destroy();
            if (!reply.sent) reply.code(503).removeHeader('content-type').send();
            resolve();
          });
        });
        return reply;
      case 'close': {
        const socket = request.raw.socket as { destroy?: () => void } | undefined;
        if (typeof socket?.destroy === 'function') socket.destroy();
        if (!reply.sent) reply.code(503).removeHeader('content-type').send();
        return reply;
      }
      case 'empty':
        reply.code(fault.status ?? 502).removeHeader('content-type').send();
        return reply;
      case 'html':
        reply.code(fault.status ?? 502).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
        return reply;
      case 'text':
        reply.code(fault.status ?? 200).type('text/plain; charset=utf-8').send('Servicio no disponible');
        return reply;
      case 'unauthorized':
        reply.code(fault.status ?? 401).type('application/json; charset=utf-8').send(failureBody('401', 'Tu sesión venció. Vuelve a entrar.'));
        return reply;
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = late.get(request);
    if (fault) await holdAnswer(fault.ms);
    return payload;
  });

  /** Waits `ms`, or without it until the faults are cleared; clearing them, a reset or closing ends any wait. */
  function holdAnswer(ms: number | undefined): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        ctx.held.delete(release);
        resolve();
      };
      const timer = ms === undefined ? undefined : setTimeout(release, ms);
      ctx.held.add(release);
    });
  }

  app.addHook('onResponse', async (request, reply) => {
    const entry = logged.get(request);
    if (entry) entry.status = reply.statusCode;
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return sendRefusal(reply, error);
    const status = typeof (error as { statusCode?: unknown }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 500;
    if (status === 415) return sendRefusal(reply, new Refusal(415, 'UNSUPPORTED_MEDIA_TYPE', 'Envía los datos como JSON.'));
    if (status === 413) return sendRefusal(reply, new Refusal(413, 'TOO_LARGE', 'Lo que enviaste es demasiado grande.'));
    if (status >= 400 && status < 500) return sendRefusal(reply, new Refusal(status, 'BAD_REQUEST', 'No pudimos leer lo que enviaste.'));
    process.stderr.write(`Fallo en ${request.method} ${request.url.split('?')[0]}: ${(error as Error).stack ?? String(error)}\n`);
    return sendRefusal(reply, new Refusal(500, 'INTERNAL', 'El servidor no pudo con esto. Intenta de nuevo en un momento.'));
  });

  app.setNotFoundHandler((_request, reply) => sendRefusal(reply, notFound('No encontramos esa dirección.')));

  apiRoutes(app, ctx);
  if (options.controls) controlRoutes(app, ctx);
  webRoutes(app, ctx);

  app.addHook('preClose', async () => ctx.releaseHeld());
  return { app, ctx };
}
