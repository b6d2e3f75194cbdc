import { canonicalNationalId, canonicalTaxId, isValidNationalId, nationalIdDigits } from '@/rules';

describe('national identity document', () => {
  test.each([
    ['V-12.345.678', '12345678', true],
    ['0001234', '1234', false],
    ['1234567890', '1234567890', false],
    ['12345', '12345', true],
    ['123456789', '123456789', true],
    ['00012345', '12345', true],
    ['e 8.123.456', '8123456', true],
    ['V-', '', false],
    ['', '', false],
  ])('%j has the digits %j, valid: %s', (text, digits, valid) => {
    expect(nationalIdDigits(text)).toBe(digits);
    expect(isValidNationalId(text)).toBe(valid);
  });

  test.each([
    ['e-81234567', undefined, 'E-81234567'],
    ['E-81234567', 'V', 'V-81234567'],
    ['E-81234567', 'v', 'V-81234567'],
    ['12345678', 'x', 'V-12345678'],
    ['  v 012.345.678', undefined, 'V-12345678'],
    ['\u00a0e12345678', undefined, 'E-12345678'],
    ['J-12345678', undefined, 'V-12345678'],
    ['abc', undefined, 'V-'],
    ['', 'e', 'E-'],
  ])('canonicalNationalId(%j, %j) is %j', (text, nationality, canonical) => {
    expect(canonicalNationalId(text, nationality)).toBe(canonical);
  });

  test('absent text counts as empty', () => {
    expect(canonicalNationalId(undefined)).toBe('V-');
    expect(isValidNationalId(null)).toBe(false);
  });
});

describe('tax identifier', () => {
  test.each([
    ['30123456', 'J-30123456'],
    [' g 200001234', 'G-200001234'],
    ['j-30123456-7', 'J-301234567'],
    ['V-00012345', 'V-00012345'],
    ['c1', 'C-1'],
    ['x-123', 'J-123'],
    ['sin números', ''],
    ['', ''],
  ])('%j becomes %j', (text, canonical) => {
    expect(canonicalTaxId(text)).toBe(canonical);
  });
});
