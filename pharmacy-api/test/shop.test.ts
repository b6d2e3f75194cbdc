import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEMO_CUSTOMER, FRESH_CUSTOMER, harness, type Harness } from './helpers';

let h: Harness;
let demo: string;
let fresh: string;

before(async () => {
  h = await harness();
});
beforeEach(async () => {
  await h.call('POST', '/__control/reset', { body: { products: 120 } });
  demo = (await h.signIn(DEMO_CUSTOMER)).accessToken;
  fresh = (await h.signIn(FRESH_CUSTOMER)).accessToken;
});
after(() => h.close());

const emptyCart = () => h.call('DELETE', '/api/cart', { token: demo });
const add = (token: string, productId: string, quantity?: number) =>
  h.call('POST', '/api/cart/items', { token, body: quantity === undefined ? { productId } : { productId, quantity } });

describe('cart', () => {
  test('every change answers the whole cart with totals, IVA on taxed lines and the financing threshold', async () => {
    await emptyCart();
    await add(demo, 'P00001', 2); // 2.35, no tax
    const cart = await add(demo, 'P00013'); // 14.90, 15 % off, 16 % IVA
    assert.equal(cart.ok, true);
    assert.deepEqual(cart.data.totals, {
      subtotalUsd: 19.6,
      discountUsd: 2.24,
      taxUsd: 2.03,
      totalUsd: 19.39,
      totalBs: 2756.29,
      exchangeRate: 142.15,
    });
    assert.deepEqual(cart.data.financing, { reachesMinimum: false, minAmountUsd: 20, missingUsd: 0.61 });
    const line = cart.data.items[0];
    assert.deepEqual(
      [line.productId, line.quantity, line.lineTotalUsd, line.maxQuantity, line.available, line.images.thumb],
      ['P00001', 2, 4.7, 99, true, '/assets/catalog/P00001/thumb.png'],
    );
    const more = await h.call('PUT', '/api/cart/items/P00001', { token: demo, body: { quantity: 3 } });
    assert.equal(more.data.financing.reachesMinimum, true);
    const fewer = await h.call('DELETE', '/api/cart/items/P00013', { token: demo });
    assert.deepEqual(fewer.data.items.map((item: { productId: string }) => item.productId), ['P00001']);
  });

  test('adding without a quantity adds one unit to the line', async () => {
    await emptyCart();
    await add(demo, 'P00001');
    const cart = await add(demo, 'P00001');
    assert.equal(cart.data.items[0].quantity, 2);
  });

  test('OUT_OF_STOCK names the product and what is left; the cart is unchanged', async () => {
    await emptyCart();
    const answer = await add(demo, 'P00003', 4); // three left
    assert.equal(answer.status, 409);
    assert.equal(answer.code, 'OUT_OF_STOCK');
    assert.deepEqual(answer.details.items, [{ productId: 'P00003', name: 'AMOXICILINA 500 MG X 21 CÁPSULAS CARONÍ', available: 3 }]);
    const none = await add(demo, 'P00004');
    assert.deepEqual(none.details.items[0].available, 0);
    assert.deepEqual((await h.call('GET', '/api/cart', { token: demo })).data.items, []);
  });

  for (const [label, body, code] of [
    ['an off-sale product', { productId: 'P00009' }, 'PRODUCT_NOT_SELLABLE'],
    ['an unknown product', { productId: 'NO-HAY' }, 'PRODUCT_NOT_FOUND'],
    ['a fractional quantity', { productId: 'P00001', quantity: 1.5 }, 'INVALID_REQUEST'],
    ['more than 99 units', { productId: 'P00001', quantity: 100 }, 'QUANTITY_LIMIT'],
  ] as const) {
    test(`adding ${label} is refused with ${code}`, async () => {
      const answer = await h.call('POST', '/api/cart/items', { token: demo, body });
      assert.equal(answer.code, code);
      assert.notEqual(answer.status, 401);
    });
  }

  test('a line whose stock dropped below its quantity is marked unavailable and can be lowered', async () => {
    await emptyCart();
    await add(demo, 'P00001', 5);
    await h.call('POST', '/__control/scenario', { body: { products: { P00001: { stock: 2 } } } });
    const cart = await h.call('GET', '/api/cart', { token: demo });
    assert.deepEqual([cart.data.items[0].available, cart.data.items[0].maxQuantity], [false, 2]);
    const lowered = await h.call('PUT', '/api/cart/items/P00001', { token: demo, body: { quantity: 2 } });
    assert.equal(lowered.data.items[0].available, true);
  });
});

