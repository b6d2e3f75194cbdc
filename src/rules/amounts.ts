import { powerOfTen, scaledRound } from './decimal';
import { isRecord } from './text';

export interface QuantityLimits {
  min: number;
  max: number;
}

export const DEFAULT_QUANTITY_LIMITS: Readonly<QuantityLimits> = Object.freeze({ min: 1, max: 99 });

function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

/** A whole number within the limits, both bounds included. */
export function isValidQuantity(
  quantity: number,
  limits: Readonly<QuantityLimits> = DEFAULT_QUANTITY_LIMITS,
): boolean {
  const given: Record<string, unknown> = isRecord(limits) ? limits : {};
  const min = isNumber(given.min) ? given.min : DEFAULT_QUANTITY_LIMITS.min;
  const max = isNumber(given.max) ? given.max : DEFAULT_QUANTITY_LIMITS.max;
  return Number.isInteger(quantity) && quantity >= min && quantity <= max;
}

const FOUR_PLACES = powerOfTen(4);

/**
 * Finite, not negative and with at most two decimals: the amount in cents, rounded to four
 * places on its exact binary value, must be the same as the amount in cents rounded to a whole
 * number. That absorbs representation error (19.99) and rejects a third decimal (10.005).
 */
export function isValidMoney(amount: number): boolean {
  if (!isNumber(amount) || !Number.isFinite(amount) || amount < 0) return false;
  const cents = amount * 100;
  // Past the largest double every finite amount is a whole number of dollars.
  if (!Number.isFinite(cents)) return true;
  return scaledRound(cents, 4) === BigInt(Math.round(cents)) * FOUR_PLACES;
}

/** Valid money and more than zero. */
export function isValidPaymentAmount(amount: number): boolean {
  return isValidMoney(amount) && amount > 0;
}
