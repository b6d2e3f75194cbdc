import * as SecureStore from 'expo-secure-store';

import { clearTokens, readTokens, startSession, storeTokens } from '@/core/credentials';

import { type Answer, fail, gated, installFakeServer, ok } from '../../tests/helpers/fetch';
import { ApiError, hasCode, OfflineError, onSessionRefused, pathSegment, queryString, raw, request } from './client';

const server = installFakeServer();

beforeEach(async () => {
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  await storeTokens('old-access', 'old-refresh');
});

afterEach(() => {
  jest.useRealTimers();
});

/** 401 for the old token, success for the renewed one. */
function guarded(data: unknown) {
  return (req: { authorization?: string }) =>
    req.authorization === 'Bearer new-access' ? ok(data) : fail(401, 'Sesión vencida', '401');
}

describe('envelope and status', () => {
  test.each([
    ['200 with ok false is a refusal', { status: 200, body: { ok: false, message: 'No', error: { code: 'X' } } }, { status: 200, message: 'No', code: 'X' }],
    ['500 with ok true yields data', { status: 500, body: { ok: true, data: 7 } }, 7],
    ['empty 204 yields nothing', { status: 204, body: '' }, undefined],
    ['empty 502 is a refusal without code', { status: 502, body: '' }, { status: 502, message: 'El servidor no pudo con esto', code: undefined }],
    ['refusal without message', { status: 409, body: { ok: false } }, { status: 409, message: 'El servidor no pudo con esto', code: undefined }],
  ])('%s', async (_name, answer, expected) => {
    server.on('GET', '/thing', answer);
    const outcome = request('/thing');
    if (expected && typeof expected === 'object') {
      const error = await outcome.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      const { code, ...rest } = expected as { code?: string };
      expect(error).toMatchObject({ name: 'ApiError', ...rest });
      expect((error as ApiError).code).toBe(code);
    } else {
      await expect(outcome).resolves.toEqual(expected);
    }
  });

  test('details of a refusal are carried along', async () => {
    const details = { items: [{ name: 'A', available: 1 }] };
    server.on('POST', '/cart/items', fail(409, 'Se acabó', 'OUT_OF_STOCK', details));
    await expect(request('/cart/items', { method: 'POST', body: {} })).rejects.toMatchObject({
      code: 'OUT_OF_STOCK',
      details,
      status: 409,
    });
  });

  test.each([
    ['an HTML page from a proxy', '<html><body>502 Bad Gateway</body></html>'],
    ['JSON that is not a record', '[1,2]'],
  ])('%s ends in OfflineError', async (_name, body) => {
    server.on('GET', '/thing', { status: 502, body });
    const error = await request('/thing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OfflineError);
    expect(error).toMatchObject({ name: 'OfflineError', message: 'No pudimos conectar con el servidor' });
    expect((error as OfflineError).detail).toMatch(/^\w+: /);
  });

  test('a lost connection is an OfflineError', async () => {
    server.on('GET', '/thing', { networkError: true });
    await expect(request('/thing')).rejects.toMatchObject({ detail: 'TypeError: Network request failed' });
  });
});

test.each([
  ['a refusal with that code', new ApiError('x', { status: 409, code: 'CART_CHANGED' }), true],
  ['a refusal with another code', new ApiError('x', { status: 409, code: 'PLAN_CHANGED' }), false],
  ['a refusal without a code', new ApiError('x', { status: 500 }), false],
  ['no answer, whatever its fields', Object.assign(new OfflineError('x'), { code: 'CART_CHANGED' }), false],
  ['a plain object shaped like a refusal', { name: 'ApiError', code: 'CART_CHANGED' }, false],
  ['nothing', undefined, false],
])('hasCode of %s', (_name, failure, found) => {
  expect(hasCode(failure, 'CART_CHANGED')).toBe(found);
});

describe('what goes out', () => {
  test('JSON body and content type; the caller header wins', async () => {
    server.on('POST', '/x', ok());
    await request('/x', { method: 'POST', body: { a: 1 }, headers: { 'Content-Type': 'text/plain', 'X-Y': 'z' } });
    expect(server.sent[0]).toMatchObject({ method: 'POST', body: { a: 1 }, headers: { 'Content-Type': 'text/plain', 'X-Y': 'z' } });
  });

  test('a caller header of the same name in other letter case still wins', async () => {
    server.on('POST', '/x', ok());
    await request('/x', { method: 'POST', body: { a: 1 }, headers: { 'content-type': 'text/plain' } });
    expect(server.sent[0].headers).toEqual({ 'content-type': 'text/plain' });
  });

  test('no body is sent without one, and only authenticated calls carry the token', async () => {
    server.on('GET', '/a', ok()).on('GET', '/b', ok());
    await request('/a');
    await request('/b', { authenticated: true });
    expect(server.sent.map((r) => [r.path, r.authorization, r.body])).toEqual([
      ['/a', undefined, undefined],
      ['/b', 'Bearer old-access', undefined],
    ]);
  });

  test('an authenticated call without a stored token goes out without the header', async () => {
    await SecureStore.deleteItemAsync('vantiro.access');
    server.on('GET', '/b', ok());
    await request('/b', { authenticated: true });
    expect(server.sent[0].authorization).toBeUndefined();
  });

  test('pathSegment and queryString encode reserved characters', () => {
    expect(pathSegment('a/b c?&')).toBe('a%2Fb%20c%3F%26');
    expect(queryString([['search', 'ácido fólico'], ['section', ''], ['x', undefined], ['page', 2]])).toBe(
      '?search=%C3%A1cido%20f%C3%B3lico&page=2',
    );
    expect(queryString([['a', undefined]])).toBe('');
  });
});

describe('token renewal', () => {
  test('three concurrent 401s share one renewal and each repeats once with the new token', async () => {
    server.on('POST', '/auth/refresh', { delayMs: 5, ...ok({ accessToken: 'new-access', refreshToken: 'new-refresh' }) });
    server.on('GET', '/a', guarded('a')).on('GET', '/b', guarded('b')).on('GET', '/c', guarded('c'));
    const results = await Promise.all(['/a', '/b', '/c'].map((p) => request(p, { authenticated: true })));
    expect(results).toEqual(['a', 'b', 'c']);
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.calls('POST', '/auth/refresh')[0]).toMatchObject({ body: { refreshToken: 'old-refresh' }, authorization: undefined });
    expect(server.sent.filter((r) => r.method === 'GET').map((r) => r.authorization)).toEqual([
      'Bearer old-access', 'Bearer old-access', 'Bearer old-access',
      'Bearer new-access', 'Bearer new-access', 'Bearer new-access',
    ]);
    expect(await readTokens()).toMatchObject({ access: 'new-access', refresh: 'new-refresh' });
  });

  test('a refusal that arrives after the renewal has ended repeats with the renewed token, without a second renewal', async () => {
    server.on('POST', '/auth/refresh', ok({ accessToken: 'new-access', refreshToken: 'new-refresh' }));
    server.on('GET', '/a', guarded('a'));
    server.on('GET', '/slow', (req) => ({ delayMs: 30, ...guarded('slow')(req) }));
    await expect(Promise.all([request('/a', { authenticated: true }), request('/slow', { authenticated: true })])).resolves.toEqual([
      'a',
      'slow',
    ]);
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.calls('GET', '/slow').map((r) => r.authorization)).toEqual(['Bearer old-access', 'Bearer new-access']);
  });

  test('a renewal without a refresh token in the answer keeps the old one', async () => {
    server.on('POST', '/auth/refresh', ok({ accessToken: 'new-access' }));
    server.on('GET', '/a', guarded(1));
    await expect(request('/a', { authenticated: true })).resolves.toBe(1);
    expect(await readTokens()).toMatchObject({ access: 'new-access', refresh: 'old-refresh' });
  });

  test('the code "401" with status 200 also starts a renewal', async () => {
    server.on('POST', '/auth/refresh', ok({ accessToken: 'new-access' }));
    server.on('GET', '/a', (req) => (req.authorization === 'Bearer new-access' ? ok(1) : fail(200, 'Vencida', '401')));
    await expect(request('/a', { authenticated: true })).resolves.toBe(1);
  });

  test('a repeated call refused again throws its refusal, with no second renewal', async () => {
    server.on('POST', '/auth/refresh', ok({ accessToken: 'new-access' }));
    server.on('GET', '/a', fail(401, 'Sigue vencida'));
    await expect(request('/a', { authenticated: true })).rejects.toMatchObject({ status: 401, message: 'Sigue vencida' });
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.calls('GET', '/a')).toHaveLength(2);
  });

  test.each([
    ['no stored refresh token', async () => SecureStore.deleteItemAsync('vantiro.refresh'), 0],
    ['the renewal is refused', async () => void server.on('POST', '/auth/refresh', fail(401, 'No')), 1],
  ])('%s: the call throws its own 401 and the tokens stay', async (_name, arrange, renewals) => {
    await arrange();
    server.on('GET', '/a', fail(401, 'Vencida', '401'));
    await expect(request('/a', { authenticated: true })).rejects.toMatchObject({ status: 401, code: '401' });
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(renewals);
    expect((await readTokens()).access).toBe('old-access');
  });

  test('an unauthenticated call answered 401 is not renewed', async () => {
    server.on('POST', '/auth/login', fail(401, 'Clave incorrecta'));
    await expect(request('/auth/login', { method: 'POST', body: {} })).rejects.toMatchObject({ status: 401 });
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(0);
  });

  test('a renewal that cannot reach the server fails every waiting call offline', async () => {
    server.on('POST', '/auth/refresh', { networkError: true });
    server.on('GET', '/a', fail(401)).on('GET', '/b', fail(401));
    const outcomes = await Promise.allSettled([request('/a', { authenticated: true }), request('/b', { authenticated: true })]);
    expect(outcomes.map((o) => o.status === 'rejected' && o.reason instanceof OfflineError)).toEqual([true, true]);
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(1);
  });

  test('a later 401 after a finished renewal starts a new one', async () => {
    server.on('POST', '/auth/refresh', ok({ accessToken: 'new-access' }));
    server.on('GET', '/a', fail(401));
    await request('/a', { authenticated: true }).catch(() => {});
    await request('/a', { authenticated: true }).catch(() => {});
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(2);
  });
});

