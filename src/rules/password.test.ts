import {
  DEFAULT_PASSWORD_POLICY,
  MAX_PASSWORD_LENGTH,
  STAFF_PASSWORD_POLICY,
  isValidPassword,
  passwordProblems,
} from '@/rules';

const SHORT = 'Debe tener al menos 8 caracteres.';
const LONG = 'Puede tener hasta 200 caracteres.';
const LETTER = 'Debe incluir al menos una letra.';
const DIGIT = 'Debe incluir al menos un número.';

describe('password under the default policy', () => {
  test.each([
    ['', [SHORT, LETTER, DIGIT]],
    ['abcde', [SHORT, DIGIT]],
    ['12345678', [LETTER]],
    ['abcdefgh', [DIGIT]],
    ['ÑÁÉÍÓÚ12', [LETTER]],
    ['clave123', []],
    ['  ab12  ', []],
    [`${'a1'.repeat(100)}x`, [LONG]],
    ['a1'.repeat(100), []],
    ['😀😀😀a1', []],
  ])('%j gives %j', (password, problems) => {
    expect(passwordProblems(password)).toEqual(problems);
    expect(isValidPassword(password)).toBe(problems.length === 0);
  });

  test('every condition at once, in order', () => {
    const policy = { minLength: 5, maxLength: 3, requireLetter: true, requireDigit: true };
    expect(passwordProblems('!!!!', policy)).toEqual([
      'Debe tener al menos 5 caracteres.',
      'Puede tener hasta 3 caracteres.',
      LETTER,
      DIGIT,
    ]);
  });
});

describe('policies', () => {
  test('the constants', () => {
    expect(MAX_PASSWORD_LENGTH).toBe(200);
    expect(DEFAULT_PASSWORD_POLICY).toEqual({ minLength: 8, maxLength: 200, requireLetter: true, requireDigit: true });
    expect(STAFF_PASSWORD_POLICY).toEqual({ minLength: 12, maxLength: 200, requireLetter: true, requireDigit: true });
    expect(Object.isFrozen(DEFAULT_PASSWORD_POLICY)).toBe(true);
  });

  test('the staff policy asks for twelve characters', () => {
    expect(passwordProblems('clave1234', STAFF_PASSWORD_POLICY)).toEqual(['Debe tener al menos 12 caracteres.']);
    expect(isValidPassword('clave1234567', STAFF_PASSWORD_POLICY)).toBe(true);
  });

  test('a policy without letter or digit requirements', () => {
    expect(passwordProblems('........', { ...DEFAULT_PASSWORD_POLICY, requireLetter: false, requireDigit: false })).toEqual(
      [],
    );
  });

  test('a broken policy falls back to the default rather than accepting everything', () => {
    const broken: any = { minLength: 'ocho', requireDigit: null };
    expect(passwordProblems('abc', broken)).toEqual([SHORT, DIGIT]);
    expect(passwordProblems('abc', null as any)).toEqual([SHORT, DIGIT]);
  });
});
