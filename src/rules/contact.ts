import { asText, digitsOf } from './text';

/** The eleven digits of a Venezuelan number, with a country code or a missing leading 0 put right. */
function phoneDigits(text: unknown): string | undefined {
  const digits = digitsOf(text);
  let local = digits;
  if (digits.length === 12 && digits.startsWith('58')) local = `0${digits.slice(2)}`;
  else if (digits.length === 10 && digits.startsWith('4')) local = `0${digits}`;
  return local.length === 11 ? local : undefined;
}

/** "0412-1234567", or the empty text when the number has no eleven-digit form. */
export function canonicalPhoneVe(text?: string | null): string {
  const digits = phoneDigits(text);
  return digits === undefined ? '' : `${digits.slice(0, 4)}-${digits.slice(4)}`;
}

const MOBILE = /^04(?:12|14|16|24|26)[0-9]{7}$/;
const LANDLINE = /^02[0-9]{9}$/;

/** A mobile number of a Venezuelan operator or a landline with its area code. */
export function isValidPhoneVe(text?: string | null): boolean {
  const digits = phoneDigits(text);
  return digits !== undefined && (MOBILE.test(digits) || LANDLINE.test(digits));
}

const MAX_EMAIL_LENGTH = 254;
const LOCAL_AT_DOMAIN = /^[^\s@]+@([^\s@]+)$/;

/** Something@domain.tld: no white space, one at sign, a dot in the domain with 2+ characters after it. */
export function isValidEmail(text?: string | null): boolean {
  const trimmed = asText(text).trim();
  if (trimmed === '' || trimmed.length > MAX_EMAIL_LENGTH) return false;
  const match = LOCAL_AT_DOMAIN.exec(trimmed);
  if (!match) return false;
  const domain = match[1];
  // The first dot after the domain's first character leaves the most room after it.
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && domain.length - dot - 1 >= 2;
}

/** The trimmed address in lower case. */
export function canonicalEmail(text?: string | null): string {
  return asText(text).trim().toLowerCase();
}
