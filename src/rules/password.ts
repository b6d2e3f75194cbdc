import { asText, isRecord } from './text';

export interface PasswordPolicy {
  minLength: number;
  maxLength: number;
  requireLetter: boolean;
  requireDigit: boolean;
}

export const MAX_PASSWORD_LENGTH = 200;

export const DEFAULT_PASSWORD_POLICY: Readonly<PasswordPolicy> = Object.freeze({
  minLength: 8,
  maxLength: MAX_PASSWORD_LENGTH,
  requireLetter: true,
  requireDigit: true,
});

export const STAFF_PASSWORD_POLICY: Readonly<PasswordPolicy> = Object.freeze({
  minLength: 12,
  maxLength: MAX_PASSWORD_LENGTH,
  requireLetter: true,
  requireDigit: true,
});

/** The given policy, with any field that is missing or of the wrong kind taken from the default. */
function resolve(policy: unknown): PasswordPolicy {
  const given: Record<string, unknown> = isRecord(policy) ? policy : {};
  const number = (value: unknown, fallback: number) =>
    typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
  const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
  return {
    minLength: number(given.minLength, DEFAULT_PASSWORD_POLICY.minLength),
    maxLength: number(given.maxLength, DEFAULT_PASSWORD_POLICY.maxLength),
    requireLetter: flag(given.requireLetter, DEFAULT_PASSWORD_POLICY.requireLetter),
    requireDigit: flag(given.requireDigit, DEFAULT_PASSWORD_POLICY.requireDigit),
  };
}

/** What is wrong with the password under the policy, in a fixed order; empty when it is acceptable. */
export function passwordProblems(
  password?: string | null,
  policy: Readonly<PasswordPolicy> = DEFAULT_PASSWORD_POLICY,
): string[] {
  const text = asText(password);
  const { minLength, maxLength, requireLetter, requireDigit } = resolve(policy);
  const problems: string[] = [];
  if (text.length < minLength) problems.push(`Debe tener al menos ${minLength} caracteres.`);
  if (text.length > maxLength) problems.push(`Puede tener hasta ${maxLength} caracteres.`);
  if (requireLetter && !/[A-Za-z]/.test(text)) problems.push('Debe incluir al menos una letra.');
  if (requireDigit && !/[0-9]/.test(text)) problems.push('Debe incluir al menos un número.');
  return problems;
}

export function isValidPassword(
  password?: string | null,
  policy: Readonly<PasswordPolicy> = DEFAULT_PASSWORD_POLICY,
): boolean {
  return passwordProblems(password, policy).length === 0;
}
