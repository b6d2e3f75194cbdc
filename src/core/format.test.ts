import * as fc from 'fast-check';

import {
  bs,
  discount,
  displayName,
  percent,
  rate,
  shortDate,
  shortDateTime,
  shortLocalDate,
  thousands,
  units,
  unitsLeft,
  usd,
} from '@/core/format';

import { money } from '../../tests/helpers/money';

describe('numbers', () => {
  test.each([
    [1234.5, '$ 1.234,50', 'Bs 1.234,50', '1.235', '1.234,50', '1.235 unidades', 'quedan 1.235 unidades'],
    [0, '$ 0,00', 'Bs 0,00', '0', '0,00', '0 unidades', 'quedan 0 unidades'],
    [1, '$ 1,00', 'Bs 1,00', '1', '1,00', '1 unidad', 'queda 1 unidad'],
    [2, '$ 2,00', 'Bs 2,00', '2', '2,00', '2 unidades', 'quedan 2 unidades'],
    [1000000, '$ 1.000.000,00', 'Bs 1.000.000,00', '1.000.000', '1.000.000,00', '1.000.000 unidades', 'quedan 1.000.000 unidades'],
    [999.995, '$ 1.000,00', 'Bs 1.000,00', '1.000', '1.000,00', '1.000 unidades', 'quedan 1.000 unidades'],
    [-1234.567, '$ -1.234,57', 'Bs -1.234,57', '-1.235', '-1.234,57', '-1.235 unidades', 'quedan -1.235 unidades'],
  ])('%p', (value, dollars, bolivars, count, exchange, stock, left) => {
    expect([usd(value), bs(value), thousands(value), rate(value), units(value), unitsLeft(value)]).toEqual([
      money(dollars),
      money(bolivars),
      count,
      exchange,
      stock,
      left,
    ]);
  });

  // Each decimal literal below is stored as a binary value just above or below the half.
  test.each([
    [1.005, '1,00'],
    [0.125, '0,13'],
    [2.675, '2,67'],
    [1.115, '1,11'],
    [0.285, '0,28'],
    [1.255, '1,25'],
    [8.345, '8,35'],
    [0.045, '0,04'],
    [0.005, '0,01'],
    [1e-300, '0,00'],
    [5e-324, '0,00'],
    [123456789012.345, '123.456.789.012,35'],
    [999999999999999.9, '999.999.999.999.999,88'],
  ])('%p rounds on its exact binary value to %s', (value, written) => {
    expect(rate(value)).toBe(written);
  });

  test.each([
    [-5, '$ -5,00'],
    [-0.001, '$ -0,00'],
    [-0, '$ 0,00'],
  ])('usd(%p) is %s', (value, written) => {
    expect(usd(value)).toBe(money(written));
  });

  test.each([
    [2, '\u2212\u00A0$\u00A02,00'],
    [0.005, '\u2212\u00A0$\u00A00,01'],
    [1234.5, '\u2212\u00A0$\u00A01.234,50'],
  ])('discount(%p) is the minus sign and the amount, joined: %j', (value, written) => {
    expect(discount(value)).toBe(written);
  });

  test('an amount never breaks between its sign and its digits: a no-break space, and no other space', () => {
    expect([usd(12.5), bs(1234)]).toEqual(['$\u00A012,50', 'Bs\u00A01.234,00']);
    fc.assert(
      fc.property(fc.double(), (value) => {
        for (const written of [usd(value), bs(value), discount(value)]) expect(written).not.toMatch(/[ \t\n]/);
      }),
    );
  });

  test.each([
    [-0.4, '-0'],
    [0.5, '1'],
    [-0.5, '-1'],
    [2.5, '3'],
    [1234.5, '1.235'],
    [999, '999'],
    [1000, '1.000'],
    [123456789, '123.456.789'],
  ])('thousands(%p) is %s', (value, written) => {
    expect(thousands(value)).toBe(written);
  });

  test.each([
    [0.3, '30 %'],
    [0.125, '13 %'],
    [1, '100 %'],
    [12.5, '1250 %'],
    [0, '0 %'],
    [-0.125, '-12 %'],
    [-0.00001, '0 %'],
    [0.07, '7 %'],
  ])('percent(%p) is %s', (ratio, written) => {
    expect(percent(ratio)).toBe(written);
  });

  test('values that are not finite numbers, or reach 10^21, still read as something', () => {
    expect([usd(NaN), usd(Infinity), usd(-Infinity)]).toEqual(['$ —', '$ ∞', '$ -∞'].map(money));
    expect([thousands(NaN), units(NaN), percent(NaN), percent(Infinity)]).toEqual(['—', '— unidades', '— %', '∞ %']);
    expect(usd(undefined as any)).toBe(money('$ —'));
    expect(usd('12' as any)).toBe(money('$ —'));
    expect(usd(1e21)).toBe(money('$ 1.000.000.000.000.000.000.000,00'));
    expect(thousands(-1.5e22)).toBe('-15.000.000.000.000.000.000.000');
    expect(thousands(1e23)).toBe('100.000.000.000.000.000.000.000');
    expect(percent(1e20)).toBe('10000000000000000000000 %');
    expect(usd(Number.MAX_VALUE)).toMatch(/^\$\u00A0179\.769\.313(\.[0-9]{3})+,00$/);
  });

  // toFixed rounds the exact binary value, ties to the larger digits: an independent oracle here.
  test('two decimals agree with the exact rounding of any double below 10^21', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e21, max: 1e21, noNaN: true }), (value) => {
        fc.pre(Math.abs(value) < 1e21);
        expect(rate(value).replace(/[-.,]/g, '')).toBe(Math.abs(value).toFixed(2).replace('.', ''));
      }),
    );
  });

  test('grouping agrees with plain integer arithmetic on generated cent amounts', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: BigInt(0), max: BigInt(10) ** BigInt(17) }), fc.boolean(), (cents, negative) => {
        const value = (negative ? -1 : 1) * (Number(cents) / 100);
        const written = rate(value);
        const digits = written.replace(/[-.,]/g, '');
        expect(written).toMatch(/^-?[0-9]{1,3}(\.[0-9]{3})*,[0-9]{2}$/);
        // For amounts exactly representable in cents the digits are the cents themselves.
        if (cents < BigInt(2) ** BigInt(52)) expect(BigInt(digits)).toBe(cents);
        expect(written.startsWith('-')).toBe(value < 0);
      }),
    );
  });
});

