import { ageInYears, parseCalendarDate } from '@/rules';

const day = (iso: string) => new Date(`${iso}T00:00:00Z`);

describe('calendar date', () => {
  test.each([
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    [' 2024-01-05 ', '2024-01-05T00:00:00.000Z'],
    ['0100-01-01', '0100-01-01T00:00:00.000Z'],
    ['9999-12-31', '9999-12-31T00:00:00.000Z'],
    ['2000-02-29', '2000-02-29T00:00:00.000Z'],
  ])('%j is %s', (text, instant) => {
    expect(parseCalendarDate(text)?.toISOString()).toBe(instant);
  });

  test.each([
    '2023-02-29',
    '1900-02-29',
    '2024-13-01',
    '2024-04-31',
    '2024-00-10',
    '2024-01-00',
    '2024-1-5',
    '0099-12-31',
    '2024-01-05T00:00:00Z',
    '2024/01/05',
    '２０２４-01-05',
    '',
  ])('%j is no date', (text) => {
    expect(parseCalendarDate(text)).toBeUndefined();
  });
});

describe('age', () => {
  test.each([
    ['2000-02-29', '2018-02-28', 18],
    ['2000-02-29', '2018-02-27', 17],
    ['2000-02-29', '2020-02-28', 19],
    ['2000-02-29', '2020-02-29', 20],
    ['1990-05-23', '2008-05-22', 17],
    ['1990-05-23', '2008-05-23', 18],
    ['1990-12-31', '1991-01-01', 0],
    ['1990-01-01', '1990-12-31', 0],
  ])('born %s, on %s: %i', (birth, reference, age) => {
    expect(ageInYears(day(birth), day(reference))).toBe(age);
  });

  test('the reference day is the UTC day, which in Caracas turns at 20:00', () => {
    const birth = day('2006-05-23');
    expect(ageInYears(birth, new Date('2024-05-22T19:59:59-04:00'))).toBe(17);
    expect(ageInYears(birth, new Date('2024-05-22T20:00:00-04:00'))).toBe(18);
  });

  test('defaults to now', () => {
    jest.useFakeTimers({ now: new Date('2030-06-15T12:00:00Z') });
    try {
      expect(ageInYears(day('2012-06-15'))).toBe(18);
      expect(ageInYears(day('2012-06-16'))).toBe(17);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an unreadable date never passes for an adult', () => {
    expect(ageInYears(new Date(NaN), day('2024-01-01'))).toBe(0);
    expect(ageInYears(day('1990-01-01'), new Date('no'))).toBe(0);
    expect(ageInYears('1990-01-01' as any)).toBe(0);
  });
});
