import { daysInMonth } from '@/rules/dates';
import { scaledRound } from '@/rules/decimal';
import { asText } from '@/rules/text';

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

const UNIT_WORDS = new Set(['mg', 'ml', 'mcg', 'g', 'gr', 'grs', 'kg', 'l', 'lt', 'ui', 'cc', 'mm', 'cm', 'oz']);

const SMALL_WORDS = new Set(['de', 'del', 'y', 'e', 'o', 'en', 'con', 'sin', 'para', 'por', 'a', 'al']);

/** Shown in place of a number that is not one. */
const NOT_A_NUMBER = '—';

/** The digits of a whole magnitude at or past 10^21, from the shortest text that reads back as it. */
function hugeWhole(magnitude: number): string {
  const match = /^([0-9])(?:\.([0-9]+))?e\+([0-9]+)$/.exec(String(magnitude));
  if (!match) return String(magnitude);
  const digits = match[1] + (match[2] ?? '');
  return digits + '0'.repeat(Number(match[3]) - digits.length + 1);
}

function withSeparator(whole: string, separator: string): string {
  if (separator === '') return whole;
  let grouped = '';
  for (let end = whole.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    grouped = whole.slice(start, end) + (grouped === '' ? '' : separator + grouped);
  }
  return grouped;
}

/**
 * The number rounded to `decimals` places on its exact binary value (halves away from zero),
 * "." between thousands (or `separator`), "," before the decimals, "-" when it was below zero.
 * Not a number gives "—"; infinities give "∞" and "-∞".
 */
function group(value: unknown, decimals: number, separator = '.'): string {
  if (typeof value !== 'number' || Number.isNaN(value)) return NOT_A_NUMBER;
  const sign = value < 0 ? '-' : '';
  if (!Number.isFinite(value)) return `${sign}∞`;
  const magnitude = Math.abs(value);
  let whole: string;
  let fraction: string;
  if (magnitude >= 1e21) {
    whole = hugeWhole(magnitude);
    fraction = '0'.repeat(decimals);
  } else {
    const digits = scaledRound(magnitude, decimals).toString().padStart(decimals + 1, '0');
    whole = digits.slice(0, digits.length - decimals);
    fraction = digits.slice(digits.length - decimals);
  }
  return sign + withSeparator(whole, separator) + (decimals > 0 ? `,${fraction}` : '');
}

/** Between a currency sign and its digits, so that an amount never breaks across lines. */
const NO_BREAK_SPACE = '\u00A0';

/** "$ 1.234,50"; a negative amount reads "$ -5,00". */
export function usd(amount: number): string {
  return `$${NO_BREAK_SPACE}${group(amount, 2)}`;
}

/** An amount taken off a total: "− $ 2,00", its minus sign joined to the amount as the amount to its "$". */
export function discount(amount: number): string {
  return `\u2212${NO_BREAK_SPACE}${usd(amount)}`;
}

/** "Bs 1.234,50". */
export function bs(amount: number): string {
  return `Bs${NO_BREAK_SPACE}${group(amount, 2)}`;
}

/** A count rounded to a whole number: "1.235". */
export function thousands(value: number): string {
  return group(value, 0);
}

/** The exchange rate with two decimals and no sign: "36,52". */
export function rate(value: number): string {
  return group(value, 2);
}

/** "1 unidad" or "{count} unidades". */
export function units(count: number): string {
  return count === 1 ? '1 unidad' : `${group(count, 0)} unidades`;
}

/** "queda 1 unidad" or "quedan {count} unidades". */
export function unitsLeft(count: number): string {
  return count === 1 ? 'queda 1 unidad' : `quedan ${group(count, 0)} unidades`;
}

/** A share as whole hundredths, halves going upward, without separators: 0.125 gives "13 %". */
export function percent(ratio: number): string {
  const hundredths = typeof ratio === 'number' ? Math.round(ratio * 100) : NaN;
  return `${group(hundredths, 0, '')} %`;
}

