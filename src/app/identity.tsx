import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { ageInYears, canonicalPhoneVe, isValidNationalId, isValidPhoneVe, parseCalendarDate } from '@/rules';
import { dateInput, dateInputFromIso, digitsOnly, isoFromDateInput, phoneInput } from '@/rules/inputs';
import { type Identity, useCreateIdentity, useProfile, useUpdateIdentity } from '@/server/account';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Field } from '@/ui/Field';
import { FormFailure } from '@/ui/FormFailure';
import { FormScroll } from '@/ui/FormScroll';
import { Loading } from '@/ui/Loading';
import { Notice } from '@/ui/Notice';
import { Screen } from '@/ui/Screen';
import { fonts, palette } from '@/ui/theme';

const MINIMUM_AGE = 18;
const MIN_NAME_LENGTH = 2;
const MAX_DOCUMENT_DIGITS = 9;
const DATE_DIGITS = 8;

type Nationality = 'V' | 'E';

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
    firstName: values.firstName.trim().length < MIN_NAME_LENGTH ? 'Escribe tu nombre.' : undefined,
    lastName: values.lastName.trim().length < MIN_NAME_LENGTH ? 'Escribe tu apellido.' : undefined,
    phone: isValidPhoneVe(values.phone) ? undefined : 'Un número venezolano, como 0412-1234567.',
    birth: birthProblem(values.birth),
  };
}

export default function IdentityScreen() {
  const profile = useProfile();

  if (profile.data === undefined) {
    return (
      <Screen>
        {profile.isError ? (
          <Notice
            title="No pudimos cargar tus datos"
            body="Revisa tu conexión e intenta de nuevo."
            action="Reintentar"
            onAction={() => void profile.refetch()}
          />
        ) : (
          <Loading />
        )}
      </Screen>
    );
  }

  return (
    <Screen>
      <IdentityForm identity={profile.data.identity} />
    </Screen>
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

  const submit = () => {
    setAttempted(true);
    if (!valid || saving) return;
    const common = {
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      phone: canonicalPhoneVe(phone),
      birthDate: isoFromDateInput(birth) ?? '',
    };
    const done = { onSuccess: () => router.back() };
    if (creating) create.mutate({ nationality, nationalId: number, ...common }, done);
    else update.mutate(common, done);
  };

  return (
    <FormScroll style={styles.form}>
      {creating ? (
        <View style={styles.document}>
          <Text style={styles.label}>Cédula</Text>
          <View style={styles.documentRow}>
            <View role="radiogroup" aria-label="Nacionalidad" style={styles.choice}>
              {(['V', 'E'] as const).map((letter) => {
                const selected = nationality === letter;
                return (
                  <Pressable
                    key={letter}
                    role="radio"
                    aria-checked={selected}
                    aria-label={letter}
                    onPress={() => setNationality(letter)}
                    style={[styles.option, selected && styles.optionSelected]}
                  >
                    <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{letter}</Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.number}>
              <Field
                aria-label="Número de cédula"
                value={number}
                onChangeText={(text) => setNumber(digitsOnly(text, MAX_DOCUMENT_DIGITS))}
                error={shown(problems.number)}
                keyboardType="number-pad"
                inputMode="numeric"
                placeholder="12345678"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => firstNameRef.current?.focus()}
              />
            </View>
          </View>
          <Text style={styles.hint}>
            No la vas a poder cambiar: con ella la farmacia te da el cupo y lleva tu historial.
          </Text>
        </View>
      ) : (
        <Card>
          <Text style={styles.label}>Cédula</Text>
          <Text style={styles.fixedDocument}>{identity.nationalId}</Text>
          <Text style={styles.hint}>
            La cédula no se cambia: es con la que la farmacia te da el cupo y lleva tu historial.
          </Text>
        </Card>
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
  document: { gap: 8 },
  documentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  choice: { flexDirection: 'row', gap: 6 },
  option: {
    width: 50,
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  optionText: { fontFamily: fonts.bold, fontSize: 15, color: palette.ink },
  optionTextSelected: { color: '#FFFFFF' },
  number: { flex: 1 },
  label: { fontFamily: fonts.semibold, fontSize: 13, color: palette.ink },
  fixedDocument: { fontFamily: fonts.bold, fontSize: 17, color: palette.ink },
  hint: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: palette.muted },
});
