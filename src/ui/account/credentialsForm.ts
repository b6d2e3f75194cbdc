import { isValidEmail } from '@/rules/contact';
import { passwordProblems } from '@/rules/password';
import type { Credentials } from '@/server/account';

import type { FormCheck } from '../useForm';

export const NO_CREDENTIALS: Credentials = { email: '', password: '' };

export interface CredentialsCheck extends FormCheck<Credentials> {
  /** What a new password still lacks, in the rules' order; sign-in lists none. */
  problems: string[];
}

const emailError = (email: string, attempted: boolean) =>
  attempted && !isValidEmail(email) ? 'Revisa el correo.' : undefined;

/** Any password on file may be tried: the server judges it. */
export function checkSignIn({ email, password }: Credentials, attempted: boolean): CredentialsCheck {
  return {
    problems: [],
    errors: { email: emailError(email, attempted) },
    ready: isValidEmail(email) && password !== '',
  };
}

/** A new password meets the policy; its first problem shows under it once attempted. */
export function checkRegistration({ email, password }: Credentials, attempted: boolean): CredentialsCheck {
  const problems = passwordProblems(password);
  return {
    problems,
    errors: { email: emailError(email, attempted), password: attempted ? problems[0] : undefined },
    ready: isValidEmail(email) && problems.length === 0,
  };
}

/** Deletion asks for both, the e-mail unchecked: the server decides whether they prove the account. */
export function checkDeletion({ email, password }: Credentials): FormCheck<Credentials> {
  return { errors: {}, ready: email !== '' && password !== '' };
}