describe('checkout', () => {
  async function cartOf(lines: [string, number][]) {
    await emptyCart();
    let total = 0;
    for (const [id, quantity] of lines) total = (await add(demo, id, quantity)).data.totals.totalUsd;
    return total;
  }

  test('paying cash places the order from the cart, empties it and takes the stock', async () => {
    const total = await cartOf([['P00001', 2]]);
    const order = await h.call('POST', '/api/orders', {
      token: demo,
      body: { paymentMethod: 'CASH_ON_PICKUP', deliveryMethod: 'PICKUP', expectedTotalUsd: total },
    });
    assert.equal(order.status, 201);
    assert.equal(order.data.status, 'PENDING_CONFIRMATION');
    assert.equal(order.data.cancellable, true);
    assert.equal(order.data.totalUsd, total);
    assert.equal((await h.call('GET', '/api/cart', { token: demo })).data.items.length, 0);
    const product = await h.call('GET', '/api/catalog/products/P00001');
    assert.equal(product.data.stockLeft, null);
    const listed = await h.call('GET', '/api/orders?page=1&pageSize=20', { token: demo });
    assert.equal(listed.data.items[0].number, order.data.number);
  });

  test('a second confirmation of the same cart is CART_CHANGED; an untouched empty cart is CART_EMPTY', async () => {
    const total = await cartOf([['P00001', 1]]);
    const body = { paymentMethod: 'CASH_ON_PICKUP', deliveryMethod: 'PICKUP', expectedTotalUsd: total };
    const first = await h.call('POST', '/api/orders', { token: demo, body });
    const again = await h.call('POST', '/api/orders', { token: demo, body });
    assert.equal(again.code, 'CART_CHANGED');
    assert.equal(again.details.orderNumber, first.data.number);
    await emptyCart();
    assert.equal((await h.call('POST', '/api/orders', { token: demo, body })).code, 'CART_EMPTY');
  });

  test('a total that is no longer true is PRICE_CHANGED with the new total', async () => {
    const total = await cartOf([['P00001', 1]]);
    await h.call('POST', '/__control/scenario', { body: { products: { P00001: { priceUsd: 2.5 } } } });
    const answer = await h.call('POST', '/api/orders', {
      token: demo,
      body: { paymentMethod: 'CASH_ON_PICKUP', deliveryMethod: 'PICKUP', expectedTotalUsd: total },
    });
    assert.equal(answer.code, 'PRICE_CHANGED');
    assert.equal(answer.details.totalUsd, 2.5);
  });

  for (const [label, body, code] of [
    ['delivery to the door', { paymentMethod: 'CASH_ON_PICKUP', deliveryMethod: 'DELIVERY' }, 'DELIVERY_UNAVAILABLE'],
    ['an unknown payment method', { paymentMethod: 'CARD_C2P', deliveryMethod: 'PICKUP' }, 'PAYMENT_METHOD_UNAVAILABLE'],
    ['installments without the plan', { paymentMethod: 'BNPL', deliveryMethod: 'PICKUP' }, 'INVALID_REQUEST'],
  ] as const) {
    test(`${label} is refused with ${code}`, async () => {
      const total = await cartOf([['P00001', 1]]);
      const answer = await h.call('POST', '/api/orders', { token: demo, body: { ...body, expectedTotalUsd: total } });
      assert.equal(answer.code, code);
    });
  }

  test('installments: the quote is for the cart as it stands, and the order with its plan makes a loan', async () => {
    const total = await cartOf([['P00001', 10]]); // 23.50
    const quote = await h.call('POST', '/api/bnpl/quote', { token: demo, body: {} });
    assert.equal(quote.ok, true);
    assert.deepEqual([quote.data.flow, quote.data.term, quote.data.downPayment, quote.data.financed], ['A', 4, 7.05, 16.45]);
    const order = await h.call('POST', '/api/orders', {
      token: demo,
      body: { paymentMethod: 'BNPL', deliveryMethod: 'PICKUP', expectedTotalUsd: total, term: 4, expectedDownPaymentUsd: 7.05 },
    });
    assert.equal(order.data.paymentMethod, 'BNPL');
    const loan = await h.call('GET', `/api/bnpl/loans/${order.data.number}`, { token: demo });
    assert.deepEqual([loan.data.status, loan.data.financedUsd, loan.data.totalDueUsd, loan.data.installments.length], ['ACTIVE', 16.45, 16.45, 4]);
  });

  test('a plan that changed since the quote is PLAN_CHANGED', async () => {
    const total = await cartOf([['P00001', 10]]);
    const quote = await h.call('POST', '/api/bnpl/quote', { token: demo, body: {} });
    await h.call('POST', '/__control/scenario', { body: { customers: { [DEMO_CUSTOMER.id]: { level: 4 } } } });
    const answer = await h.call('POST', '/api/orders', {
      token: demo,
      body: { paymentMethod: 'BNPL', deliveryMethod: 'PICKUP', expectedTotalUsd: total, term: quote.data.term, expectedDownPaymentUsd: quote.data.downPayment },
    });
    assert.equal(answer.code, 'PLAN_CHANGED');
    assert.equal(answer.details.term, 6);
  });

  test('a purchase larger than the credit left is quoted with flow B; no credit left is INSUFFICIENT_CREDIT', async () => {
    await cartOf([['P00014', 4]]); // 4 × 34.90 + IVA
    const quote = await h.call('POST', '/api/bnpl/quote', { token: demo, body: {} });
    const credit = await h.call('GET', '/api/bnpl/credit', { token: demo });
    assert.equal(quote.data.flow, 'B');
    assert.equal(quote.data.financed, credit.data.availableUsd);
    await h.call('POST', '/__control/scenario', { body: { customers: { [DEMO_CUSTOMER.id]: { creditLimitUsd: 40 } } } });
    const none = await h.call('POST', '/api/bnpl/quote', { token: demo, body: {} });
    assert.equal(none.code, 'INSUFFICIENT_CREDIT');
  });

  test('installments need the identity data first, then reach the minimum', async () => {
    await add(fresh, 'P00001', 10);
    const quote = await h.call('POST', '/api/bnpl/quote', { token: fresh, body: {} });
    assert.equal(quote.code, 'IDENTITY_REQUIRED');
    const identity = await h.call('POST', '/api/account/identity', {
      token: fresh,
      body: { nationality: 'V', nationalId: '020123456', firstName: 'José', lastName: 'Pérez', phone: '0412-1234567', birthDate: '1995-08-14' },
    });
    assert.equal(identity.ok, true);
    assert.equal(identity.data.identity.nationalId, 'V-20123456');
    assert.deepEqual(identity.data.credit, { creditLimitUsd: 40, availableUsd: 40, financedActiveUsd: 0, repaidUsd: 0 });
    assert.equal((await h.call('POST', '/api/bnpl/quote', { token: fresh, body: {} })).data.flow, 'A');
    await h.call('PUT', '/api/cart/items/P00001', { token: fresh, body: { quantity: 1 } });
    const below = await h.call('POST', '/api/bnpl/quote', { token: fresh, body: {} });
    assert.equal(below.code, 'BELOW_BNPL_MINIMUM');
    assert.equal(below.details.missingUsd, 17.65);
  });

  for (const [label, body] of [
    ['an under-age birth date', { birthDate: '2015-01-01' }],
    ['a phone that is not Venezuelan', { phone: '0418-1234567' }],
    ['a four-digit identity document', { nationalId: '1234' }],
  ] as const) {
    test(`identity data with ${label} is refused with 422`, async () => {
      const answer = await h.call('POST', '/api/account/identity', {
        token: fresh,
        body: { nationality: 'V', nationalId: '20123456', firstName: 'José', lastName: 'Pérez', phone: '0412-1234567', birthDate: '1995-08-14', ...(body as Record<string, string>) },
      });
      assert.equal(answer.status, 422);
    });
  }
});

