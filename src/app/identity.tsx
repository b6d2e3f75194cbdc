import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { ageInYears, canonicalPhoneVe, isValidNationalId, isValidPhoneVe, nameProblem, parseCalendarDate } from '@/rules';
import { dateInput, dateInputFromIso, digitsOnly, isoFromDateInput, phoneInput } from '@/rules/inputs';
import { type Identity, useCreateIdentity, useProfile, useUpdateIdentity } from '@/server/account';
import { useRetry } from '@/server/cache';
import { DocumentInput, type Nationality } from '@/ui/account/DocumentInput';
import { FixedDocument } from '@/ui/account/FixedDocument';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FormFailure } from '@/ui/FormFailure';
import { FormScroll } from '@/ui/FormScroll';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';
import { usePressGuard } from '@/ui/usePressGuard';

const MINIMUM_AGE = 18;
const DATE_DIGITS = 8;

interface IdentityValues {
  creating: boolean;
  number: string;
  firstName: string;
  lastName: string;
  phone: string;
  birth: string;
}

interface IdentityProblems {
  number?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  birth?: string;
}

function birthProblem(text: string): string | undefined {
  if (text === '') return 'Falta tu fecha de nacimiento.';
  if (digitsOnly(text).length !== DATE_DIGITS) return 'Escribe día, mes y año: 23/05/1990.';
  const date = parseCalendarDate(isoFromDateInput(text));
  if (!date) return 'Esa fecha no existe.';
  if (ageInYears(date) < MINIMUM_AGE) return `Tienes que tener al menos ${MINIMUM_AGE} años.`;
  return undefined;
}

function problemsOf(values: IdentityValues): IdentityProblems {
  return {
    number: values.creating && !isValidNationalId(values.number) ? 'Revisa la cédula.' : undefined,
    firstName: nameProblem(values.firstName, 'nombre'),
    lastName: nameProblem(values.lastName, 'apellido'),
    phone: isValidPhoneVe(values.phone) ? undefined : 'Un número venezolano, como 0412-1234567.',
    birth: birthProblem(values.birth),
  };
}

export default function IdentityScreen() {
  const profile = useProfile();
  const retry = useRetry(profile.refetch);

  return (
    <ScreenState
      read={profile}
      // A session that ended while the screen was open (or before it opened) leaves nothing to edit.
      signedOut={{ icon: 'person-circle-outline', title: 'Entra para ver tus datos' }}
      failed={{
        icon: 'information-circle-outline',
        title: 'No pudimos cargar tus datos',
        body: 'Revisa tu conexión e intenta de nuevo.',
      }}
      onRetry={retry.retry}
    >
      {(data) => (
        <Screen>
          <IdentityForm identity={data.identity} />
        </Screen>
      )}
    </ScreenState>
  );
}

/** Mounted once the profile is there; its initial values are taken from that first profile only. */
function IdentityForm({ identity }: { identity?: Identity }) {
  const router = useRouter();
  const create = useCreateIdentity();
  const update = useUpdateIdentity();
  const firstNameRef = useRef<TextInput>(null);
  const lastNameRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const birthRef = useRef<TextInput>(null);

  const [nationality, setNationality] = useState<Nationality>('V');
  const [number, setNumber] = useState('');
  const [firstName, setFirstName] = useState(identity?.firstName ?? '');
  const [lastName, setLastName] = useState(identity?.lastName ?? '');
  const [phone, setPhone] = useState(() => (identity?.phone ? phoneInput(identity.phone) : ''));
  const [birth, setBirth] = useState(() => dateInputFromIso(identity?.birthDate));
  const [attempted, setAttempted] = useState(false);

  // A creation under way or just done keeps its look while the refreshed profile arrives and the screen closes.
  const creating = identity === undefined || create.isPending || create.isSuccess;
  const saving = create.isPending || update.isPending;
  const failure = creating ? create.error : update.error;
  const problems = problemsOf({ creating, number, firstName, lastName, phone, birth });
  const valid = Object.values(problems).every((problem) => problem === undefined);
  const shown = (problem: string | undefined) => (attempted ? problem : undefined);
  const birthShown = attempted || digitsOnly(birth).length === DATE_DIGITS ? problems.birth : undefined;

  // The return key submits too; the guard holds from the press until the answer, for both ways in.
  const submit = usePressGuard(
    () =>
      new Promise<void>((settled) => {
        setAttempted(true);
        if (!valid || saving) return settled();
        const common = {
          firstName: firstName.trim(),
          lastName: lastName.trim(),
          phone: canonicalPhoneVe(phone),
          birthDate: isoFromDateInput(birth) ?? '',
        };
        const done = { onSuccess: () => router.back(), onSettled: () => settled() };
        if (creating) create.mutate({ nationality, nationalId: number, ...common }, done);
        else update.mutate(common, done);
      }),
  );

  return (
    <FormScroll style={styles.form}>
      {creating ? (
        <DocumentInput
          nationality={nationality}
          onNationality={setNationality}
          number={number}
          onNumber={setNumber}
          error={shown(problems.number)}
          onSubmit={() => firstNameRef.current?.focus()}
        />
      ) : (
        <FixedDocument nationalId={identity.nationalId} />
      )}
      <Field
        ref={firstNameRef}
        label="Nombre"
        value={firstName}
        onChangeText={setFirstName}
        error={shown(problems.firstName)}
        autoComplete="given-name"
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastNameRef.current?.focus()}
      />
      <Field
        ref={lastNameRef}
        label="Apellido"
        value={lastName}
        onChangeText={setLastName}
        error={shown(problems.lastName)}
        autoComplete="family-name"
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phoneRef.current?.focus()}
      />
      <Field
        ref={phoneRef}
        label="Teléfono"
        value={phone}
        onChangeText={(text) => setPhone(phoneInput(text))}
        error={shown(problems.phone)}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="tel"
        placeholder="0412-1234567"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => birthRef.current?.focus()}
      />
      <Field
        ref={birthRef}
        label="Fecha de nacimiento"
        value={birth}
        onChangeText={(text) => setBirth(dateInput(text))}
        error={birthShown}
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder="dd/mm/aaaa"
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <FormFailure error={failure} />
      <Button label={creating ? 'Guardar' : 'Guardar cambios'} onPress={submit} loading={saving} />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 16 },
});
