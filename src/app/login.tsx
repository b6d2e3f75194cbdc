import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useSession } from '@/core/session';
import { useSignIn } from '@/server/auth';
import { CredentialsForm } from '@/ui/account/CredentialsForm';
import { checkSignIn, NO_CREDENTIALS } from '@/ui/account/credentialsForm';
import { Card } from '@/ui/Card';
import { palette, type } from '@/ui/theme';
import { useForm, useSubmit } from '@/ui/useForm';

export default function SignInScreen() {
  const router = useRouter();
  const signIn = useSignIn();
  const form = useForm(NO_CREDENTIALS, checkSignIn);
  // Why the last session ended, said on this opening only.
  const [expired] = useState(() => useSession.getState().expired);

  useEffect(() => {
    if (expired) useSession.getState().forgetExpired();
  }, [expired]);

  const submit = useSubmit(form, signIn.isPending, ({ email, password }, settled) =>
    signIn.mutate({ email: email.trim(), password }, { onSuccess: () => router.back(), onSettled: settled }),
  );

  return (
    <CredentialsForm
      intro="Entra para usar tu carrito, comprar y ver tus cuotas."
      form={form}
      submit={submit}
      action="Entrar"
      busy={signIn.isPending}
      failure={signIn.error}
      other={{ label: 'No tengo cuenta', route: '/register' }}
    >
      {expired && signIn.isIdle ? (
        <Card tone="warning">
          <Text style={styles.expired}>Tu sesión venció. Vuelve a entrar.</Text>
        </Card>
      ) : null}
    </CredentialsForm>
  );
}

const styles = StyleSheet.create({
  expired: { ...type.bodySemiboldLines, color: palette.warning },
});