describe('names in the identity data', () => {
  const IDENTITY = { nationality: 'V', nationalId: '20123456', firstName: 'José', lastName: 'Pérez', phone: '0412-1234567', birthDate: '1995-08-14' };
  const create = (names: Record<string, string>) => h.call('POST', '/api/account/identity', { token: fresh, body: { ...IDENTITY, ...names } });
  const update = (names: Record<string, string>) =>
    h.call('PATCH', '/api/account/identity', { token: demo, body: { firstName: 'María', lastName: 'Rodríguez', phone: '0414-5551234', birthDate: '1990-05-23', ...names } });

  const INVISIBLE = 'tiene caracteres que no se ven: bórralo y escríbelo de nuevo.';
  const refused: [string, string, string][] = [
    ['two zero-width spaces', '\u200B\u200B', INVISIBLE],
    ['a zero-width joiner inside', 'Jo\u200Dsé', INVISIBLE],
    ['a word joiner', 'Jo\u2060sé', INVISIBLE],
    ['a byte order mark inside', 'Jo\uFEFFsé', INVISIBLE],
    ['a right-to-left override', '\u202Eésoj', INVISIBLE],
    ['a right-to-left isolate', 'José\u2067', INVISIBLE],
    ['a left-to-right mark', '\u200EJosé', INVISIBLE],
    ['an Arabic letter mark', 'José\u061C', INVISIBLE],
    ['a soft hyphen', 'Jo\u00ADsé', INVISIBLE],
    ['a Hangul filler, which counts as a letter', '\u3164\u3164', INVISIBLE],
    ['a line separator', 'José\u2028Luis', INVISIBLE],
    ['a tab inside', 'José\tLuis', INVISIBLE],
    ['a lone surrogate', 'Jos\uD800é', INVISIBLE],
    ['a variation selector', 'Jos\uFE0Fé', INVISIBLE],
    ['a blank braille cell', '\u2800\u2800', INVISIBLE],
    ['digits only', '12345', 'con letras.'],
    ['punctuation only', '.-\'', 'con letras.'],
    ['combining accents only', '\u0301\u0301', 'con letras.'],
  ];
  for (const [label, name, message] of refused) {
    test(`${label} is refused in either name, on creation and on correction`, async () => {
      for (const [field, which] of [['firstName', 'nombre'], ['lastName', 'apellido']] as const) {
        for (const send of [create, update]) {
          const answer = await send({ [field]: name });
          assert.deepEqual([answer.status, answer.code, answer.details], [422, 'INVALID_REQUEST', { field }], `${field} ${label}`);
          assert.ok(answer.message?.includes(which) && answer.message.includes(message), answer.message);
        }
      }
      const state = (await h.call('GET', '/__control/state')).data;
      assert.equal(state.customers[FRESH_CUSTOMER.id].identity, undefined);
      assert.equal(state.customers[DEMO_CUSTOMER.id].identity.firstName, 'María Fernanda');
    });
  }

  test('names of every alphabet, with accents, apostrophes, hyphens and spaces, are kept as written', async () => {
    const names: [string, string][] = [
      ['María José', "D'Alessandro-Núñez"],
      ['Zoë', 'Ñáñez'],
      ['Ольга', 'Петрова'],
      ['李', '小龙'],
      ['J.', 'Ó'],
    ];
    for (const [firstName, lastName] of names) {
      const answer = await update({ firstName, lastName });
      assert.equal(answer.ok, true, `${firstName} ${lastName}: ${answer.message}`);
      assert.deepEqual([answer.data.identity.firstName, answer.data.identity.lastName], [firstName, lastName]);
    }
    const created = await create({ firstName: '  Luis\u00A0', lastName: '\uFEFFPérez ' });
    assert.deepEqual([created.data.identity.firstName, created.data.identity.lastName], ['Luis', 'Pérez']);
  });
});

