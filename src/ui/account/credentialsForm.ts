import type { FormCheck } from '../useForm';

/** The e-mail and password of the forms that prove who the customer is. */
export interface Credentials {
  email: string;
  password: string;
}

/** Deletion asks for both, the e-mail unchecked: the server decides whether they prove the account. */
export function checkDeletion({ email, password }: Credentials): FormCheck<Credentials> {
  return { errors: {}, ready: email !== '' && password !== '' };
}
