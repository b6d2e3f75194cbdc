import * as fc from 'fast-check';

import { nameProblem } from '@/rules';

const SHORT = 'Escribe tu nombre.';
const HIDDEN = 'Tu nombre tiene caracteres que no se ven: bórralo y escríbelo de nuevo.';
const NO_LETTER = 'Escribe tu nombre con letras.';

/** Every character that draws nothing or turns the text around, one code point each. */
const HIDDEN_CHARACTERS = [
  ['zero-width space', '\u200B'],
  ['zero-width non-joiner', '\u200C'],
  ['zero-width joiner', '\u200D'],
  ['word joiner', '\u2060'],
  ['byte-order mark inside the name', '\uFEFF'],
  ['soft hyphen', '\u00AD'],
  ['left-to-right mark', '\u200E'],
  ['right-to-left mark', '\u200F'],
  ['Arabic letter mark', '\u061C'],
  ['left-to-right embedding', '\u202A'],
  ['right-to-left embedding', '\u202B'],
  ['pop directional formatting', '\u202C'],
  ['left-to-right override', '\u202D'],
  ['right-to-left override', '\u202E'],
  ['left-to-right isolate', '\u2066'],
  ['right-to-left isolate', '\u2067'],
  ['first strong isolate', '\u2068'],
  ['pop directional isolate', '\u2069'],
  ['invisible times', '\u2062'],
  ['Mongolian vowel separator', '\u180E'],
  ['interlinear annotation anchor', '\uFFF9'],
  ['language tag', '\u{E0001}'],
  ['tag letter', '\u{E0061}'],
  ['Hangul filler', '\u3164'],
  ['halfwidth Hangul filler', '\uFFA0'],
  ['combining grapheme joiner', '\u034F'],
  ['variation selector', '\uFE0F'],
  ['tab', '\t'],
  ['line feed', '\n'],
  ['null', '\u0000'],
  ['delete', '\u007F'],
  ['line separator', '\u2028'],
  ['paragraph separator', '\u2029'],
  ['lone surrogate', '\uD800'],
  ['blank braille cell', '\u2800'],
];

describe('first and last names', () => {
  test.each([
    ['Ana', undefined],
    ['  José  ', undefined],
    ['María Fernanda', undefined],
    ['Nuñez-Peña', undefined],
    ["D'Alessandro", undefined],
    ['Ñ.', undefined],
    // Decomposed accents are visible marks, not hidden characters.
    ['Jose\u0301', undefined],
    ['李娜', undefined],
    ['Zoë\u00A0Ann', undefined],
    ['', SHORT],
    ['A', SHORT],
    ['  A  ', SHORT],
    ['\u200B', SHORT],
    ['\uFEFF\uFEFF', SHORT],
    ['\u200B\u200B', HIDDEN],
    ['Ana\u200B', HIDDEN],
    ['\u202Eanitram', HIDDEN],
    ['\u3164\u3164', HIDDEN],
    ['12', NO_LETTER],
    ['--', NO_LETTER],
    ['😀😀', NO_LETTER],
    ['\u0301\u0301', NO_LETTER],
  ])('%j: %j', (name, problem) => {
    expect(nameProblem(name)).toBe(problem);
  });

  test.each(HIDDEN_CHARACTERS)('a %s inside a name is refused', (_name, character) => {
    expect(nameProblem(`An${character}a`)).toBe(HIDDEN);
  });

  test('the last name has its own words', () => {
    expect([nameProblem('', 'apellido'), nameProblem('Pé\u200Brez', 'apellido'), nameProblem('99', 'apellido')]).toEqual([
      'Escribe tu apellido.',
      'Tu apellido tiene caracteres que no se ven: bórralo y escríbelo de nuevo.',
      'Escribe tu apellido con letras.',
    ]);
  });

  test('absent counts as empty', () => {
    expect(nameProblem(undefined)).toBe(SHORT);
    expect(nameProblem(null, 'apellido')).toBe('Escribe tu apellido.');
  });

  test('letters and spaces around them always pass', () => {
    const letters = fc.constantFrom(...'abcdefghijklmnñopqrstuvwxyzáéíóúüABCDEFGHIJKLMNÑOPQRSTUVWXYZÁÉÍÓÚÜ');
    fc.assert(
      fc.property(fc.array(letters, { minLength: 2 }), fc.stringMatching(/^ {0,3}$/), (name, space) => {
        expect(nameProblem(`${space}${name.join('')}${space}`)).toBeUndefined();
      }),
    );
  });

  test('one hidden character anywhere in an acceptable name makes it refused', () => {
    const hidden = fc.constantFrom(...HIDDEN_CHARACTERS.map(([, character]) => character));
    fc.assert(
      fc.property(fc.constantFrom('Ana', 'José Luis', 'Pérez'), hidden, fc.nat(), (name, character, at) => {
        const place = 1 + (at % (name.length - 1));
        expect(nameProblem(`${name.slice(0, place)}${character}${name.slice(place)}`)).toBe(HIDDEN);
      }),
    );
  });

  test('never throws, and any answer is one of its messages', () => {
    const messages = [undefined, SHORT, HIDDEN, NO_LETTER];
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' }), fc.anything()), (value) => {
        expect(messages).toContain(nameProblem(value as string));
      }),
    );
  });
});