/** Waits until the fake server has received `count` calls to that method and path. */
async function untilSent(method: string, path: string, count = 1) {
  for (let i = 0; i < 200 && server.calls(method, path).length < count; i++) await new Promise((r) => setTimeout(r, 1));
  expect(server.calls(method, path)).toHaveLength(count);
}

/** The customer signs out and another one signs in on the same device. */
async function nextCustomer(): Promise<number> {
  await clearTokens();
  return startSession('b-access', 'b-refresh');
}

describe('one session at a time', () => {
  test("a renewal that ends after a sign-out and another sign-in stores nothing, and its call fails with its own refusal", async () => {
    const renewal = gated(ok({ accessToken: 'new-access', refreshToken: 'new-refresh' }));
    server.on('POST', '/auth/refresh', renewal.responder);
    server.on('GET', '/a', guarded('a'));

    const call = request('/a', { authenticated: true }).catch((e: unknown) => e);
    await untilSent('POST', '/auth/refresh');
    const next = await nextCustomer();
    renewal.release();

    expect(await call).toMatchObject({ name: 'ApiError', status: 401 });
    expect(await readTokens()).toEqual({ access: 'b-access', refresh: 'b-refresh', session: next });
    expect(server.calls('GET', '/a').map((r) => r.authorization)).toEqual(['Bearer old-access']);
  });

  test("a call refused after another customer signed in is never repeated with that customer's token", async () => {
    const refusal = gated(fail(401, 'Sesión vencida', '401'));
    server.on('POST', '/cart/items', (req) => (req.authorization === 'Bearer old-access' ? refusal.responder() : ok('en otro carrito')));
    server.on('POST', '/auth/refresh', ok({ accessToken: 'b-renewed' }));

    const call = request('/cart/items', { method: 'POST', body: { productId: 'P1' }, authenticated: true }).catch((e: unknown) => e);
    await untilSent('POST', '/cart/items');
    await nextCustomer();
    refusal.release();

    expect(await call).toMatchObject({ name: 'ApiError', status: 401, message: 'Sesión vencida' });
    expect(server.calls('POST', '/cart/items')).toHaveLength(1);
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(0);
  });

  test("the last customer's renewal still under way does not stand for the next one's refused call", async () => {
    const stale = gated(ok({ accessToken: 'a-renewed', refreshToken: 'a-refresh-2' }));
    server.on('POST', '/auth/refresh', (req) =>
      (req.body as { refreshToken: string }).refreshToken === 'old-refresh'
        ? stale.responder()
        : ok({ accessToken: 'b-renewed', refreshToken: 'b-refresh-2' }),
    );
    server.on('GET', '/a', (req) => (req.authorization === 'Bearer b-renewed' ? ok('b') : fail(401)));

    const first = request('/a', { authenticated: true }).catch((e: unknown) => e);
    await untilSent('POST', '/auth/refresh');
    const next = await nextCustomer();
    await expect(request('/a', { authenticated: true })).resolves.toBe('b');
    stale.release();

    expect(await first).toMatchObject({ name: 'ApiError', status: 401 });
    expect(server.calls('POST', '/auth/refresh').map((r) => r.body)).toEqual([{ refreshToken: 'old-refresh' }, { refreshToken: 'b-refresh' }]);
    expect(await readTokens()).toEqual({ access: 'b-renewed', refresh: 'b-refresh-2', session: next });
  });
});