function dayNumber(piece: string): string {
  return /^[0-9]+$/.test(piece) ? String(Number(piece)) : piece;
}

function monthName(piece: string): string {
  const month = /^[0-9]+$/.test(piece) ? Number(piece) : 0;
  return month >= 1 && month <= 12 ? MONTHS[month - 1] : piece;
}

/** "5 mar 2024" from a text starting with YYYY-MM-DD, read as written (no time zone); else the text. */
export function shortDate(text?: string | null): string {
  const source = asText(text);
  const [year, month, day] = source.slice(0, 10).split('-');
  if (!year || !month || !day) return source;
  return `${dayNumber(day)} ${monthName(month)} ${year}`;
}

const DATE_TIME =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[Tt ]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:[.,]([0-9]+))?)?([Zz]|[+-][0-9]{2}(?::?[0-9]{2})?)?)?$/;

/** Offset from UTC in minutes ("+05:30" gives 330), or undefined when it is out of range. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The instant an ISO 8601 date-time denotes: with an offset or Z, that instant; a date alone,
 * 00:00 UTC; a date and time without offset, local time. Undefined when it cannot be read.
 */
function readInstant(text: string): Date | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = Number((fractionText ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const instant = new Date(0);
  if (hourText !== undefined && zone === undefined) {
    // setFullYear keeps years below 100 where they are, unlike the Date constructor.
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millisecond);
  } else {
    const offset = zone === undefined ? 0 : offsetMinutes(zone);
    if (offset === undefined) return undefined;
    instant.setUTCFullYear(year, month - 1, day);
    instant.setUTCHours(hour, minute - offset, second, millisecond);
  }
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "5 mar · 10:07" in the device's time zone; a text that is no ISO date-time comes back unchanged. */
export function shortDateTime(text?: string | null): string {
  const source = asText(text);
  const instant = readInstant(source);
  if (!instant) return source;
  const day = instant.getDate();
  const month = MONTHS[instant.getMonth()];
  return `${day} ${month} · ${twoDigits(instant.getHours())}:${twoDigits(instant.getMinutes())}`;
}

/**
 * "5 mar 2024": the day an instant falls on in the device's time zone, so a payment received at
 * 21:00 in Caracas (01:00 the next day in UTC) keeps its own day. A date alone reads as `shortDate`.
 */
export function shortLocalDate(text?: string | null): string {
  const source = asText(text);
  const instant = /[Tt ]/.test(source.trim()) ? readInstant(source) : undefined;
  if (!instant) return shortDate(source);
  return `${instant.getDate()} ${MONTHS[instant.getMonth()]} ${instant.getFullYear()}`;
}

/** The first character in capitals, unless its capital would not read back as the same letter (ß). */
function capitalised(word: string): string {
  const head = String.fromCodePoint(word.codePointAt(0) ?? 0);
  const upper = head.toUpperCase();
  return upper.toLowerCase() === head ? upper + word.slice(head.length) : word;
}

function shapeWord(word: string, first: boolean): string {
  if (word === 'x' || UNIT_WORDS.has(word)) return word;
  if (/^[a-z]+[0-9]+[a-z]*$/.test(word)) return word.toUpperCase();
  if (first || !SMALL_WORDS.has(word)) return capitalised(word);
  return word;
}

/** White-space runs and single "/", "-", "(", ")": kept as they are between the words. */
const SEPARATOR = /(\s+|[/()-])/;

/** A catalogue name in mixed case: "ACETAMINOFÉN 500MG TABLETAS X 20" gives "Acetaminofén 500mg Tabletas x 20". */
export function displayName(name?: string | null): string {
  let first = true;
  return asText(name)
    .toLowerCase()
    .split(SEPARATOR)
    .map((piece, index) => {
      // With one capturing group, odd places of the split hold the separators.
      if (index % 2 === 1 || piece === '') return piece;
      const shaped = shapeWord(piece, first);
      first = false;
      return shaped;
    })
    .join('');
}
