import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { CONTROL_HEADER } from '../src/controls';
import { harness, type Harness } from './helpers';

let h: Harness;
let token: string;

before(async () => {
  h = await harness();
});
beforeEach(async () => {
  await h.call('POST', '/__control/reset', { body: { products: 120 } });
  token = (await h.signIn()).accessToken;
});
after(() => h.close());

/** Names every plain object inherits. */
const INHERITED = ['__proto__', 'constructor', 'hasOwnProperty', 'toString', 'valueOf'];

describe('keys that a plain object would inherit find nothing', () => {
  const lookups: [string, (key: string) => [string, string, unknown?], number][] = [
    ['a product', (key) => ['GET', `/api/catalog/products/${key}`], 404],
    ['a product added to the cart', (key) => ['POST', '/api/cart/items', { productId: key }], 404],
    ['a cart line', (key) => ['PUT', `/api/cart/items/${key}`, { quantity: 1 }], 404],
    ['an order', (key) => ['GET', `/api/orders/${key}`], 404],
    ['an order to cancel', (key) => ['POST', `/api/orders/${key}/cancel`, {}], 404],
    ['a loan', (key) => ['GET', `/api/bnpl/loans/${key}`], 404],
    ['a loan to pay', (key) => ['POST', '/api/payments/declare', { orderNumber: key, amountUsd: 1, channel: 'MOBILE_PAYMENT' }], 404],
    ['a notice', (key) => ['POST', `/api/notifications/${key}/read`], 404],
    ['a product picture', (key) => ['GET', `/assets/catalog/${key}/card.png`], 404],
    ['a picture size', (key) => ['GET', `/assets/catalog/P00001/${key}.png`], 404],
    ['an order the pharmacy moves', (key) => ['POST', `/__control/orders/${key}/advance`, { status: 'READY' }], 404],
    ['a loan made late', (key) => ['POST', `/__control/loans/${key}/late`, {}], 404],
    ['a payment verified', (key) => ['POST', `/__control/payments/${key}/verify`, { status: 'APPROVED' }], 404],
    ['the customer of a notice', (key) => ['POST', '/__control/notices', { customer: key, kind: 'PROMOTION', title: 'x' }], 404],
  ];
  for (const [label, request, status] of lookups) {
    test(label, async () => {
      for (const key of INHERITED) {
        const [method, path, body] = request(key);
        const answer = await h.call(method, path, { token, body });
        assert.equal(answer.status, status, `${method} ${path}`);
        assert.equal(answer.ok, false);
      }
      assert.equal(({} as { status?: unknown }).status, undefined, 'nothing was written on Object.prototype');
    });
  }

  test('a device token "__proto__" is a token like any other', async () => {
    const registered = await h.call('POST', '/api/notifications/devices', { token, body: { token: '__proto__', platform: 'ANDROID' } });
    assert.deepEqual(registered.data, { registered: true });
    const state = (await h.call('GET', '/__control/state')).data;
    assert.ok(Object.hasOwn(state.devices, '__proto__'));
    assert.equal(state.devices.__proto__.customerId, 'cliente-demo');
    const removed = await h.call('DELETE', '/api/notifications/devices', { body: { token: '__proto__' } });
    assert.deepEqual(removed.data, { removed: true });
    const again = await h.call('DELETE', '/api/notifications/devices', { body: { token: '__proto__' } });
    assert.deepEqual(again.data, { removed: false });
  });

  test('removing a token that was never registered removes nothing, whatever its name', async () => {
    for (const key of INHERITED) {
      const answer = await h.call('DELETE', '/api/notifications/devices', { body: { token: key } });
      assert.deepEqual(answer.data, { removed: false }, key);
    }
  });

  test('a scenario that replaces a collection keeps it a table of rows only', async () => {
    await h.call('POST', '/__control/scenario', { body: { devices: null, products: { constructor: null } } });
    await h.call('POST', '/api/notifications/devices', { token, body: { token: 'constructor', platform: 'ANDROID' } });
    const state = (await h.call('GET', '/__control/state')).data;
    assert.deepEqual(Object.keys(state.devices), ['constructor']);
    assert.equal((await h.call('GET', '/api/catalog/products/constructor')).status, 404);
  });
});

