import { passwordProblems } from '@/rules/password';

import type { FormCheck } from '../useForm';

export interface PasswordValues {
  current: string;
  next: string;
  repeat: string;
}

export const NO_PASSWORDS: PasswordValues = { current: '', next: '', repeat: '' };

export interface PasswordCheck extends FormCheck<PasswordValues> {
  /** What the new password still lacks, in the rules' order. */
  problems: string[];
}

/** The new password's first problem waits for an attempt; a differing repetition shows at once. */
export function checkPasswords(values: PasswordValues, attempted: boolean): PasswordCheck {
  const problems = passwordProblems(values.next);
  return {
    problems,
    errors: {
      next: attempted ? problems[0] : undefined,
      repeat: values.repeat !== '' && values.repeat !== values.next ? 'No coinciden.' : undefined,
    },
    ready: values.current !== '' && problems.length === 0 && values.next === values.repeat,
  };
}