describe('dates', () => {
  test.each([
    ['2024-03-05', '5 mar 2024'],
    ['2024-12-31T23:59:59-12:00', '31 dic 2024'],
    ['2024-03-06T01:00:00Z', '6 mar 2024'],
    ['2024-01-01', '1 ene 2024'],
    ['2024-13-05', '5 13 2024'],
    ['2024-00-05', '5 00 2024'],
    ['0999-06-09', '9 jun 0999'],
    ['05/03/2024', '05/03/2024'],
    ['2024-03', '2024-03'],
    ['2024--05', '2024--05'],
    ['', ''],
  ])('shortDate(%j) is %j', (text, written) => {
    expect(shortDate(text)).toBe(written);
  });

  // Run with TZ=America/Caracas: UTC−4 all year.
  test.each([
    ['2024-03-05T14:07:00Z', '5 mar · 10:07'],
    ['2024-03-06T01:00:00Z', '5 mar · 21:00'],
    ['2024-03-06T01:00:00.123456Z', '5 mar · 21:00'],
    ['2024-03-05T14:07:00+01:00', '5 mar · 09:07'],
    ['2024-03-05T14:07:00-0430', '5 mar · 14:37'],
    ['2024-03-05T14:07+05', '5 mar · 05:07'],
    ['2024-03-05T14:07:00', '5 mar · 14:07'],
    ['2024-03-05 08:05', '5 mar · 08:05'],
    ['2024-03-05', '4 mar · 20:00'],
    ['2024-01-01T03:59:00Z', '31 dic · 23:59'],
  ])('shortDateTime(%j) is %j', (text, written) => {
    expect(shortDateTime(text)).toBe(written);
  });

  test.each([
    'ayer',
    '05/03/2024 10:00',
    '2024-02-30T10:00:00Z',
    '2024-03-05T25:00:00Z',
    '2024-03-05T10:60:00Z',
    '2024-03-05T10:00:00+24:00',
    '2024-03-05T',
    'March 5, 2024',
    '',
  ])('shortDateTime(%j) cannot be read and comes back unchanged', (text) => {
    expect(shortDateTime(text)).toBe(text);
  });

  test.each([
    ['2024-03-06T01:00:00Z', '5 mar 2024'],
    ['2024-03-05T23:30:00-04:00', '5 mar 2024'],
    ['2024-03-05T04:00:00Z', '5 mar 2024'],
    ['2024-01-01T03:59:00Z', '31 dic 2023'],
    ['2024-03-05T22:00:00', '5 mar 2024'],
    ['2024-03-05', '5 mar 2024'],
    ['2024-02-30T10:00:00Z', '30 feb 2024'],
    ['ayer', 'ayer'],
  ])('shortLocalDate(%j) is %j', (text, written) => {
    expect(shortLocalDate(text)).toBe(written);
  });
});

