import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { LEVELS } from '../src/levels';
import { applyPayment, buildPlan, loanView, priceLines } from '../src/pricing';
import type { LoanRow, ProductRow } from '../src/state';

function product(overrides: Partial<ProductRow>): ProductRow {
  return {
    id: 'X', name: 'X', activeIngredient: '', section: 's', category: '', brandLine: '', sku: '',
    priceUsd: 1, stock: 10, sellable: true, requiresPrescription: false, taxRate: 0, discountPct: 0,
    shape: 'box', hue: 0, ...overrides,
  };
}

const [bronce, , oro] = LEVELS;

describe('cart totals', () => {
  test('the discount comes off each line before the 16 % tax on taxed lines', () => {
    const priced = priceLines([
      { product: product({ priceUsd: 14.9, discountPct: 0.15, taxRate: 16 }), quantity: 1 },
      { product: product({ priceUsd: 2.35 }), quantity: 2 },
    ]);
    // 14.90 - 2.24 = 12.66 taxed at 16 % = 2.03; plus 4.70 untaxed.
    assert.deepEqual(
      { sub: priced.subtotalCents, discount: priced.discountCents, tax: priced.taxCents, total: priced.totalCents },
      { sub: 1960, discount: 224, tax: 203, total: 1939 },
    );
  });

  test('amounts stay exact in cents where floating point would drift', () => {
    const priced = priceLines([{ product: product({ priceUsd: 0.1 }), quantity: 3 }, { product: product({ priceUsd: 0.2 }), quantity: 1 }]);
    assert.equal(priced.totalCents, 50);
  });
});

describe('financing plans', () => {
  test('the level sets down payment and term; the schedule spreads over the level days', () => {
    const plan = buildPlan(10000, oro, 100000, '2025-01-01');
    assert.ok(plan);
    assert.equal(plan.flow, 'A');
    assert.equal(plan.downPayment, 30);
    assert.equal(plan.downPaymentPct, 0.3);
    assert.equal(plan.financed, 70);
    assert.deepEqual(plan.installments.map((row) => row.dueDate), ['2025-01-16', '2025-01-31', '2025-02-15', '2025-03-02']);
    assert.equal(plan.installments.reduce((sum, row) => sum + Math.round(row.amount * 100), 0), 7000);
  });

  test('the last installment takes the cents that do not split evenly, interest included', () => {
    const plan = buildPlan(2001, bronce, 100000, '2025-01-01');
    assert.ok(plan);
    // 20.01 at 50 %: 10.01 down (rounded half up), 10.00 financed, 5 % interest = 10.50 in two.
    assert.deepEqual(plan.installments.map((row) => row.amount), [5.25, 5.25]);
    assert.equal(plan.interest, 5);
  });

  test('flow B: what is financed stops at the credit available and the down payment takes the rest', () => {
    const plan = buildPlan(12000, oro, 6000, '2025-01-01');
    assert.ok(plan);
    assert.equal(plan.flow, 'B');
    assert.equal(plan.financed, 60);
    assert.equal(plan.downPayment, 60);
    assert.equal(plan.downPaymentPct, 0.5);
  });

  test('no plan when the credit left cannot finance even the least amount', () => {
    assert.equal(buildPlan(12000, oro, 499, '2025-01-01'), undefined);
    assert.ok(buildPlan(12000, oro, 500, '2025-01-01'));
  });
});

function loan(): LoanRow {
  return {
    orderNumber: 'PED-1', customerId: 'c', status: 'ACTIVE', createdAt: '2025-01-01T12:00:00Z',
    purchaseAmountUsd: 100, downPaymentUsd: 30, financedUsd: 70, interestPct: 0,
    installments: [
      { number: 1, dueDate: '2025-01-16', amountUsd: 35, paidUsd: 0, status: 'PENDING', lateFeePaidUsd: 0 },
      { number: 2, dueDate: '2025-01-31', amountUsd: 35, paidUsd: 0, status: 'PENDING', lateFeePaidUsd: 0 },
    ],
  };
}

describe('loan balances', () => {
  // The second installment falls due on 2025-01-31 and starts adding its own fee.
  for (const [today, days, fee, totalDue] of [
    ['2025-01-16', 0, 0, 70],
    ['2025-01-17', 1, 1.75, 71.75],
    ['2025-02-15', 30, 1.75, 73.5],
    ['2025-02-16', 31, 3.5, 75.25],
  ] as const) {
    test(`on ${today} the first installment is ${days} days late with a fee of ${fee}`, () => {
      const view = loanView(loan(), today, 5);
      assert.equal(view.installments[0].daysLate, days);
      assert.equal(view.installments[0].lateFeePendingUsd, fee);
      assert.equal(view.totalDueUsd, totalDue);
      assert.equal(view.lateFeePendingUsd, Math.round((totalDue - 70) * 100) / 100);
    });
  }

  test('a payment settles the late fee first, then the installments in order, and leaves the rest to refund', () => {
    const row = loan();
    const left = applyPayment(row, 3675 + 3500 + 100, '2025-01-20', 5, '2025-01-20T15:00:00Z');
    assert.equal(left, 100);
    assert.deepEqual(row.installments.map((item) => [item.status, item.paidUsd, item.lateFeePaidUsd]), [
      ['PAID', 35, 1.75],
      ['PAID', 35, 0],
    ]);
    assert.equal(row.status, 'PAID');
    const view = loanView(row, '2025-03-01', 5);
    assert.equal(view.totalDueUsd, 0);
    assert.equal(view.paidUsd, 71.75);
  });

  test('a partial payment leaves the installment pending with what is still owed', () => {
    const row = loan();
    applyPayment(row, 1000, '2025-01-20', 5, '2025-01-20T15:00:00Z');
    const view = loanView(row, '2025-01-20', 5);
    assert.equal(view.installments[0].status, 'PENDING');
    assert.equal(view.installments[0].lateFeePendingUsd, 0);
    assert.equal(view.installments[0].pendingUsd, 26.75);
  });
});
