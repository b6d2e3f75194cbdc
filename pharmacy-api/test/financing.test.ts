import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEMO_CUSTOMER, FRESH_CUSTOMER, harness, type Harness } from './helpers';

let h: Harness;
let demo: string;

before(async () => {
  h = await harness();
});
beforeEach(async () => {
  await h.call('POST', '/__control/reset', { body: { products: 120 } });
  demo = (await h.signIn(DEMO_CUSTOMER)).accessToken;
});
after(() => h.close());

async function lateLoan() {
  const loans = (await h.call('GET', '/api/bnpl/loans', { token: demo })).data;
  return loans.find((loan: any) => loan.installments.some((row: any) => row.status === 'PENDING' && row.daysLate > 0));
}

const declare = (body: Record<string, unknown>) => h.call('POST', '/api/payments/declare', { token: demo, body });

describe('the demo loans', () => {
  test('one loan has a late installment with its late fee in what is owed, and loans come in every status', async () => {
    const loans = (await h.call('GET', '/api/bnpl/loans', { token: demo })).data;
    assert.deepEqual(new Set(loans.map((loan: any) => loan.status)), new Set(['ACTIVE', 'PAID', 'CANCELLED']));
    const loan = await lateLoan();
    const late = loan.installments.find((row: any) => row.daysLate > 0);
    assert.equal(late.daysLate, 5);
    assert.ok(late.lateFeePendingUsd > 0);
    assert.equal(loan.lateFeePendingUsd, late.lateFeePendingUsd);
    const owed = loan.installments.reduce((sum: number, row: any) => sum + Math.round((row.pendingUsd + row.lateFeePendingUsd) * 100), 0);
    assert.equal(Math.round(loan.totalDueUsd * 100), owed);
  });

  test("the profile's credit owes exactly what it holds against the limit", async () => {
    const cents = (usd: number) => Math.round(usd * 100);
    const { credit } = (await h.call('GET', '/api/account', { token: demo })).data;
    const owed = cents(credit.financedActiveUsd) - cents(credit.repaidUsd);
    assert.ok(owed > 0);
    assert.equal(owed, cents(credit.creditLimitUsd) - cents(credit.availableUsd));

    // A limit lowered below what is held: nothing is free, and the balance says by how much.
    await h.call('POST', '/__control/scenario', { body: { customers: { 'cliente-demo': { creditLimitUsd: 20 } } } });
    const lowered = (await h.call('GET', '/api/account', { token: demo })).data.credit;
    assert.equal(cents(lowered.availableUsd), 2000 - owed);
    assert.ok(lowered.availableUsd < 0);
    assert.equal((await h.call('POST', '/api/bnpl/quote', { token: demo, body: {} })).code, 'INSUFFICIENT_CREDIT');
  });

  test('payments come in every status, one of them owed back', async () => {
    const payments = (await h.call('GET', '/api/payments/mine', { token: demo })).data;
    assert.deepEqual(new Set(payments.map((payment: any) => payment.status)), new Set(['PENDING_VERIFICATION', 'APPROVED', 'REJECTED', 'VOIDED']));
    assert.ok(payments.some((payment: any) => payment.refundDue && payment.statusReason));
    assert.ok(!('customerId' in payments[0]));
  });

  test('the progress counts what is left to the next level by either way', async () => {
    const progress = (await h.call('GET', '/api/levels/me', { token: demo })).data;
    assert.deepEqual([progress.level, progress.levelName, progress.next.name, progress.next.installmentsToGo], [3, 'Oro', 'Platino', 3]);
    assert.ok(progress.next.amountToGoUsd > 0);
    assert.equal(progress.history.length, 5);
    const levels = (await h.call('GET', '/api/levels')).data;
    assert.deepEqual(levels.map((level: any) => level.name), ['Bronce', 'Plata', 'Oro', 'Platino', 'Diamante']);
    assert.deepEqual(Object.keys(levels[0]), ['level', 'name', 'creditMax', 'downPaymentPct', 'termCount', 'termDays']);
  });

  test('the fresh customer starts at the bottom with no credit; the top level has no next one', async () => {
    const fresh = (await h.signIn(FRESH_CUSTOMER)).accessToken;
    const start = (await h.call('GET', '/api/levels/me', { token: fresh })).data;
    assert.deepEqual([start.level, start.creditLimitUsd, start.next.name, start.history], [1, 0, 'Plata', []]);
    assert.deepEqual([typeof start.next.installmentsToGo, typeof start.next.amountToGoUsd], ['number', 'number']);

    await h.call('POST', '/__control/scenario', { body: { customers: { 'cliente-demo': { level: 5 } } } });
    const top = (await h.call('GET', '/api/levels/me', { token: demo })).data;
    assert.deepEqual([top.levelName, top.next], ['Diamante', null]);
  });
});