describe('names', () => {
  test.each([
    ['ACETAMINOFÉN 500MG TABLETAS X 20', 'Acetaminofén 500mg Tabletas x 20'],
    ['COMPLEJO B12 JARABE 120ML', 'Complejo B12 Jarabe 120ml'],
    ['IBUPROFENO 400 MG CAJA X 10', 'Ibuprofeno 400 mg Caja x 10'],
    ['ALCOHOL ISOPROPÍLICO AL 70%', 'Alcohol Isopropílico al 70%'],
    ['CREMA DE MANOS (CON ALOE)', 'Crema de Manos (con Aloe)'],
    ['DE LA ROSA', 'De La Rosa'],
    ['OMEGA-3 1000MG', 'Omega-3 1000mg'],
    ['PROTECTOR SOLAR FPS50', 'Protector Solar FPS50'],
    ['X RAYOS', 'x Rayos'],
    ['ML DE JARABE', 'ml de Jarabe'],
    ['B12 CON Q10', 'B12 con Q10'],
    ['DE Y CON', 'De y con'],
    ['(DE) LA', '(De) La'],
    ['VITAMINA  C   1G', 'Vitamina  C   1g'],
    ['JABÓN/CHAMPÚ', 'Jabón/Champú'],
    ['SUERO 2,5ML', 'Suero 2,5ml'],
    ['ÑAME ÉXITO', 'Ñame Éxito'],
    ['  ESPACIO\tDELANTE ', '  Espacio\tDelante '],
    ['', ''],
  ])('%j reads %j', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });

  test('its own output is stable', () => {
    const words = fc.constantFrom('DE', 'X', 'MG', 'B12', 'FPS50', 'ÁCIDO', 'ß', 'İ', 'ǅ', 'ΣΑΣ', '500MG', 'AL', '-', '/', '(', ')', ' ', '  ');
    const name = fc.oneof(fc.array(words).map((parts) => parts.join('')), fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }));
    fc.assert(
      fc.property(name, (text) => {
        const once = displayName(text);
        expect(displayName(once)).toBe(once);
        expect(displayName(text.toLowerCase())).toBe(once);
      }),
    );
  });
});

describe('no formatter throws', () => {
  const formatters = { usd, bs, discount, thousands, rate, units, unitsLeft, percent, shortDate, shortDateTime, shortLocalDate, displayName };

  test.each(Object.entries(formatters))('%s', (_name, format) => {
    const argument = fc.oneof(fc.anything(), fc.double(), fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' }));
    fc.assert(
      fc.property(argument, (value) => {
        expect(typeof (format as (value: unknown) => string)(value)).toBe('string');
      }),
    );
  });
});
