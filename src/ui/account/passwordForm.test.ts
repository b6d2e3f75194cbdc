import { checkPasswords, NO_PASSWORDS, type PasswordValues } from './passwordForm';

const TOO_SHORT = 'Debe tener al menos 8 caracteres.';
const NO_DIGIT = 'Debe incluir al menos un número.';
const TOO_LONG = `a1${'x'.repeat(199)}`;

const values = (given: Partial<PasswordValues>): PasswordValues => ({ ...NO_PASSWORDS, ...given });

describe('checkPasswords', () => {
  // toEqual passes over the fields whose message is absent.
  test.each<[string, Partial<PasswordValues>, boolean, object]>([
    ['an empty form before any attempt', {}, false, {}],
    ['an empty form once attempted', {}, true, { next: TOO_SHORT }],
    ['five letters before an attempt', { next: 'abcde' }, false, {}],
    ['five letters once attempted', { next: 'abcde' }, true, { next: TOO_SHORT }],
    ['a differing repetition, from its first character', { next: 'nueva123', repeat: 'x' }, false, { repeat: 'No coinciden.' }],
    ['a repetition one character short', { next: 'nueva123', repeat: 'nueva12' }, false, { repeat: 'No coinciden.' }],
    ['an empty repetition', { next: 'nueva123', repeat: '' }, true, {}],
    ['a matching pair', { current: 'vieja123', next: 'nueva123', repeat: 'nueva123' }, true, {}],
  ])('messages of %s', (_name, given, attempted, errors) => {
    expect(checkPasswords(values(given), attempted).errors).toEqual(errors);
  });

  test.each<[string, Partial<PasswordValues>, boolean]>([
    ['all three filled and matching', { current: 'vieja123', next: 'nueva123', repeat: 'nueva123' }, true],
    ['the same password as the current one', { current: 'nueva123', next: 'nueva123', repeat: 'nueva123' }, true],
    ['spaces kept as typed', { current: ' ', next: ' nueva123', repeat: ' nueva123' }, true],
    ['no current password', { next: 'nueva123', repeat: 'nueva123' }, false],
    ['a repetition that differs', { current: 'vieja123', next: 'nueva123', repeat: 'nueva124' }, false],
    ['a repetition with a trailing space', { current: 'vieja123', next: 'nueva123', repeat: 'nueva123 ' }, false],
    ['a new password without a digit', { current: 'vieja123', next: 'nuevaclave', repeat: 'nuevaclave' }, false],
    ['a new password of 201 characters', { current: 'vieja123', next: TOO_LONG, repeat: TOO_LONG }, false],
  ])('ready with %s', (_name, given, ready) => {
    expect(checkPasswords(values(given), true).ready).toBe(ready);
  });

  test('lists every problem of the new password in order, attempted or not', () => {
    expect(checkPasswords(values({ next: 'abcde' }), false).problems).toEqual([TOO_SHORT, NO_DIGIT]);
    expect(checkPasswords(values({ next: 'nueva123' }), false).problems).toEqual([]);
  });
});
