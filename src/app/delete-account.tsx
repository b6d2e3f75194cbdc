import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAccount } from '@/core/session';
import { useDeleteAccount } from '@/server/account';
import { checkDeletion } from '@/ui/account/credentialsForm';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Field } from '@/ui/Field';
import { FormFailure } from '@/ui/FormFailure';
import { FormScroll } from '@/ui/FormScroll';
import { Notice } from '@/ui/Notice';
import { Screen } from '@/ui/Screen';
import { palette, type } from '@/ui/theme';
import { useForm, useSubmit } from '@/ui/useForm';

export default function DeleteAccountScreen() {
  const router = useRouter();
  const account = useAccount();
  const deletion = useDeleteAccount();
  const form = useForm(() => ({ email: account?.email ?? '', password: '' }), checkDeletion);
  const [confirmed, setConfirmed] = useState(false);

  // The home tab takes this screen's place, so going back cannot return here. A plain replace
  // would stack a second set of tabs on the one below; this reuses it.
  const goHome = () => router.dismissTo('/');

  const submit = useSubmit(form, deletion.isPending, ({ email, password }, settled) =>
    deletion.mutate(
      { email: email.trim(), password },
      {
        // Found deleted after a lost answer, the screen says so before leaving.
        onSuccess: (how) => {
          if (how === 'answered') goHome();
        },
        onSettled: settled,
      },
    ),
  );

  if (deletion.data === 'found') {
    return (
      <Screen>
        <Notice icon="checkmark-circle-outline" title="Tu cuenta fue eliminada." action="Ir al inicio" onAction={goHome} />
      </Screen>
    );
  }

  return (
    <Screen>
      <FormScroll style={styles.form}>
        <Card>
          <Text style={styles.title}>Esto no se puede deshacer</Text>
          <Text style={styles.body}>
            Si nunca compraste, borramos todos tus datos. Si ya compraste, conservamos las facturas y tu cédula
            porque son documentos fiscales, y borramos el resto.
          </Text>
          <Text style={styles.body}>Si tienes cuotas por pagar, la deuda sigue existiendo.</Text>
        </Card>
        {confirmed ? (
          <>
            <Field
              label="Tu correo"
              {...form.field('email')}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              keyboardType="email-address"
              inputMode="email"
            />
            <Field
              label="Tu contraseña"
              {...form.field('password')}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
            />
            <FormFailure error={deletion.error} write />
            <Button
              label="Eliminar mi cuenta"
              tone="danger"
              onPress={submit}
              disabled={!form.checked.ready}
              loading={deletion.isPending}
            />
          </>
        ) : (
          <Button label="Entiendo, quiero eliminarla" tone="danger" onPress={() => setConfirmed(true)} />
        )}
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 16 },
  title: { ...type.cardTitleSemibold, color: palette.ink },
  body: { ...type.bodyLines, color: palette.muted },
});
