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

/** Plain decimal text: digits with at most one point; no exponent, no hexadecimal, no "Infinity". */
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/**
 * The dollars typed, with the first comma read as the decimal point ("12,50" and "12.50" alike);
 * blank text gives 0 and anything else that is not plain decimal text gives NaN, so "1.234,56" is refused.
 */
export function amountFromText(text: string): number {
  if (typeof text !== 'string') return NaN;
  const trimmed = text.replace(',', '.').trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * Dollars owed in installments, rounded to the cent (halves upward), never below 0.
 * The difference is first read back at 12 significant digits so that 0.005 written in
 * decimals counts as a half even when the subtraction lands just below it.
 */
export function owedUsd(financedActiveUsd: number, repaidUsd: number): number {
  if (!isNumber(financedActiveUsd) || !isNumber(repaidUsd)) return 0;
  const cents = Number(((financedActiveUsd - repaidUsd) * 100).toPrecision(12));
  return Math.max(0, Math.round(cents)) / 100;
}
