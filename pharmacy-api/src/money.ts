// Amounts travel as dollars with cents; every sum is done in whole cents.
export const toCents = (usd: number): number => Math.round(usd * 100);
export const fromCents = (cents: number): number => cents / 100;

/** Share of an amount in cents, rounded half up. */
export const shareCents = (cents: number, fraction: number): number => Math.round(cents * fraction);
