import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { isValidEmail, passwordProblems } from '@/rules';
import { useRegister } from '@/server/auth';
import { Button } from '@/ui/Button';
import { EmailField } from '@/ui/EmailField';
import { Field } from '@/ui/Field';
import { FormFailure } from '@/ui/FormFailure';
import { FormScroll } from '@/ui/FormScroll';
import { PasswordProblems } from '@/ui/PasswordProblems';
import { Screen } from '@/ui/Screen';
import { fonts, palette } from '@/ui/theme';
import { Wordmark } from '@/ui/Wordmark';

export default function RegisterScreen() {
  const router = useRouter();
  const registration = useRegister();
  const passwordRef = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [attempted, setAttempted] = useState(false);

  const problems = useMemo(() => passwordProblems(password), [password]);
  const emailValid = isValidEmail(email);
  const canSubmit = emailValid && problems.length === 0;

  const submit = () => {
    setAttempted(true);
    if (!canSubmit || registration.isPending) return;
    registration.mutate({ email: email.trim(), password }, { onSuccess: () => router.back() });
  };

  return (
    <Screen>
      <FormScroll style={styles.form}>
        <View style={styles.head}>
          <Wordmark height={28} />
          <Text style={styles.intro}>
            Sólo tu correo y una contraseña. Los datos para comprar te los pedimos después.
          </Text>
        </View>
        <EmailField
          value={email}
          onChangeText={setEmail}
          invalid={attempted && !emailValid}
          onBlur={() => setAttempted(true)}
          next={passwordRef}
        />
        <View style={styles.password}>
          <Field
            ref={passwordRef}
            label="Contraseña"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            error={attempted ? problems[0] : undefined}
          />
          <PasswordProblems password={password} problems={problems} />
        </View>
        <FormFailure error={registration.error} />
        <Button label="Crear cuenta" onPress={submit} disabled={!canSubmit} loading={registration.isPending} />
        <Pressable role="link" hitSlop={8} onPress={() => router.replace('/login')} style={styles.switch}>
          <Text style={styles.link}>Ya tengo cuenta</Text>
        </Pressable>
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 24, gap: 16 },
  head: { alignItems: 'center', gap: 12, marginBottom: 8 },
  intro: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.muted, textAlign: 'center' },
  password: { gap: 8 },
  switch: { alignSelf: 'center', paddingVertical: 4 },
  link: { fontFamily: fonts.semibold, fontSize: 14, color: palette.accent },
});
