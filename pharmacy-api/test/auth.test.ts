import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEMO_CUSTOMER, FRESH_CUSTOMER, harness, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await harness({ accessTokenSeconds: 60 });
});
beforeEach(async () => {
  await h.call('POST', '/__control/reset', { body: { products: 120 } });
});
after(() => h.close());

describe('sign-in and the bearer token', () => {
  test('sign-in answers both tokens and the account; /auth/me needs the access token', async () => {
    const login = await h.call('POST', '/api/auth/login', {
      body: { email: 'Maria.Rodriguez@olmedra.test', password: DEMO_CUSTOMER.password },
    });
    assert.equal(login.ok, true);
    assert.equal(login.data.user.email, DEMO_CUSTOMER.email);
    assert.notEqual(login.data.accessToken, login.data.refreshToken);
    const me = await h.call('GET', '/api/auth/me', { token: login.data.accessToken });
    assert.equal(me.data.email, DEMO_CUSTOMER.email);
  });

  for (const [label, token] of [
    ['missing', undefined],
    ['unknown', 'not-a-token'],
  ] as const) {
    test(`a ${label} token is refused with 401 and code "401"`, async () => {
      const answer = await h.call('GET', '/api/cart', { token });
      assert.equal(answer.status, 401);
      assert.equal(answer.code, '401');
      assert.equal(answer.ok, false);
      assert.ok(answer.message);
    });
  }

  test('an access token stops working after its lifetime; the refresh token renews the pair and rotates', async () => {
    const tokens = await h.signIn();
    h.advance(61_000);
    assert.equal((await h.call('GET', '/api/cart', { token: tokens.accessToken })).status, 401);

    const renewed = await h.call('POST', '/api/auth/refresh', { body: { refreshToken: tokens.refreshToken } });
    assert.equal(renewed.ok, true);
    assert.notEqual(renewed.data.refreshToken, tokens.refreshToken);
    assert.equal((await h.call('GET', '/api/cart', { token: renewed.data.accessToken })).status, 200);
  });

  test('presenting a refresh token a second time ends the whole session', async () => {
    const tokens = await h.signIn();
    const renewed = await h.call('POST', '/api/auth/refresh', { body: { refreshToken: tokens.refreshToken } });
    const replay = await h.call('POST', '/api/auth/refresh', { body: { refreshToken: tokens.refreshToken } });
    assert.equal(replay.status, 401);
    assert.equal((await h.call('GET', '/api/cart', { token: renewed.data.accessToken })).status, 401);
    const next = await h.call('POST', '/api/auth/refresh', { body: { refreshToken: renewed.data.refreshToken } });
    assert.equal(next.status, 401);
  });

  test('the controls expire every access token and can refuse renewals', async () => {
    const tokens = await h.signIn();
    await h.call('POST', '/__control/tokens/expire');
    assert.equal((await h.call('GET', '/api/auth/me', { token: tokens.accessToken })).status, 401);
    await h.call('POST', '/__control/renewals', { body: { refuse: true } });
    assert.equal((await h.call('POST', '/api/auth/refresh', { body: { refreshToken: tokens.refreshToken } })).status, 401);
    await h.call('POST', '/__control/renewals', { body: { refuse: false } });
    assert.equal((await h.call('POST', '/api/auth/refresh', { body: { refreshToken: tokens.refreshToken } })).ok, true);
  });

  test('logout ends the session of its token only', async () => {
    const first = await h.signIn();
    const second = await h.signIn();
    assert.equal((await h.call('POST', '/api/auth/logout', { token: first.accessToken })).ok, true);
    assert.equal((await h.call('GET', '/api/auth/me', { token: first.accessToken })).status, 401);
    assert.equal((await h.call('POST', '/api/auth/refresh', { body: { refreshToken: first.refreshToken } })).status, 401);
    assert.equal((await h.call('GET', '/api/auth/me', { token: second.accessToken })).status, 200);
  });
});

