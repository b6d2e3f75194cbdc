import { canonicalPhoneVe, isValidPhoneVe } from '@/rules/contact';
import { ageInYears, parseCalendarDate } from '@/rules/dates';
import { isValidNationalId } from '@/rules/identity';
import { dateInputFromIso, digitsOnly, isoFromDateInput, phoneInput } from '@/rules/inputs';
import { nameProblem } from '@/rules/names';
import type { Identity, IdentityUpdate } from '@/server/account';

import type { FormCheck } from '../useForm';

import type { Nationality } from './DocumentInput';

const MINIMUM_AGE = 18;
const DATE_DIGITS = 8;

/** The identity form as typed; the document is asked for only while it is being created. */
export interface IdentityValues {
  nationality: Nationality;
  number: string;
  firstName: string;
  lastName: string;
  phone: string;
  birth: string;
}

/** The form's first values: those of the identity on file, if any, in the fields' masks. */
export function identityValues(identity?: Identity): IdentityValues {
  return {
    nationality: 'V',
    number: '',
    firstName: identity?.firstName ?? '',
    lastName: identity?.lastName ?? '',
    phone: identity?.phone ? phoneInput(identity.phone) : '',
    birth: dateInputFromIso(identity?.birthDate),
  };
}

function birthProblem(text: string): string | undefined {
  if (text === '') return 'Falta tu fecha de nacimiento.';
  if (digitsOnly(text).length !== DATE_DIGITS) return 'Escribe día, mes y año: 23/05/1990.';
  const date = parseCalendarDate(isoFromDateInput(text));
  if (!date) return 'Esa fecha no existe.';
  if (ageInYears(date) < MINIMUM_AGE) return `Tienes que tener al menos ${MINIMUM_AGE} años.`;
  return undefined;
}

/**
 * Every message waits for an attempt but the birth date's, which also shows once all its digits are
 * typed, so that a date that does not exist or is too recent is flagged while typing. The document
 * is checked only when `creating`.
 */
export function checkIdentity(
  values: IdentityValues,
  attempted: boolean,
  creating: boolean,
): FormCheck<IdentityValues> {
  const problems: FormCheck<IdentityValues>['errors'] = {
    number: creating && !isValidNationalId(values.number) ? 'Revisa la cédula.' : undefined,
    firstName: nameProblem(values.firstName, 'nombre'),
    lastName: nameProblem(values.lastName, 'apellido'),
    phone: isValidPhoneVe(values.phone) ? undefined : 'Un número venezolano, como 0412-1234567.',
    birth: birthProblem(values.birth),
  };
  const typedDate = digitsOnly(values.birth).length === DATE_DIGITS;
  return {
    errors: attempted ? problems : { birth: typedDate ? problems.birth : undefined },
    ready: Object.values(problems).every((problem) => problem === undefined),
  };
}

/** What every save sends: the names trimmed, the phone and the birth date in the server's forms. */
export function identityUpdate(values: IdentityValues): IdentityUpdate {
  return {
    firstName: values.firstName.trim(),
    lastName: values.lastName.trim(),
    phone: canonicalPhoneVe(values.phone),
    birthDate: isoFromDateInput(values.birth) ?? '',
  };
}
