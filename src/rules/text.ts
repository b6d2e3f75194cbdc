/** The text itself; absent or any other kind of value counts as the empty text. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Every ASCII digit of the text, in order. */
export function digitsOf(value: unknown): string {
  return asText(value).replace(/[^0-9]/g, '');
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