describe('payment reports', () => {
  test('a report waits for verification; approval pays the late fee first and leaves a notice', async () => {
    const loan = await lateLoan();
    const report = await declare({ orderNumber: loan.orderNumber, amountUsd: 5, channel: 'MOBILE_PAYMENT', reference: ' 0123456789 ' });
    assert.equal(report.status, 201);
    assert.deepEqual([report.data.status, report.data.reference, report.data.refundDue], ['PENDING_VERIFICATION', '0123456789', false]);
    const fee = loan.lateFeePendingUsd;
    await h.call('POST', `/__control/payments/${report.data.id}/verify`, { body: { status: 'APPROVED' } });
    const after = (await h.call('GET', `/api/bnpl/loans/${loan.orderNumber}`, { token: demo })).data;
    assert.equal(after.lateFeePendingUsd, 0);
    assert.equal(Math.round(after.totalDueUsd * 100), Math.round(loan.totalDueUsd * 100) - 500);
    assert.equal(after.paidUsd, Math.round((loan.paidUsd + 5) * 100) / 100);
    assert.ok(fee > 0);
    const notice = (await h.call('GET', '/api/notifications?page=1&pageSize=20', { token: demo })).data.items[0];
    assert.deepEqual([notice.kind, notice.data.orderNumber], ['PAYMENT_APPROVED', loan.orderNumber]);
  });

  test('refusals: a reference already used, more than is owed, too many waiting, a loan that is over', async () => {
    const loan = await lateLoan();
    const base = { orderNumber: loan.orderNumber, channel: 'MOBILE_PAYMENT' };
    const first = await declare({ ...base, amountUsd: 1, reference: '555' });
    assert.equal(first.ok, true);
    assert.equal((await declare({ ...base, amountUsd: 1, reference: '555' })).code, 'DUPLICATE_PAYMENT_REFERENCE');
    const exceeds = await declare({ ...base, amountUsd: loan.totalDueUsd + 0.01, reference: '556' });
    assert.equal(exceeds.code, 'PAYMENT_EXCEEDS_DEBT');
    assert.equal(exceeds.details.totalDueUsd, loan.totalDueUsd);
    // The demo already has one waiting; this makes three.
    assert.equal((await declare({ ...base, amountUsd: 1, reference: '557' })).ok, true);
    assert.equal((await declare({ ...base, amountUsd: 1, reference: '558' })).code, 'PENDING_PAYMENTS_LIMIT');
    const loans = (await h.call('GET', '/api/bnpl/loans', { token: demo })).data;
    const paid = loans.find((item: any) => item.status === 'PAID');
    assert.equal((await declare({ orderNumber: paid.orderNumber, channel: 'MOBILE_PAYMENT', amountUsd: 1 })).code, 'LOAN_NOT_ACTIVE');
  });

  for (const [label, body, code] of [
    ['three decimals', { amountUsd: 1.005 }, 'INVALID_AMOUNT'],
    ['zero', { amountUsd: 0 }, 'INVALID_AMOUNT'],
    ['another channel', { amountUsd: 1, channel: 'CASH' }, 'PAYMENT_METHOD_UNAVAILABLE'],
    ['an unknown loan', { amountUsd: 1, orderNumber: 'PED-1' }, 'LOAN_NOT_FOUND'],
  ] as const) {
    test(`a report with ${label} is refused with ${code}`, async () => {
      const loan = await lateLoan();
      const answer = await declare({ orderNumber: loan.orderNumber, channel: 'MOBILE_PAYMENT', ...body });
      assert.equal(answer.code, code);
    });
  }
});