describe('a renewal the server refuses', () => {
  const refused = jest.fn();
  let stop: () => void = () => {};

  beforeEach(async () => {
    refused.mockClear();
    await startSession('old-access', 'old-refresh');
    stop = onSessionRefused(refused);
  });

  afterEach(() => stop());

  test.each<[string, string, number, Answer]>([
    ['says no', 'ApiError', 1, fail(401, 'No pudimos renovar tu sesión. Vuelve a entrar.', '401')],
    ['finds the request wrong', 'ApiError', 1, fail(400, 'Falta el token', 'VALIDATION_ERROR')],
    ['forbids it', 'ApiError', 1, fail(403, 'Prohibido')],
    ['says no with the code alone', 'ApiError', 1, fail(200, 'Vencida', '401')],
    ['is lost', 'OfflineError', 0, { networkError: true }],
    ['succeeds and the repeated call is refused again', 'ApiError', 0, ok({ accessToken: 'new-access' })],
  ])('a renewal that %s: the call ends in %s and the session is reported refused %i time(s)', async (_name, failure, reports, answer) => {
    server.on('POST', '/auth/refresh', answer);
    server.on('GET', '/a', fail(401, 'Vencida', '401'));

    await expect(request('/a', { authenticated: true })).rejects.toMatchObject({ name: failure });
    expect(refused).toHaveBeenCalledTimes(reports);
  });

  test.each<[string, Answer]>([
    ['a fault of the server', fail(500, 'Falla interna')],
    ['an unavailable server', fail(503, 'En mantenimiento')],
    ['too many requests', fail(429, 'Espera un momento', 'RATE_LIMITED')],
    ['a request time-out', fail(408, 'Tardaste mucho')],
    ["a proxy's empty 502", { status: 502, body: '' }],
    ["a proxy's empty 503", { status: 503, body: '' }],
  ])('a renewal answered with %s is no refusal: the call fails with its own 401 and the session stays', async (_name, answer) => {
    server.on('POST', '/auth/refresh', answer);
    server.on('GET', '/a', fail(401, 'Vencida', '401'));
    const before = await readTokens();

    await expect(request('/a', { authenticated: true })).rejects.toMatchObject({ name: 'ApiError', status: 401, message: 'Vencida' });
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(1);
    expect(refused).not.toHaveBeenCalled();
    expect(await readTokens()).toEqual(before);
  });

  test('a refusal that arrives after the session ended is reported to nobody', async () => {
    const renewal = gated(fail(401, 'Tu sesión venció. Vuelve a entrar.', '401'));
    server.on('POST', '/auth/refresh', renewal.responder);
    server.on('GET', '/a', fail(401));

    const call = request('/a', { authenticated: true }).catch((e: unknown) => e);
    await untilSent('POST', '/auth/refresh');
    await nextCustomer();
    renewal.release();

    expect(await call).toBeInstanceOf(ApiError);
    expect(refused).not.toHaveBeenCalled();
  });

  test('without a refresh token nothing is asked and nobody is told', async () => {
    await storeTokens('old-access', '');
    server.on('GET', '/a', fail(401));

    await expect(request('/a', { authenticated: true })).rejects.toBeInstanceOf(ApiError);
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(0);
    expect(refused).not.toHaveBeenCalled();
  });

  test('a refusal heard before anyone listened is told to the first listener while its session is held', async () => {
    stop();
    server.on('POST', '/auth/refresh', fail(401));
    server.on('GET', '/a', fail(401));
    await request('/a', { authenticated: true }).catch(() => {});

    stop = onSessionRefused(refused);
    expect(refused).toHaveBeenCalledTimes(1);
    stop();
    await clearTokens();
    stop = onSessionRefused(refused);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  test('a listener that stopped is not told', async () => {
    stop();
    server.on('POST', '/auth/refresh', fail(401));
    server.on('GET', '/a', fail(401));

    await request('/a', { authenticated: true }).catch(() => {});
    expect(refused).not.toHaveBeenCalled();
  });
});

describe('time-outs and cancellation', () => {
  test('an exchange that never answers ends offline after its limit and releases its timer', async () => {
    jest.useFakeTimers();
    server.on('GET', '/slow', { hang: true });
    const outcome = raw('/slow', { timeoutMs: 8000 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(7999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(OfflineError);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('each exchange of a renewed call has its own limit', async () => {
    jest.useFakeTimers();
    server.on('POST', '/auth/refresh', { delayMs: 7000, ...ok({ accessToken: 'new-access' }) });
    server.on('GET', '/a', (req) => (req.authorization === 'Bearer new-access' ? { delayMs: 7000, ...ok(1) } : { delayMs: 7000, ...fail(401) }));
    const outcome = request('/a', { authenticated: true });
    await jest.advanceTimersByTimeAsync(21_000);
    await expect(outcome).resolves.toBe(1);
  });

  test("the caller's cancellation aborts its call while the renewal runs on for the others", async () => {
    server.on('POST', '/auth/refresh', { delayMs: 20, ...ok({ accessToken: 'new-access' }) });
    server.on('GET', '/a', guarded('a')).on('GET', '/b', guarded('b'));
    const controller = new AbortController();
    const cancelled = request('/a', { authenticated: true, signal: controller.signal }).catch((e: unknown) => e);
    const other = request('/b', { authenticated: true });
    await new Promise((r) => setTimeout(r, 5));
    controller.abort();
    expect(await cancelled).toBeInstanceOf(OfflineError);
    await expect(other).resolves.toBe('b');
    expect(server.calls('GET', '/a').map((r) => r.authorization)).toEqual(['Bearer old-access']);
  });

  test('a signal already aborted sends nothing that can answer', async () => {
    server.on('GET', '/a', ok(1));
    const controller = new AbortController();
    controller.abort();
    await expect(request('/a', { signal: controller.signal })).rejects.toBeInstanceOf(OfflineError);
  });
});

describe('a write whose answer came too late', () => {
  /** Runs the call on fake timers past one exchange's limit and yields what it threw. */
  async function outcomeOf(call: Promise<unknown>): Promise<OfflineError> {
    const failure = call.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(8000);
    const thrown = await failure;
    expect(thrown).toBeInstanceOf(OfflineError);
    return thrown as OfflineError;
  }

  beforeEach(() => {
    jest.useFakeTimers();
  });

  test.each([
    ['POST', undefined, true],
    ['PUT', undefined, true],
    ['PATCH', undefined, true],
    ['DELETE', undefined, true],
    ['GET', undefined, false],
    ['HEAD', undefined, false],
    ['POST', false, false],
  ])('%s (write option %s) past the limit: timed out, outcome unknown: %s', async (method, write, unknown) => {
    server.on(method, '/thing', { hang: true });
    const failure = await outcomeOf(request('/thing', { method, write, authenticated: true }));
    expect(failure).toMatchObject({ timedOut: true, outcomeUnknown: unknown, message: 'No pudimos conectar con el servidor' });
  });

  test.each([
    ['a dropped connection', { networkError: true }],
    ['an unreadable answer', { status: 502, body: '<html>502</html>' }],
  ])('a write ended by %s neither timed out nor is of unknown outcome', async (_name, answer) => {
    server.on('POST', '/thing', answer);
    await expect(request('/thing', { method: 'POST' })).rejects.toMatchObject({ timedOut: false, outcomeUnknown: false });
  });

  test("the caller's cancellation of a write is not a time-out", async () => {
    server.on('POST', '/thing', { hang: true });
    const controller = new AbortController();
    const failure = request('/thing', { method: 'POST', signal: controller.signal }).catch((e: unknown) => e);
    controller.abort();
    expect(await failure).toMatchObject({ name: 'OfflineError', timedOut: false, outcomeUnknown: false });
  });

  test('a write refused as unauthorised whose renewal runs out of time was not applied', async () => {
    server.on('POST', '/auth/refresh', { hang: true });
    server.on('POST', '/cart/items', fail(401, 'Sesión vencida', '401'));
    const failure = await outcomeOf(request('/cart/items', { method: 'POST', authenticated: true }));
    expect(failure).toMatchObject({ timedOut: true, outcomeUnknown: false });
    expect(server.calls('POST', '/cart/items')).toHaveLength(1);
  });

  test('a write repeated after the renewal that runs out of time may have been applied', async () => {
    server.on('POST', '/auth/refresh', ok({ accessToken: 'new-access' }));
    server.on('POST', '/cart/items', (req) => (req.authorization === 'Bearer new-access' ? { hang: true } : fail(401)));
    const failure = await outcomeOf(request('/cart/items', { method: 'POST', authenticated: true }));
    expect(failure.outcomeUnknown).toBe(true);
    expect(server.calls('POST', '/cart/items').map((r) => r.authorization)).toEqual(['Bearer old-access', 'Bearer new-access']);
  });
});

test('a build without a server refuses every call without sending', async () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = '';
  let isolated: typeof import('./client') | undefined;
  jest.isolateModules(() => {
    isolated = require('./client');
  });
  process.env.EXPO_PUBLIC_API_URL = saved;
  await expect(isolated!.request('/x')).rejects.toMatchObject({
    name: 'ApiError',
    code: 'API_URL_MISSING',
    status: 0,
    message: 'Esta versión no tiene servidor configurado.',
  });
  expect(server.sent).toHaveLength(0);
});
