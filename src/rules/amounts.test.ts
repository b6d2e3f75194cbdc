import * as fc from 'fast-check';

import { DEFAULT_QUANTITY_LIMITS, isValidMoney, isValidPaymentAmount, isValidQuantity } from '@/rules';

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
