import { asText, digitsOf } from './text';

/** The text's digits, at most `max` of them (no limit when `max` is not a number). */
export function digitsOnly(text?: string | null, max?: number): string {
  const digits = digitsOf(text);
  if (typeof max !== 'number' || Number.isNaN(max)) return digits;
  return digits.slice(0, Math.max(0, Math.floor(max)));
}

/** The first 8 digits typed, masked as dd/mm/yyyy while they come in. */
export function dateInput(text?: string | null): string {
  const digits = digitsOnly(text, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

/** YYYY-MM-DD from exactly 8 typed digits (day, month, year), not checked for existence. */
export function isoFromDateInput(text?: string | null): string | undefined {
  const digits = digitsOf(text);
  if (digits.length !== 8) return undefined;
  return `${digits.slice(4)}-${digits.slice(2, 4)}-${digits.slice(0, 2)}`;
}

const ISO_DATE_START = /^([0-9]{4})-([0-9]{2})-([0-9]{2})/;

/** dd/mm/yyyy from a text that starts with an ISO date; empty otherwise. */
export function dateInputFromIso(text?: string | null): string {
  const match = ISO_DATE_START.exec(asText(text));
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/** The typed digits as a Venezuelan number: 58 becomes 0, a leading 4 or 2 gets its 0, masked 0412-1234567. */
export function phoneInput(text?: string | null): string {
  let digits = digitsOf(text);
  if (digits.startsWith('58') && digits.length > 2) digits = `0${digits.slice(2)}`;
  else if (digits.startsWith('4') || digits.startsWith('2')) digits = `0${digits}`;
  digits = digits.slice(0, 11);
  return digits.length <= 4 ? digits : `${digits.slice(0, 4)}-${digits.slice(4)}`;
}
