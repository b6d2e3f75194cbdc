import { asText } from './text';

const CALENDAR_DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** Days in a month (1 to 12) of the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The instant 00:00 UTC of an existing YYYY-MM-DD day, or undefined. */
export function parseCalendarDate(text?: string | null): Date | undefined {
  const match = CALENDAR_DATE.exec(asText(text).trim());
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return new Date(Date.UTC(year, month - 1, day));
}

/** Milliseconds of a valid Date, or NaN for anything else. */
function instantOf(value: unknown): number {
  if (!(value instanceof Date)) return NaN;
  try {
    return Date.prototype.getTime.call(value);
  } catch {
    return NaN;
  }
}

/**
 * Whole years from the birth date to the reference instant, both read as UTC days. A 29 February
 * birthday falls on 28 February in common years; on the birthday itself the new age holds.
 * An unreadable date gives 0, so it can never clear a minimum-age check.
 */
export function ageInYears(birth: Date, reference: Date = new Date()): number {
  const born = instantOf(birth);
  const now = instantOf(reference);
  if (Number.isNaN(born) || Number.isNaN(now)) return 0;
  const birthDate = new Date(born);
  const today = new Date(now);
  const year = today.getUTCFullYear();
  const birthMonth = birthDate.getUTCMonth() + 1;
  const birthday = Math.min(birthDate.getUTCDate(), daysInMonth(year, birthMonth));
  const month = today.getUTCMonth() + 1;
  const beforeBirthday = month < birthMonth || (month === birthMonth && today.getUTCDate() < birthday);
  const age = year - birthDate.getUTCFullYear();
  return beforeBirthday ? age - 1 : age;
}
