const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const TEN = BigInt(10);

/** 10^decimals as a bigint. */
export function powerOfTen(decimals: number): bigint {
  let power = ONE;
  for (let place = 0; place < decimals; place += 1) power *= TEN;
  return power;
}

/**
 * |value| × 10^decimals rounded to a whole number on the exact binary value of `value`,
 * halves going to the larger magnitude. Zero for a value that is not finite.
 */
export function scaledRound(value: number, decimals: number): bigint {
  if (!Number.isFinite(value)) return ZERO;
  let whole = Math.abs(value);
  let halvings = 0;
  // Doubling a double is exact, so this ends with |value| = whole / 2^halvings, whole an integer.
  while (!Number.isInteger(whole)) {
    whole *= 2;
    halvings += 1;
  }
  const numerator = BigInt(whole) * powerOfTen(decimals);
  if (halvings === 0) return numerator;
  const denominator = ONE << BigInt(halvings);
  const quotient = numerator / denominator;
  return (numerator % denominator) * TWO >= denominator ? quotient + ONE : quotient;
}