describe('request bodies nested too deep', () => {
  const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
  const send = (url: string, payload: string) =>
    h.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, [CONTROL_HEADER]: '1' }, payload });

  for (const [label, payload] of [
    ['arrays, 400 KB', nested(200_000)],
    ['objects, 400 KB', '{"a":'.repeat(80_000) + '1' + '}'.repeat(80_000)],
  ] as const) {
    test(`${label}: a 400 in the envelope, logged, and the server carries on`, async () => {
      await h.call('DELETE', '/__control/log');
      const answer = await send('/api/auth/login', payload);
      assert.equal(answer.statusCode, 400);
      assert.deepEqual(JSON.parse(answer.body).error, { code: 'TOO_DEEP' });
      const [entry] = (await h.call('GET', '/__control/log')).data;
      assert.deepEqual([entry.method, entry.path, entry.status, entry.body], ['POST', '/auth/login', 400, undefined]);
      assert.equal((await h.call('GET', '/api/catalog/sections')).status, 200);
    });
  }

  test('the limit counts objects and arrays, not brackets inside strings', async () => {
    const within = await send('/api/cart/items', `{"productId":${nested(31)}}`);
    assert.equal(JSON.parse(within.body).message, 'Falta el producto.');
    const beyond = await send('/api/cart/items', `{"productId":${nested(32)}}`);
    assert.equal(JSON.parse(beyond.body).error.code, 'TOO_DEEP');
    const quoted = await send('/api/cart/items', JSON.stringify({ productId: '[{'.repeat(100), note: '\\"[' }));
    assert.equal(JSON.parse(quoted.body).error.code, 'PRODUCT_NOT_FOUND');
  });

  test('the controls refuse them the same way', async () => {
    const answer = await send('/__control/scenario', `{"settings":${nested(100, '{}')}}`);
    assert.equal(answer.statusCode, 400);
    assert.equal(JSON.parse(answer.body).error.code, 'TOO_DEEP');
  });
});

describe('addresses the router cannot read', () => {
  for (const url of ['/api/catalog/products/%E0%A4%A', '/api/cart/items/%ZZ', '/api/orders/%', '/api/nada/%C3']) {
    test(`${url}: 400 in the envelope, with the API's headers, logged`, async () => {
      await h.call('DELETE', '/__control/log');
      const answer = await h.app.inject({ url, headers: { authorization: `Bearer ${token}` } });
      assert.equal(answer.statusCode, 400);
      assert.match(String(answer.headers['content-type']), /application\/json/);
      assert.equal(answer.headers['access-control-allow-origin'], '*');
      const body = JSON.parse(answer.body);
      assert.deepEqual([body.ok, body.error.code], [false, 'BAD_URL']);
      const [entry] = (await h.call('GET', '/__control/log')).data;
      assert.deepEqual([entry.path, entry.status, entry.authorization], [url.slice(4), 400, true]);
    });
  }

  test('outside the API too, and a segment too long is 414', async () => {
    const picture = await h.app.inject({ url: '/assets/catalog/%C0%AF/card.png' });
    assert.deepEqual([picture.statusCode, JSON.parse(picture.body).error.code], [400, 'BAD_URL']);
    const long = await h.app.inject({ method: 'PUT', url: `/api/cart/items/${'P'.repeat(300)}` });
    assert.deepEqual([long.statusCode, JSON.parse(long.body).error.code], [414, 'URL_TOO_LONG']);
  });
});

describe('the controls answer only requests with their header', () => {
  const CONTROLS: [string, string][] = [
    ['GET', '/__control'],
    ['POST', '/__control/reset'],
    ['GET', '/__control/state'],
    ['POST', '/__control/scenario'],
    ['GET', '/__control/faults'],
    ['POST', '/__control/faults'],
    ['DELETE', '/__control/faults'],
    ['DELETE', '/__control/faults/1'],
    ['POST', '/__control/tokens/expire'],
    ['POST', '/__control/renewals'],
    ['POST', '/__control/orders/PED-10230/advance'],
    ['POST', '/__control/loans/PED-10250/late'],
    ['POST', '/__control/payments/PAG-000001/verify'],
    ['POST', '/__control/notices'],
    ['GET', '/__control/log'],
    ['DELETE', '/__control/log'],
  ];

  test('each control without the header, or with another value, is refused with 403', async () => {
    for (const [method, url] of CONTROLS) {
      for (const headers of [{}, { [CONTROL_HEADER]: '0' }]) {
        const answer = await h.app.inject({ method: method as 'GET', url, headers });
        assert.equal(answer.statusCode, 403, `${method} ${url}`);
        assert.deepEqual(JSON.parse(answer.body).error, { code: 'CONTROL_HEADER_REQUIRED' });
      }
    }
  });

  test('a body-less POST, as any page can send, changes nothing', async () => {
    const orders = (await h.call('GET', '/api/orders?pageSize=100', { token })).data.items;
    const order = orders.find((row: { cancellable: boolean }) => row.cancellable);
    for (const url of ['/__control/tokens/expire', '/__control/renewals', `/__control/orders/${order.number}/advance`]) {
      await h.app.inject({ method: 'POST', url, headers: { origin: 'http://example.test', 'content-type': 'text/plain' } });
    }
    assert.equal((await h.call('GET', '/api/auth/me', { token })).status, 200);
    const refresh = await h.signIn();
    assert.equal((await h.call('POST', '/api/auth/refresh', { body: { refreshToken: refresh.refreshToken } })).status, 200);
    assert.equal((await h.call('GET', `/api/orders/${order.number}`, { token })).data.status, order.status);
  });

  test('a preflight for the header is never granted', async () => {
    const answer = await h.app.inject({
      method: 'OPTIONS',
      url: '/__control/tokens/expire',
      headers: { origin: 'http://example.test', 'access-control-request-method': 'POST', 'access-control-request-headers': CONTROL_HEADER },
    });
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
    assert.equal(answer.headers['access-control-allow-headers'], undefined);
  });
});
