import { asText, digitsOf } from './text';

/** The document's digits without leading zeros; dots, dashes, spaces and letters dropped. */
export function nationalIdDigits(text?: string | null): string {
  return digitsOf(text).replace(/^0+/, '');
}

/** Between 5 and 9 digits once the leading zeros are gone; nothing else is looked at. */
export function isValidNationalId(text?: string | null): boolean {
  const count = nationalIdDigits(text).length;
  return count >= 5 && count <= 9;
}

function isNationality(letter: string): boolean {
  return letter === 'V' || letter === 'E';
}

/** "V-12345678": the explicit nationality, else the letter the text starts with, else V. */
export function canonicalNationalId(text?: string | null, nationality?: string | null): string {
  const given = asText(nationality).toUpperCase();
  const first = asText(text).trimStart().charAt(0).toUpperCase();
  const letter = isNationality(given) ? given : isNationality(first) ? first : 'V';
  return `${letter}-${nationalIdDigits(text)}`;
}

const TAX_LETTERS = 'VEJPGC';

/** "J-301234567" with every digit kept, leading zeros included; empty when there is no digit. */
export function canonicalTaxId(text?: string | null): string {
  const trimmed = asText(text).trim().toUpperCase();
  const digits = digitsOf(trimmed);
  if (digits === '') return '';
  const first = trimmed.charAt(0);
  const letter = first !== '' && TAX_LETTERS.includes(first) ? first : 'J';
  return `${letter}-${digits}`;
}
