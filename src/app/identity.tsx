import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { dateInput, phoneInput } from '@/rules/inputs';
import { type Identity, useCreateIdentity, useProfile, useUpdateIdentity } from '@/server/account';
import { useRetry } from '@/server/cache';
import { DocumentInput } from '@/ui/account/DocumentInput';
import { FixedDocument } from '@/ui/account/FixedDocument';
import { checkIdentity, identityUpdate, identityValues } from '@/ui/account/identityForm';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FormFailure } from '@/ui/FormFailure';
import { FormScroll } from '@/ui/FormScroll';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';
import { useForm, useSubmit } from '@/ui/useForm';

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

  // A creation under way or just done keeps its look while the refreshed profile arrives and the screen closes.
  const creating = identity === undefined || create.isPending || create.isSuccess;
  const saving = create.isPending || update.isPending;
  // The last save's failure, kept when a creation whose answer was lost turns up in the profile
  // and the form turns to editing.
  const failure = update.isIdle ? create.error : update.error;
  const form = useForm(
    () => identityValues(identity),
    (values, attempted) => checkIdentity(values, attempted, creating),
  );

  const submit = useSubmit(form, saving, (values, settled) => {
    const common = identityUpdate(values);
    const done = { onSuccess: () => router.back(), onSettled: settled };
    if (creating) create.mutate({ nationality: values.nationality, nationalId: values.number, ...common }, done);
    else update.mutate(common, done);
  });

  return (
    <FormScroll style={styles.form}>
      {creating ? (
        <DocumentInput
          nationality={form.values.nationality}
          onNationality={(nationality) => form.set('nationality', nationality)}
          number={form.values.number}
          onNumber={(number) => form.set('number', number)}
          error={form.checked.errors.number}
          onSubmit={() => firstNameRef.current?.focus()}
        />
      ) : (
        <FixedDocument nationalId={identity.nationalId} />
      )}
      <Field
        ref={firstNameRef}
        label="Nombre"
        {...form.field('firstName')}
        autoComplete="given-name"
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastNameRef.current?.focus()}
      />
      <Field
        ref={lastNameRef}
        label="Apellido"
        {...form.field('lastName')}
        autoComplete="family-name"
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phoneRef.current?.focus()}
      />
      <Field
        ref={phoneRef}
        label="Teléfono"
        {...form.field('phone', phoneInput)}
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
        {...form.field('birth', dateInput)}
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