describe('refusals that are not about the token never answer 401', () => {
  test('a wrong password is 403; after five in a row even the right one is RATE_LIMITED for a while', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const wrong = await h.call('POST', '/api/auth/login', { body: { email: DEMO_CUSTOMER.email, password: 'Equivocada1' } });
      assert.equal(wrong.status, 403);
      assert.equal(wrong.code, 'INVALID_CREDENTIALS');
    }
    const limited = await h.call('POST', '/api/auth/login', { body: { email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password } });
    assert.equal(limited.status, 429);
    assert.equal(limited.code, 'RATE_LIMITED');
    assert.ok(limited.details.retryAfterSeconds > 0);
    // Another customer is not affected.
    assert.equal((await h.call('POST', '/api/auth/login', { body: { email: FRESH_CUSTOMER.email, password: FRESH_CUSTOMER.password } })).ok, true);
    h.advance(5 * 60 * 1000 + 1);
    assert.equal((await h.call('POST', '/api/auth/login', { body: { email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password } })).ok, true);
  });

  test('an unknown e-mail gets the same refusal as a wrong password', async () => {
    const answer = await h.call('POST', '/api/auth/login', { body: { email: 'nadie@olmedra.test', password: 'Cualquiera1' } });
    assert.equal(answer.status, 403);
    assert.equal(answer.code, 'INVALID_CREDENTIALS');
  });

  test('registration checks the e-mail, the password policy and duplicates', async () => {
    const weak = await h.call('POST', '/api/auth/register', { body: { email: 'ana@olmedra.test', password: 'corta' } });
    assert.equal(weak.status, 422);
    assert.equal(weak.code, 'WEAK_PASSWORD');
    assert.deepEqual(weak.details.problems, ['Debe tener al menos 8 caracteres.', 'Debe incluir al menos un número.']);
    const taken = await h.call('POST', '/api/auth/register', { body: { email: ` ${DEMO_CUSTOMER.email.toUpperCase()} `, password: 'Segura123' } });
    assert.equal(taken.code, 'EMAIL_TAKEN');
    const made = await h.call('POST', '/api/auth/register', { body: { email: 'Ana@Olmedra.test', password: 'Segura123' } });
    assert.equal(made.status, 201);
    assert.equal(made.data.user.email, 'ana@olmedra.test');
    const profile = await h.call('GET', '/api/account', { token: made.data.accessToken });
    assert.equal(profile.data.identity, undefined);
    assert.equal(profile.data.credit, undefined);
  });

  test('two registrations of one address at the same time make one account', async () => {
    const body = { email: 'doble@olmedra.test', password: 'Segura123' };
    const answers = await Promise.all([h.call('POST', '/api/auth/register', { body }), h.call('POST', '/api/auth/register', { body })]);
    assert.deepEqual(answers.map((answer) => answer.code ?? answer.status).sort(), [201, 'EMAIL_TAKEN'].sort());
    const state = (await h.call('GET', '/__control/state')).data;
    assert.equal(Object.values(state.customers).filter((customer: any) => customer.email === body.email).length, 1);
  });

  test('changing the password: a wrong current one is 403, and success ends the other sessions only', async () => {
    const here = await h.signIn();
    const elsewhere = await h.signIn();
    const wrong = await h.call('POST', '/api/account/password', {
      token: here.accessToken,
      body: { currentPassword: 'NoEsEsta1', newPassword: 'OtraClave123' },
    });
    assert.equal(wrong.status, 403);
    assert.equal(wrong.code, 'WRONG_PASSWORD');
    const same = await h.call('POST', '/api/account/password', {
      token: here.accessToken,
      body: { currentPassword: DEMO_CUSTOMER.password, newPassword: DEMO_CUSTOMER.password },
    });
    assert.equal(same.status, 422);
    const changed = await h.call('POST', '/api/account/password', {
      token: here.accessToken,
      body: { currentPassword: DEMO_CUSTOMER.password, newPassword: 'OtraClave123' },
    });
    assert.equal(changed.ok, true);
    assert.equal((await h.call('GET', '/api/auth/me', { token: here.accessToken })).status, 200);
    assert.equal((await h.call('GET', '/api/auth/me', { token: elsewhere.accessToken })).status, 401);
    assert.equal((await h.call('POST', '/api/auth/login', { body: { email: DEMO_CUSTOMER.email, password: 'OtraClave123' } })).ok, true);
  });

  test('deleting the account takes e-mail and password without a token; then nothing of the session works', async () => {
    for (const customer of [FRESH_CUSTOMER, DEMO_CUSTOMER]) {
      const tokens = await h.signIn(customer);
      const wrong = await h.call('POST', '/api/account/delete', { body: { email: customer.email, password: 'Equivocada1' } });
      assert.equal(wrong.status, 403);
      const gone = await h.call('POST', '/api/account/delete', { body: { email: customer.email, password: customer.password } });
      assert.equal(gone.ok, true, customer.email);
      assert.equal((await h.call('GET', '/api/auth/me', { token: tokens.accessToken })).status, 401);
      assert.equal((await h.call('POST', '/api/auth/refresh', { body: { refreshToken: tokens.refreshToken } })).status, 401);
      const again = await h.call('POST', '/api/auth/login', { body: { email: customer.email, password: customer.password } });
      assert.deepEqual([again.status, again.code], [403, 'INVALID_CREDENTIALS']);
    }
  });

  test('an account that never bought leaves nothing behind', async () => {
    const before = (await h.call('GET', '/__control/state')).data;
    assert.ok(JSON.stringify(before).includes(FRESH_CUSTOMER.id));

    const gone = await h.call('POST', '/api/account/delete', { body: { email: FRESH_CUSTOMER.email, password: FRESH_CUSTOMER.password } });

    assert.equal(gone.ok, true);
    const after = (await h.call('GET', '/__control/state')).data;
    assert.ok(!JSON.stringify(after).includes(FRESH_CUSTOMER.id));
    assert.ok(!JSON.stringify(after).includes(FRESH_CUSTOMER.email));
  });

  test('an account that still owes installments is deleted, and its debt, orders and payments stay on record', async () => {
    const { accessToken } = await h.signIn();
    await h.call('POST', '/api/notifications/devices', { token: accessToken, body: { token: 'ExponentPushToken[demo]', platform: 'ANDROID' } });
    const owed = (await h.call('GET', '/api/bnpl/loans', { token: accessToken })).data.filter((loan: any) => loan.totalDueUsd > 0);
    assert.ok(owed.length > 0);
    const mine = (rows: Record<string, any>) => Object.values(rows).filter((row) => row.customerId === DEMO_CUSTOMER.id);
    const before = (await h.call('GET', '/__control/state')).data;

    assert.equal((await h.call('POST', '/api/account/delete', { body: { email: DEMO_CUSTOMER.email, password: DEMO_CUSTOMER.password } })).ok, true);

    const after = (await h.call('GET', '/__control/state')).data;
    assert.equal(after.customers[DEMO_CUSTOMER.id], undefined);
    // As the app's deletion screen says: the invoices and the cédula are kept, the rest goes.
    const { email, identity } = before.customers[DEMO_CUSTOMER.id];
    const { deletedAt, ...retained } = after.retained[DEMO_CUSTOMER.id];
    assert.deepEqual(retained, { customerId: DEMO_CUSTOMER.id, nationalId: identity.nationalId });
    assert.ok(!Number.isNaN(Date.parse(deletedAt)));
    const kept = JSON.stringify(after);
    for (const forgotten of [email, identity.phone, identity.birthDate, `"${identity.lastName}"`]) {
      assert.ok(!kept.includes(forgotten), forgotten);
    }
    for (const kept of ['orders', 'loans', 'payments']) {
      assert.ok(mine(before[kept]).length > 0, kept);
      assert.deepEqual(mine(after[kept]), mine(before[kept]), kept);
    }
    for (const loan of owed) {
      assert.ok(after.loans[loan.orderNumber].installments.some((row: any) => row.status === 'PENDING'), loan.orderNumber);
    }
    assert.deepEqual([after.carts[DEMO_CUSTOMER.id], mine(after.notices), mine(after.devices)], [undefined, [], []]);

    // The address is free again, for an account of its own that inherits nothing.
    const made = await h.call('POST', '/api/auth/register', { body: { email: DEMO_CUSTOMER.email, password: 'Nueva12345' } });
    assert.equal(made.status, 201);
    assert.notEqual(made.data.user.id, DEMO_CUSTOMER.id);
    assert.equal((await h.call('GET', '/api/orders', { token: made.data.accessToken })).data.total, 0);
    assert.deepEqual((await h.call('GET', '/api/bnpl/loans', { token: made.data.accessToken })).data, []);
  });
});

test('the request log never holds a password or a token', async () => {
  await h.signIn();
  await h.call('POST', '/api/auth/refresh', { body: { refreshToken: 'abc' } });
  const log = await h.call('GET', '/__control/log');
  const text = JSON.stringify(log.data);
  assert.ok(!text.includes(DEMO_CUSTOMER.password));
  assert.ok(!text.includes('"abc"'));
  assert.equal(log.data[0].body.email, DEMO_CUSTOMER.email);
  assert.equal(log.data[0].body.password, '[oculto]');
});
