import { checkDeletion, checkRegistration, checkSignIn } from './credentialsForm';

const TOO_SHORT = 'Debe tener al menos 8 caracteres.';
const TOO_LONG = 'Puede tener hasta 200 caracteres.';
const NO_LETTER = 'Debe incluir al menos una letra.';
const NO_DIGIT = 'Debe incluir al menos un número.';
const CHECK_EMAIL = 'Revisa el correo.';

// toEqual passes over the fields whose message is absent.
describe.each([
  ['checkSignIn', checkSignIn],
  ['checkRegistration', checkRegistration],
])('%s: the e-mail', (_name, check) => {
  test.each([
    ['an empty e-mail before any attempt', '', false, {}],
    ['an invalid e-mail before any attempt', 'ana@', false, {}],
    ['an empty e-mail once attempted', '', true, { email: CHECK_EMAIL }],
    ['an invalid e-mail once attempted', 'ana@correo', true, { email: CHECK_EMAIL }],
    ['a valid e-mail once attempted', 'ana@correo.com', true, {}],
    ['a valid e-mail between spaces, with capitals', '  Ana@Correo.com ', true, {}],
  ])('%s', (_case, email, attempted, errors) => {
    expect(check({ email, password: 'clave123' }, attempted).errors).toEqual(errors);
  });
});

describe('checkSignIn', () => {
  test.each([
    ['a valid e-mail and any password', 'ana@correo.com', 'x', true],
    ['a password of spaces, sent as typed', 'ana@correo.com', '  ', true],
    ['no password', 'ana@correo.com', '', false],
    ['an invalid e-mail', 'ana', 'clave123', false],
  ])('%s: ready %p', (_case, email, password, ready) => {
    const checked = checkSignIn({ email, password }, true);
    expect(checked.ready).toBe(ready);
    expect(checked.problems).toEqual([]);
    expect(checked.errors.password).toBeUndefined();
  });
});

describe('checkRegistration', () => {
  test.each([
    ['five letters', 'abcde', [TOO_SHORT, NO_DIGIT]],
    ['digits only', '12345678', [NO_LETTER]],
    ['201 characters', `a1${'x'.repeat(199)}`, [TOO_LONG]],
    ['an empty password', '', [TOO_SHORT, NO_LETTER, NO_DIGIT]],
    ['a letter and a digit in 8 characters', 'clave123', []],
    ['200 characters', `a1${'x'.repeat(198)}`, []],
  ])('%s: its problems, the first under the field once attempted', (_case, password, problems) => {
    const email = 'ana@correo.com';
    expect(checkRegistration({ email, password }, false)).toEqual({ problems, errors: {}, ready: problems.length === 0 });
    expect(checkRegistration({ email, password }, true)).toEqual({
      problems,
      errors: { password: problems[0] },
      ready: problems.length === 0,
    });
  });

  test('a good password with an invalid e-mail cannot be sent', () => {
    expect(checkRegistration({ email: 'ana@correo', password: 'clave123' }, false).ready).toBe(false);
  });
});

describe('checkDeletion', () => {
  test.each([
    ['both filled', 'ana@correo.com', 'clave123', true],
    ['an e-mail that is no address: the server decides', 'ana', 'x', true],
    ['spaces only: sent trimmed, the server decides', ' ', ' ', true],
    ['the pre-filled e-mail cleared', '', 'clave123', false],
    ['no password', 'ana@correo.com', '', false],
  ])('%s', (_name, email, password, ready) => {
    expect(checkDeletion({ email, password })).toEqual({ errors: {}, ready });
  });
});
