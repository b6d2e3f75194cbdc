import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useSession } from '@/core/session';
import { isValidEmail } from '@/rules';
import { useSignIn } from '@/server/auth';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmailField } from '@/ui/EmailField';
import { Field } from '@/ui/Field';
import { FormFailure } from '@/ui/FormFailure';
import { FormScroll } from '@/ui/FormScroll';
import { Screen } from '@/ui/Screen';
import { palette, type } from '@/ui/theme';
import { Wordmark } from '@/ui/Wordmark';
import { usePressGuard } from '@/ui/usePressGuard';

export default function SignInScreen() {
  const router = useRouter();
  const signIn = useSignIn();
  const passwordRef = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [attempted, setAttempted] = useState(false);
  // Why the last session ended, said on this opening only.
  const [expired] = useState(() => useSession.getState().expired);

  useEffect(() => {
    if (expired) useSession.getState().forgetExpired();
  }, [expired]);

  const emailValid = isValidEmail(email);
  const canSubmit = emailValid && password !== '';

  // The return key submits too; the guard holds from the press until the answer, for both ways in.
  const submit = usePressGuard(
    () =>
      new Promise<void>((settled) => {
        setAttempted(true);
        if (!canSubmit || signIn.isPending) return settled();
        signIn.mutate({ email: email.trim(), password }, { onSuccess: () => router.back(), onSettled: () => settled() });
      }),
  );

  return (
    <Screen>
      <FormScroll style={styles.form}>
        <View style={styles.head}>
          <Wordmark height={28} />
          <Text style={styles.intro}>Entra para usar tu carrito, comprar y ver tus cuotas.</Text>
        </View>
        {expired && signIn.isIdle ? (
          <Card tone="warning">
            <Text style={styles.expired}>Tu sesión venció. Vuelve a entrar.</Text>
          </Card>
        ) : null}
        <EmailField
          value={email}
          onChangeText={setEmail}
          invalid={attempted && !emailValid}
          onBlur={() => setAttempted(true)}
          next={passwordRef}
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
        <FormFailure error={signIn.error} />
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
  intro: { ...type.bodyLines, color: palette.muted, textAlign: 'center' },
  expired: { ...type.bodySemiboldLines, color: palette.warning },
  switch: { alignSelf: 'center', paddingVertical: 4 },
  link: { ...type.bodySemibold, color: palette.accent },
});
