import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { useChangePassword } from '@/server/account';
import { checkPasswords, NO_PASSWORDS } from '@/ui/account/passwordForm';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FormFailure } from '@/ui/FormFailure';
import { FormScroll } from '@/ui/FormScroll';
import { PasswordProblems } from '@/ui/PasswordProblems';
import { Screen } from '@/ui/Screen';
import { palette, type } from '@/ui/theme';
import { useForm, useSubmit } from '@/ui/useForm';

export default function ChangePasswordScreen() {
  const router = useRouter();
  const change = useChangePassword();
  const nextRef = useRef<TextInput>(null);
  const repeatRef = useRef<TextInput>(null);
  const form = useForm(NO_PASSWORDS, checkPasswords);
  const submit = useSubmit(form, change.isPending, ({ current, next }, settled) =>
    change.mutate({ current, next }, { onSuccess: () => router.back(), onSettled: settled }),
  );

  return (
    <Screen>
      <FormScroll style={styles.form}>
        <Text style={styles.intro}>Al cambiarla cerramos las demás sesiones. Ésta se queda abierta.</Text>
        <Field
          label="Contraseña actual"
          {...form.field('current')}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => nextRef.current?.focus()}
        />
        <Field
          ref={nextRef}
          label="Contraseña nueva"
          {...form.field('next')}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => repeatRef.current?.focus()}
        />
        <View style={styles.repeat}>
          <Field
            ref={repeatRef}
            label="Repítela"
            {...form.field('repeat')}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            returnKeyType="done"
            onSubmitEditing={submit}
          />
          <PasswordProblems password={form.values.next} problems={form.checked.problems} />
        </View>
        <FormFailure error={change.error} write />
        <Button
          label="Cambiar contraseña"
          onPress={submit}
          disabled={!form.checked.ready}
          loading={change.isPending}
        />
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 16 },
  intro: { ...type.bodyLines, color: palette.muted },
  repeat: { gap: 8 },
});
