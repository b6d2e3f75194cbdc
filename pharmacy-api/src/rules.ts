// Input rules the pharmacy applies to what customers send.

const WHITE = /^[\s\uFEFF\u00A0]+|[\s\uFEFF\u00A0]+$/g;
export const trim = (text: string) => text.replace(WHITE, '');

export function isValidEmail(text: string): boolean {
  const value = trim(text);
  if (value === '' || value.length > 254) return false;
  const match = /^([^\s@]+)@([^\s@]+)$/u.exec(value);
  if (!match) return false;
  const domain = match[2];
  const dot = domain.indexOf('.', 1);
  for (let at = dot; at !== -1; at = domain.indexOf('.', at + 1)) {
    if (at >= 1 && domain.length - at - 1 >= 2) return true;
  }
  return false;
}

export const canonicalEmail = (text: string) => trim(text).toLowerCase();

export function passwordProblems(password: string): string[] {
  const problems: string[] = [];
  if (password.length < 8) problems.push('Debe tener al menos 8 caracteres.');
  if (password.length > 200) problems.push('Puede tener hasta 200 caracteres.');
  if (!/[A-Za-z]/.test(password)) problems.push('Debe incluir al menos una letra.');
  if (!/[0-9]/.test(password)) problems.push('Debe incluir al menos un número.');
  return problems;
}

/**
 * Characters that draw nothing or turn the text around: controls, format characters (zero-width
 * spaces and joiners, the soft hyphen, direction marks, embeddings, overrides and isolates), line
 * and paragraph separators, lone surrogates, the blank braille cell, and the other code points a
 * renderer may ignore (fillers that pass for letters, variation selectors). The app's rule is the same.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/u;

export const hasInvisible = (text: string) => INVISIBLE.test(text);

export const hasLetter = (text: string) => /\p{L}/u.test(text);

/** Digits of a national identity document without leading zeros. */
export const nationalIdDigits = (text: string) => text.replace(/\D/g, '').replace(/^0+/, '');

export function isValidNationalId(text: string): boolean {
  const digits = nationalIdDigits(text);
  return digits.length >= 5 && digits.length <= 9;
}

export function canonicalPhoneVe(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('58')) digits = `0${digits.slice(2)}`;
  else if (digits.length === 10 && digits.startsWith('4')) digits = `0${digits}`;
  if (digits.length !== 11) return '';
  return `${digits.slice(0, 4)}-${digits.slice(4)}`;
}

export function isValidPhoneVe(text: string): boolean {
  const digits = canonicalPhoneVe(text).replace('-', '');
  if (digits === '') return false;
  return /^04(12|14|16|24|26)\d{7}$/.test(digits) || /^02\d{9}$/.test(digits);
}

/** A calendar date YYYY-MM-DD that exists, or undefined. */
export function parseCalendarDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trim(text));
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 100 || month < 1 || month > 12 || day < 1) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1) return undefined;
  return date;
}

export function ageInYears(birth: Date, reference: Date): number {
  const year = reference.getUTCFullYear();
  const lastDay = new Date(Date.UTC(year, birth.getUTCMonth() + 1, 0)).getUTCDate();
  const birthday = Date.UTC(year, birth.getUTCMonth(), Math.min(birth.getUTCDate(), lastDay));
  const today = Date.UTC(year, reference.getUTCMonth(), reference.getUTCDate());
  const guess = year - birth.getUTCFullYear();
  return today < birthday ? guess - 1 : guess;
}

/** Finite, not negative, at most two decimals. */
export function isValidMoney(value: unknown): value is number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return false;
  const p = value * 100;
  return Math.abs(p - Math.round(p)) < 1e-4;
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
