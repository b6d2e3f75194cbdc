import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { isValidEmail } from '@/rules';
import { formFailure } from '@/server/account';
import { useSignIn } from '@/server/auth';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FormScroll } from '@/ui/FormScroll';
import { Screen } from '@/ui/Screen';
import { fonts, palette } from '@/ui/theme';
import { Wordmark } from '@/ui/Wordmark';

export default function SignInScreen() {
  const router = useRouter();
  const signIn = useSignIn();
  const passwordRef = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [attempted, setAttempted] = useState(false);

  const emailValid = isValidEmail(email);
  const canSubmit = emailValid && password !== '';

  const submit = () => {
    setAttempted(true);
    if (!canSubmit || signIn.isPending) return;
    signIn.mutate({ email: email.trim(), password }, { onSuccess: () => router.back() });
  };

  return (
    <Screen>
      <FormScroll style={styles.form}>
        <View style={styles.head}>
          <Wordmark height={28} />
          <Text style={styles.intro}>Entra para usar tu carrito, comprar y ver tus cuotas.</Text>
        </View>
        <Field
          label="Correo"
          value={email}
          onChangeText={setEmail}
          onBlur={() => setAttempted(true)}
          error={attempted && !emailValid ? 'Revisa el correo.' : undefined}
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
        <Field
          ref={passwordRef}
          label="Contraseña"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        {signIn.isError ? <Text style={styles.failure}>{formFailure(signIn.error)}</Text> : null}
        <Button label="Entrar" onPress={submit} disabled={!canSubmit} loading={signIn.isPending} />
        <Pressable role="link" hitSlop={8} onPress={() => router.replace('/register')} style={styles.switch}>
          <Text style={styles.link}>No tengo cuenta</Text>
        </Pressable>
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 24, gap: 16 },
  head: { alignItems: 'center', gap: 12, marginBottom: 8 },
  intro: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.muted, textAlign: 'center' },
  failure: { fontFamily: fonts.medium, fontSize: 13, color: palette.danger },
  switch: { alignSelf: 'center', paddingVertical: 4 },
  link: { fontFamily: fonts.semibold, fontSize: 14, color: palette.accent },
});
