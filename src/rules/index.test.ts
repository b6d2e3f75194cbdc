import * as fc from 'fast-check';

import * as rules from '@/rules';
import * as inputs from '@/rules/inputs';

/** What each rule gives back, whatever it is handed. */
const RESULT: Record<string, (result: unknown) => boolean> = {
  canonicalNationalId: (r) => typeof r === 'string' && /^[VE]-[0-9]*$/.test(r),
  nationalIdDigits: (r) => typeof r === 'string' && /^(|[1-9][0-9]*)$/.test(r),
  isValidNationalId: (r) => typeof r === 'boolean',
  nameProblem: (r) => r === undefined || (typeof r === 'string' && r.endsWith('.')),
  canonicalTaxId: (r) => typeof r === 'string' && /^(|[VEJPGC]-[0-9]+)$/.test(r),
  canonicalPhoneVe: (r) => typeof r === 'string' && /^(|[0-9]{4}-[0-9]{7})$/.test(r),
  isValidPhoneVe: (r) => typeof r === 'boolean',
  isValidEmail: (r) => typeof r === 'boolean',
  canonicalEmail: (r) => typeof r === 'string',
  passwordProblems: (r) => Array.isArray(r) && r.every((line) => typeof line === 'string'),
  isValidPassword: (r) => typeof r === 'boolean',
  isValidQuantity: (r) => typeof r === 'boolean',
  isValidMoney: (r) => typeof r === 'boolean',
  isValidPaymentAmount: (r) => typeof r === 'boolean',
  amountFromText: (r) => typeof r === 'number',
  owedUsd: (r) => typeof r === 'number' && !(r < 0),
  parseCalendarDate: (r) => r === undefined || (r instanceof Date && !Number.isNaN(r.getTime())),
  ageInYears: (r) => Number.isInteger(r),
  isPushToken: (r) => typeof r === 'boolean',
  digitsOnly: (r) => typeof r === 'string' && /^[0-9]*$/.test(r),
  dateInput: (r) => typeof r === 'string' && /^([0-9]{0,2}|[0-9]{2}\/[0-9]{1,2}|[0-9]{2}\/[0-9]{2}\/[0-9]{1,4})$/.test(r),
  isoFromDateInput: (r) => r === undefined || (typeof r === 'string' && /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(r)),
  dateInputFromIso: (r) => typeof r === 'string' && /^(|[0-9]{2}\/[0-9]{2}\/[0-9]{4})$/.test(r),
  phoneInput: (r) => typeof r === 'string' && /^([0-9]{0,4}|[0-9]{4}-[0-9]{1,7})$/.test(r),
};

type Rule = (...args: unknown[]) => unknown;

const functions = Object.entries({ ...rules, ...inputs } as Record<string, unknown>).filter(
  (entry): entry is [string, Rule] => typeof entry[1] === 'function',
);

const argument = fc.oneof(
  fc.anything(),
  fc.string({ unit: 'binary', maxLength: 300 }),
  fc.string({ unit: 'grapheme' }),
  fc.double(),
  fc.date({ noInvalidDate: false }),
  fc.constantFrom(undefined, null, '', NaN, Infinity, -Infinity, -0, 'x'.repeat(100_000)),
);

test('every rule has a known result', () => {
  expect(functions.map(([name]) => name).sort()).toEqual(Object.keys(RESULT).sort());
});

test.each(functions)('%s never throws and always answers in its own kind', (name, rule) => {
  fc.assert(
    fc.property(fc.array(argument, { maxLength: 3 }), (args) => {
      expect(RESULT[name](rule(...args))).toBe(true);
    }),
  );
});

test('the constants cannot be changed', () => {
  for (const constant of [
    rules.DEFAULT_PASSWORD_POLICY,
    rules.STAFF_PASSWORD_POLICY,
    rules.DEFAULT_QUANTITY_LIMITS,
  ]) {
    expect(Object.isFrozen(constant)).toBe(true);
  }
});
