import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { buildServer } from '../src/server';
import { harness, type Harness } from './helpers';

let h: Harness;
let web: string;

before(async () => {
  web = mkdtempSync(join(tmpdir(), 'farmacia-web-'));
  mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
  writeFileSync(join(web, '_expo', 'static', 'js', 'app.js'), 'window.started = true;');
  writeFileSync(join(tmpdir(), 'farmacia-secret.txt'), 'no');
  h = await harness({ webRoot: web });
});
beforeEach(async () => {
  await h.call('POST', '/__control/reset', { body: { products: 120 } });
});
after(async () => {
  await h.close();
  rmSync(web, { recursive: true, force: true });
});

const fault = (body: Record<string, unknown>) => h.call('POST', '/__control/faults', { body });

describe('faults on matching routes', () => {
  test('an empty body with a status, only as many times as asked', async () => {
    await fault({ kind: 'empty', path: '/catalog/*', status: 503, times: 1 });
    const broken = await h.app.inject({ url: '/api/catalog/sections' });
    assert.deepEqual([broken.statusCode, broken.body], [503, '']);
    assert.equal((await h.app.inject({ url: '/api/catalog/sections' })).statusCode, 200);
  });

  test('an HTML error page and a non-JSON text, each on its method and path only', async () => {
    await fault({ kind: 'html', path: '/cart', method: 'GET' });
    await fault({ kind: 'text', path: '/levels' });
    const html = await h.app.inject({ url: '/api/cart' });
    assert.equal(html.statusCode, 502);
    assert.match(String(html.headers['content-type']), /text\/html/);
    assert.match(html.body, /<html>/);
    const text = await h.app.inject({ url: '/api/levels' });
    assert.equal(text.statusCode, 200);
    assert.throws(() => JSON.parse(text.body));
    assert.equal((await h.app.inject({ method: 'DELETE', url: '/api/cart' })).statusCode, 401);
    assert.equal((await h.app.inject({ url: '/api/levels/me' })).statusCode, 401);
  });

  test('a delay answers normally afterwards', async () => {
    await fault({ kind: 'delay', path: '/levels', ms: 150 });
    const started = Date.now();
    const answer = await h.call('GET', '/api/levels');
    assert.equal(answer.ok, true);
    assert.ok(Date.now() - started >= 140);
  });

  test('a hang holds the answer until the faults are cleared', async () => {
    await fault({ kind: 'hang', path: '/catalog/sections' });
    let settled = false;
    const pending = h.app.inject({ url: '/api/catalog/sections' }).then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(settled, false);
    await h.call('DELETE', '/__control/faults');
    await pending;
    assert.equal(settled, true);
    assert.equal((await h.call('GET', '/api/catalog/sections')).ok, true);
  });

  test('an unauthorised answer for a route that would otherwise succeed', async () => {
    const tokens = await h.signIn();
    await fault({ kind: 'unauthorized', path: '/auth/me', times: 1 });
    const refused = await h.call('GET', '/api/auth/me', { token: tokens.accessToken });
    assert.deepEqual([refused.status, refused.code], [401, '401']);
    assert.equal((await h.call('GET', '/api/auth/me', { token: tokens.accessToken })).ok, true);
  });

  test('a late answer: the write is applied at once, and its answer waits until the faults are cleared', async () => {
    const { accessToken } = await h.signIn();
    await h.call('DELETE', '/api/cart', { token: accessToken });
    await fault({ kind: 'late', path: '/cart/items', method: 'POST' });
    let answered = false;
    const pending = h.call('POST', '/api/cart/items', { token: accessToken, body: { productId: 'P00001', quantity: 2 } }).finally(() => (answered = true));
    const line = () => h.ctx.pharmacy.state.carts['cliente-demo'].lines.find((row) => row.productId === 'P00001');
    for (let waited = 0; !line() && waited < 2000; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(line()?.quantity, 2);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(answered, false);
    await h.call('DELETE', '/__control/faults');
    const answer = await pending;
    assert.equal(answer.ok, true);
    assert.equal(answer.data.items[0].quantity, 2);
  });

  test('a late answer with ms, once: a client that gives up first finds the write done', async () => {
    const { accessToken } = await h.signIn();
    await h.call('DELETE', '/api/cart', { token: accessToken });
    await fault({ kind: 'late', path: '/cart/items', ms: 400, times: 1 });
    const address = await h.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const send = (signal?: AbortSignal) =>
        fetch(`${address}/api/cart/items`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
          body: JSON.stringify({ productId: 'P00001' }),
          signal,
        });
      await assert.rejects(send(AbortSignal.timeout(100)), { name: 'TimeoutError' });
      const [entry] = (await h.call('GET', '/__control/log?method=POST&path=/cart/items')).data;
      assert.equal(entry.body.productId, 'P00001');
      assert.equal(h.ctx.pharmacy.state.carts['cliente-demo'].lines[0].quantity, 1);
      await new Promise((resolve) => setTimeout(resolve, 400));
      const started = Date.now();
      const next = await send();
      assert.ok(Date.now() - started < 300, 'the fault was used up');
      assert.equal((await next.json()).data.items[0].quantity, 2);
    } finally {
      await h.app.server.close();
    }
  });

  test('a late answer holds a refusal as well', async () => {
    const { accessToken } = await h.signIn();
    await fault({ kind: 'late', path: '/cart/items', ms: 150 });
    const started = Date.now();
    const answer = await h.call('POST', '/api/cart/items', { token: accessToken, body: { productId: 'P00004' } });
    assert.ok(Date.now() - started >= 140);
    assert.equal(answer.code, 'OUT_OF_STOCK');
  });

  test('an unknown kind is refused', async () => {
    assert.equal((await fault({ kind: 'explode', path: '/cart' })).status, 422);
  });
});

