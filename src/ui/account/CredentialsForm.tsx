import { type Href, useRouter } from 'expo-router';
import { type ReactNode, useRef } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import type { Credentials } from '@/server/account';

import { Button } from '../Button';
import { Field } from '../Field';
import { FormFailure } from '../FormFailure';
import { FormScroll } from '../FormScroll';
import { PasswordProblems } from '../PasswordProblems';
import { Screen } from '../Screen';
import { palette, type } from '../theme';
import type { Form } from '../useForm';
import { Wordmark } from '../Wordmark';

import type { CredentialsCheck } from './credentialsForm';

export interface CredentialsFormProps {
  /** The muted line under the wordmark. */
  intro: string;
  form: Form<Credentials, CredentialsCheck>;
  /** A password to choose (registration), not the one on file (sign-in, whose return key sends the form). */
  newPassword?: boolean;
  submit: () => void;
  /** The button's label. */
  action: string;
  /** The request is under way. */
  busy: boolean;
  /** The last attempt's failure, until the next starts. */
  failure: unknown;
  /** The link to the other form, which takes this one's place so that the two never stack. */
  other: { label: string; route: Href };
  /** Shown between the wordmark and the fields. */
  children?: ReactNode;
}

/** The sign-in and registration forms: an e-mail and a password under the wordmark. */
export function CredentialsForm(props: CredentialsFormProps) {
  const { intro, form, newPassword = false, submit, action, busy, failure, other, children } = props;
  const router = useRouter();
  const passwordRef = useRef<TextInput>(null);

  const password = (
    <Field
      ref={passwordRef}
      label="Contraseña"
      {...form.field('password')}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={newPassword ? 'new-password' : 'current-password'}
      returnKeyType={newPassword ? undefined : 'go'}
      onSubmitEditing={newPassword ? undefined : submit}
    />
  );

  return (
    <Screen>
      <FormScroll style={styles.form}>
        <View style={styles.head}>
          <Wordmark height={28} />
          <Text style={styles.intro}>{intro}</Text>
        </View>
        {children}
        <Field
          label="Correo"
          {...form.field('email')}
          onBlur={form.attempt}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          keyboardType="email-address"
          inputMode="email"
          placeholder="nombre@ejemplo.com"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        {newPassword ? (
          <View style={styles.password}>
            {password}
            <PasswordProblems password={form.values.password} problems={form.checked.problems} />
          </View>
        ) : (
          password
        )}
        <FormFailure error={failure} write={false} />
        <Button label={action} onPress={submit} disabled={!form.checked.ready} loading={busy} />
        <Pressable role="link" hitSlop={8} onPress={() => router.replace(other.route)} style={styles.switch}>
          <Text style={styles.link}>{other.label}</Text>
        </Pressable>
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 24, gap: 16 },
  head: { alignItems: 'center', gap: 12, marginBottom: 8 },
  intro: { ...type.bodyLines, color: palette.muted, textAlign: 'center' },
  password: { gap: 8 },
  switch: { alignSelf: 'center', paddingVertical: 4 },
  link: { ...type.bodySemibold, color: palette.accent },
});