describe('controls over time', () => {
  test('making an installment late counts its days and leaves an overdue notice for the loan', async () => {
    const loans = (await h.call('GET', '/api/bnpl/loans', { token: demo })).data;
    const onTime = loans.find((loan: any) => loan.status === 'ACTIVE' && loan.installments.every((row: any) => row.daysLate === 0));
    const loan = await h.call('POST', `/__control/loans/${onTime.orderNumber}/late`, { body: { days: 12 } });
    assert.equal(loan.data.installments[0].daysLate, 12);
    const notice = (await h.call('GET', '/api/notifications?page=1&pageSize=20', { token: demo })).data.items[0];
    assert.deepEqual([notice.kind, notice.data.orderNumber], ['INSTALLMENT_OVERDUE', onTime.orderNumber]);
  });
});

describe('notices', () => {
  test('pages of 20, newest first, every known kind, and marking read lowers the unread count', async () => {
    const first = (await h.call('GET', '/api/notifications?page=1&pageSize=20', { token: demo })).data;
    const second = (await h.call('GET', '/api/notifications?page=2&pageSize=20', { token: demo })).data;
    assert.ok(first.total > 20);
    const all = [...first.items, ...second.items];
    const kinds = new Set(all.map((notice: any) => notice.kind));
    for (const kind of ['ORDER_CONFIRMED', 'ORDER_READY', 'ORDER_DELIVERED', 'ORDER_CANCELLED', 'PAYMENT_APPROVED', 'PAYMENT_REJECTED', 'INSTALLMENT_DUE_SOON', 'INSTALLMENT_OVERDUE', 'LEVEL_UP', 'LEVEL_DOWN', 'IDENTITY_VERIFIED', 'IDENTITY_REJECTED']) {
      assert.ok(kinds.has(kind), kind);
    }
    assert.ok(all.every((notice: any) => notice.data && typeof notice.data === 'object'));
    // What a tap needs to find its screen: the order (or loan) it is about, or the levels screen.
    const orders = (await h.call('GET', '/api/orders?page=1&pageSize=100', { token: demo })).data.items.map((order: any) => order.number);
    const loans = (await h.call('GET', '/api/bnpl/loans', { token: demo })).data.map((loan: any) => loan.orderNumber);
    for (const notice of all) {
      if (/^(ORDER|PAYMENT)_/.test(notice.kind)) assert.ok(orders.includes(notice.data.orderNumber), notice.id);
      if (/^INSTALLMENT_/.test(notice.kind)) assert.ok(loans.includes(notice.data.orderNumber), notice.id);
      if (/^(LEVEL|IDENTITY)_/.test(notice.kind)) assert.equal(notice.data.screen, 'levels', notice.id);
    }
    const unread = all.filter((notice: any) => !notice.read);
    assert.equal((await h.call('GET', '/api/notifications/unread-count', { token: demo })).data.unread, unread.length);
    await h.call('POST', `/api/notifications/${encodeURIComponent(unread[0].id)}/read`, { token: demo });
    assert.equal((await h.call('GET', '/api/notifications/unread-count', { token: demo })).data.unread, unread.length - 1);
    await h.call('POST', '/api/notifications/read-all', { token: demo });
    assert.equal((await h.call('GET', '/api/notifications/unread-count', { token: demo })).data.unread, 0);
  });

  test('a push token is registered with the session and unregistered by the token alone', async () => {
    const registered = await h.call('POST', '/api/notifications/devices', { token: demo, body: { token: 'ExponentPushToken[abc]', platform: 'ANDROID' } });
    assert.equal(registered.ok, true);
    const removed = await h.call('DELETE', '/api/notifications/devices', { body: { token: 'ExponentPushToken[abc]' } });
    assert.equal(removed.data.removed, true);
    const log = (await h.call('GET', '/__control/log?method=DELETE')).data;
    assert.deepEqual([log[0].authorization, log[0].body], [false, { token: 'ExponentPushToken[abc]' }]);
  });
});