describe('the request log', () => {
  test('records method, path as sent, query, whether a token came, body and status', async () => {
    const tokens = await h.signIn();
    await h.call('DELETE', '/__control/log');
    await h.call('GET', '/api/catalog/products?search=%C3%A1cido%20f%C3%B3lico&page=2&pageSize=24');
    await h.call('PUT', '/api/cart/items/A%2FB', { token: tokens.accessToken, body: { quantity: 2 } });
    const log = (await h.call('GET', '/__control/log')).data;
    assert.deepEqual(
      log.map((entry: any) => [entry.method, entry.path, entry.authorization, entry.status]),
      [
        ['GET', '/catalog/products', false, 200],
        ['PUT', '/cart/items/A%2FB', true, 404],
      ],
    );
    assert.equal(log[0].rawQuery, 'search=%C3%A1cido%20f%C3%B3lico&page=2&pageSize=24');
    assert.deepEqual(log[0].query, { search: 'ácido fólico', page: '2', pageSize: '24' });
    assert.deepEqual(log[1].body, { quantity: 2 });
    const since = (await h.call('GET', `/__control/log?since=${log[0].seq}&path=/cart/*`)).data;
    assert.equal(since.length, 1);
  });
});

describe('answers that are not a route', () => {
  test('unknown API routes, bad JSON and other methods get the envelope with a Spanish message', async () => {
    for (const [method, url] of [['GET', '/api/nada'], ['POST', '/api/catalog/products'], ['PATCH', '/otra/cosa']] as const) {
      const answer = await h.call(method, url);
      assert.equal(answer.status, 404, url);
      assert.deepEqual([answer.ok, answer.code], [false, 'NOT_FOUND']);
      assert.ok(answer.message && !/Error|at /.test(answer.message));
    }
    const bad = await h.app.inject({ method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"email":' });
    assert.equal(bad.statusCode, 400);
    assert.equal(JSON.parse(bad.body).error.code, 'INVALID_JSON');
  });

  test('a JSON content type with no body is accepted', async () => {
    const tokens = await h.signIn();
    const answer = await h.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.accessToken}` },
    });
    assert.equal(answer.statusCode, 200);
  });

  test('a cross-origin preflight is answered', async () => {
    const answer = await h.app.inject({ method: 'OPTIONS', url: '/api/cart', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' } });
    assert.equal(answer.statusCode, 204);
    assert.match(String(answer.headers['access-control-allow-headers']), /Authorization/);
  });

  test('without --controls there is no /__control', async () => {
    const bare = await buildServer({ products: 20 });
    const answer = await bare.app.inject({ method: 'POST', url: '/__control/reset' });
    assert.equal(answer.statusCode, 404);
    await bare.app.close();
  });
});

describe('the web app', () => {
  for (const url of ['/', '/p/P00001', '/order/PED-10240', '/loan/PED-10240?x=1']) {
    test(`${url} is the app's index`, async () => {
      const answer = await h.app.inject({ url });
      assert.equal(answer.statusCode, 200);
      assert.match(String(answer.headers['content-type']), /text\/html/);
      assert.match(answer.body, /id="root"/);
    });
  }

  test('bundle files are served with their type; missing files and escapes are 404', async () => {
    const script = await h.app.inject({ url: '/_expo/static/js/app.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);
    assert.match(String(script.headers['cache-control']), /immutable/);
    assert.equal((await h.app.inject({ url: '/_expo/static/js/missing.js' })).statusCode, 404);
    for (const url of ['/../farmacia-secret.txt', '/%2e%2e/farmacia-secret.txt', '/..%2Ffarmacia-secret.txt']) {
      // The file beside the web folder never comes out: the answer is the index or a 404.
      const escaped = await h.app.inject({ url });
      assert.notEqual(escaped.body, 'no', url);
    }
  });
});
