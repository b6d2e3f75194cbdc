// The pharmacy works on Caracas time (UTC-4, no daylight saving).
const CARACAS_OFFSET_MS = -4 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar date in Caracas of an instant, as YYYY-MM-DD. */
export function caracasDate(instant: Date): string {
  return new Date(instant.getTime() + CARACAS_OFFSET_MS).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (calendar dates). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** An instant `days` days and `minutes` minutes before `now`, as ISO text. */
export function instantBefore(now: Date, days: number, minutes = 0): string {
  return new Date(now.getTime() - days * DAY_MS - minutes * 60_000).toISOString();
}
