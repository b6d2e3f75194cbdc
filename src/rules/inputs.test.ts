import * as fc from 'fast-check';

import { canonicalPhoneVe, isValidPhoneVe } from '@/rules';
import { dateInput, dateInputFromIso, digitsOnly, isoFromDateInput, phoneInput } from '@/rules/inputs';

describe('digitsOnly', () => {
  test.each([
    ['12.345.678', 9, '12345678'],
    ['1234567890', 9, '123456789'],
    ['V-0012', 9, '0012'],
    ['abc', 9, ''],
    ['123', 0, ''],
    ['123', -2, ''],
    ['１２３', 9, ''],
  ])('%j at most %i: %j', (text, max, digits) => {
    expect(digitsOnly(text, max)).toBe(digits);
  });
});

describe('date mask', () => {
  test.each([
    ['', ''],
    ['2', '2'],
    ['23', '23'],
    ['230', '23/0'],
    ['2305', '23/05'],
    ['23051', '23/05/1'],
    ['23051990', '23/05/1990'],
    ['230519901', '23/05/1990'],
    ['23/05/1990', '23/05/1990'],
    ['23/05/', '23/05'],
    ['23/0', '23/0'],
  ])('%j shows %j', (typed, shown) => {
    expect(dateInput(typed)).toBe(shown);
  });

  test.each([
    ['23/05/1990', '1990-05-23'],
    ['31022000', '2000-02-31'],
    ['23/05/199', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j as ISO: %j', (text, iso) => {
    expect(isoFromDateInput(text)).toBe(iso);
  });

  test.each([
    ['1990-05-23', '23/05/1990'],
    ['1990-05-23T15:30:00.000Z', '23/05/1990'],
    ['1990-5-23', ''],
    [' 1990-05-23', ''],
    ['', ''],
    [undefined, ''],
  ])('%j back in the mask: %j', (iso, shown) => {
    expect(dateInputFromIso(iso)).toBe(shown);
  });

  test('the mask is stable and round-trips through ISO', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const shown = dateInput(typed);
        expect(dateInput(shown)).toBe(shown);
        const iso = isoFromDateInput(shown);
        if (iso !== undefined) expect(dateInputFromIso(iso)).toBe(shown);
      }),
    );
  });
});

describe('phone mask', () => {
  test.each([
    ['584121234567', '0412-1234567'],
    ['+58 412 123 4567', '0412-1234567'],
    ['4121234567', '0412-1234567'],
    ['2121234567', '0212-1234567'],
    ['0412123456789', '0412-1234567'],
    ['5', '5'],
    ['58', '58'],
    ['584', '04'],
    ['4', '04'],
    ['0412', '0412'],
    ['0412-', '0412'],
    ['04121', '0412-1'],
    ['', ''],
  ])('%j shows %j', (typed, shown) => {
    expect(phoneInput(typed)).toBe(shown);
  });

  test('typing digit by digit ends where pasting does', () => {
    let field = '';
    for (const digit of '584121234567') field = phoneInput(field + digit);
    expect(field).toBe('0412-1234567');
  });

  test('the mask is stable and a full mask is the canonical phone', () => {
    fc.assert(
      fc.property(fc.string(), (typed) => {
        const shown = phoneInput(typed);
        expect(phoneInput(shown)).toBe(shown);
        if (shown.length === 12) expect(canonicalPhoneVe(shown)).toBe(shown);
      }),
    );
    expect(isValidPhoneVe(phoneInput('4141234567'))).toBe(true);
  });
});