describe('orders', () => {
  test('the demo history pages by 20, newest first, with orders in every status', async () => {
    const first = await h.call('GET', '/api/orders?page=1&pageSize=20', { token: demo });
    const second = await h.call('GET', '/api/orders?page=2&pageSize=20', { token: demo });
    assert.equal(first.data.total, 25);
    assert.equal(second.data.items.length, 5);
    const all = [...first.data.items, ...second.data.items];
    const dates = all.map((order: { createdAt: string }) => order.createdAt);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.deepEqual(
      new Set(all.map((order: { status: string }) => order.status)),
      new Set(['PENDING_CONFIRMATION', 'CONFIRMED', 'READY', 'DELIVERED', 'CANCELLED']),
    );
  });

  test('another customer\'s order is not found', async () => {
    const mine = (await h.call('GET', '/api/orders?page=1&pageSize=1', { token: demo })).data.items[0];
    assert.equal((await h.call('GET', `/api/orders/${mine.number}`, { token: fresh })).code, 'ORDER_NOT_FOUND');
  });

  test('cancelling: a pending order cancels with its reason, a financed one cancels its loan', async () => {
    const orders = (await h.call('GET', '/api/orders?page=1&pageSize=20', { token: demo })).data.items;
    const confirmed = orders.find((order: { status: string }) => order.status === 'CONFIRMED');
    const cancelled = await h.call('POST', `/api/orders/${confirmed.number}/cancel`, { token: demo, body: { reason: ' Ya no lo necesito ' } });
    assert.deepEqual([cancelled.data.status, cancelled.data.cancelReason, cancelled.data.cancellable], ['CANCELLED', 'Ya no lo necesito', false]);
    const loan = await h.call('GET', `/api/bnpl/loans/${confirmed.number}`, { token: demo });
    assert.equal(loan.data.status, 'CANCELLED');
    assert.equal(loan.data.totalDueUsd, 0);
  });

  test('an order the pharmacy just moved is STATE_CHANGED; one long past is ORDER_NOT_CANCELLABLE', async () => {
    const orders = (await h.call('GET', '/api/orders?page=1&pageSize=20', { token: demo })).data.items;
    const pending = orders.find((order: { status: string }) => order.status === 'PENDING_CONFIRMATION');
    const ready = orders.find((order: { status: string }) => order.status === 'READY');
    await h.call('POST', `/__control/orders/${pending.number}/advance`, { body: { status: 'READY' } });
    assert.equal((await h.call('POST', `/api/orders/${pending.number}/cancel`, { token: demo, body: {} })).code, 'STATE_CHANGED');
    assert.equal((await h.call('POST', `/api/orders/${ready.number}/cancel`, { token: demo })).code, 'ORDER_NOT_CANCELLABLE');
  });

  test('each step the pharmacy takes leaves a notice pointing at the order', async () => {
    const pending = (await h.call('GET', '/api/orders?page=1&pageSize=1', { token: demo })).data.items[0];
    const unread = (await h.call('GET', '/api/notifications/unread-count', { token: demo })).data.unread;
    for (const [status, kind] of [['CONFIRMED', 'ORDER_CONFIRMED'], ['READY', 'ORDER_READY'], ['DELIVERED', 'ORDER_DELIVERED']]) {
      const moved = await h.call('POST', `/__control/orders/${pending.number}/advance`);
      assert.equal(moved.data.status, status);
      const latest = (await h.call('GET', '/api/notifications?page=1&pageSize=20', { token: demo })).data.items[0];
      assert.deepEqual([latest.kind, latest.read, latest.data.orderNumber], [kind, false, pending.number]);
    }
    assert.equal((await h.call('GET', '/api/notifications/unread-count', { token: demo })).data.unread, unread + 3);
    assert.equal((await h.call('POST', `/__control/orders/${pending.number}/advance`)).code, 'NO_NEXT_STATUS');
  });
});
