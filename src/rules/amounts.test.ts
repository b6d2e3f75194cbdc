import * as fc from 'fast-check';

import {
  DEFAULT_QUANTITY_LIMITS,
  amountFromText,
  isValidMoney,
  isValidPaymentAmount,
  isValidQuantity,
  owedUsd,
} from '@/rules';

describe('quantity', () => {
  test.each([
    [1, true],
    [99, true],
    [3.0, true],
    [100, false],
    [0, false],
    [2.5, false],
    [-1, false],
    [NaN, false],
    [Infinity, false],
  ])('%p under the default limits: %s', (quantity, valid) => {
    expect(isValidQuantity(quantity)).toBe(valid);
  });

  test('limits are inclusive', () => {
    expect(DEFAULT_QUANTITY_LIMITS).toEqual({ min: 1, max: 99 });
    expect(isValidQuantity(5, { min: 5, max: 5 })).toBe(true);
    expect(isValidQuantity(6, { min: 5, max: 5 })).toBe(false);
  });
});

describe('money', () => {
  test.each([
    [19.99, true],
    [4.35, true],
    [0, true],
    [0.01, true],
    [1234567.89, true],
    [10.005, false],
    [1.005, false],
    [0.001, false],
    [-0.01, false],
    [Infinity, false],
    [-Infinity, false],
    [NaN, false],
  ])('%p: %s', (amount, valid) => {
    expect(isValidMoney(amount)).toBe(valid);
  });

  test('a payment amount is valid money above zero', () => {
    expect(isValidPaymentAmount(0)).toBe(false);
    expect(isValidPaymentAmount(0.01)).toBe(true);
    expect(isValidPaymentAmount(-5)).toBe(false);
    expect(isValidPaymentAmount(12.345)).toBe(false);
  });

  test('whole amounts far beyond cents are still whole', () => {
    expect(isValidMoney(Number.MAX_VALUE)).toBe(true);
    expect(isValidMoney(2 ** 60)).toBe(true);
  });

  test('agrees with "at most two decimals" on generated cent amounts', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e11 }), (cents) => {
        expect(isValidMoney(cents / 100)).toBe(true);
      }),
    );
    // A third decimal that is not zero.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e10 }), fc.integer({ min: 1, max: 9 }), (cents, mills) => {
        expect(isValidMoney((cents * 10 + mills) / 1000)).toBe(false);
      }),
    );
  });
});

describe('the amount typed', () => {
  test.each([
    ['12,50', 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['20', 20],
    ['19,99', 19.99],
    [',5', 0.5],
    ['5,', 5],
    ['+3', 3],
    ['-5', -5],
    ['0,001', 0.001],
    ['', 0],
    ['   ', 0],
    ['1.234,56', NaN],
    ['1,234,56', NaN],
    ['1 000', NaN],
    ['1e1', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    ['doce', NaN],
    ['.', NaN],
    ['١٢', NaN],
    // More digits than a double holds: no amount check lets it through.
    ['9'.repeat(400), Infinity],
  ])('%j reads as %p', (text, amount) => {
    expect(amountFromText(text)).toBe(amount);
  });
});

describe('owed in installments', () => {
  test.each([
    ['nothing financed', 0, 0, 0],
    ['all repaid', 100, 100, 0],
    ['0.004 owed rounds to nothing', 0.004, 0, 0],
    ['exactly 0.005 rounds up', 0.005, 0, 0.01],
    ['0.005 left after a subtraction', 10.005, 10, 0.01],
    ['a half cent that lands just below it in binary', 1.015, 0, 1.02],
    ['more repaid than financed', 50, 80, 0],
    ['owed', 1300.5, 100.25, 1200.25],
  ])('%s', (_name, financedActiveUsd, repaidUsd, owed) => {
    expect(owedUsd(financedActiveUsd, repaidUsd)).toBe(owed);
  });
});
