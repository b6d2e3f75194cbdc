import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { passwordProblems } from '@/rules';
import { useChangePassword } from '@/server/account';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FormFailure } from '@/ui/FormFailure';
import { FormScroll } from '@/ui/FormScroll';
import { PasswordProblems } from '@/ui/PasswordProblems';
import { Screen } from '@/ui/Screen';
import { fonts, palette } from '@/ui/theme';
import { usePressGuard } from '@/ui/usePressGuard';

export default function ChangePasswordScreen() {
  const router = useRouter();
  const change = useChangePassword();
  const nextRef = useRef<TextInput>(null);
  const repeatRef = useRef<TextInput>(null);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [attempted, setAttempted] = useState(false);

  const problems = useMemo(() => passwordProblems(next), [next]);
  const mismatch = repeat !== '' && repeat !== next;
  const canSubmit = current !== '' && problems.length === 0 && next === repeat;

  // The return key submits too; the guard holds from the press until the answer, for both ways in.
  const submit = usePressGuard(
    () =>
      new Promise<void>((settled) => {
        setAttempted(true);
        if (!canSubmit || change.isPending) return settled();
        change.mutate({ current, next }, { onSuccess: () => router.back(), onSettled: () => settled() });
      }),
  );

  return (
    <Screen>
      <FormScroll style={styles.form}>
        <Text style={styles.intro}>Al cambiarla cerramos las demás sesiones. Ésta se queda abierta.</Text>
        <Field
          label="Contraseña actual"
          value={current}
          onChangeText={setCurrent}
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
          value={next}
          onChangeText={setNext}
          error={attempted ? problems[0] : undefined}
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
            value={repeat}
            onChangeText={setRepeat}
            error={mismatch ? 'No coinciden.' : undefined}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            returnKeyType="done"
            onSubmitEditing={submit}
          />
          <PasswordProblems password={next} problems={problems} />
        </View>
        <FormFailure error={change.error} write />
        <Button label="Cambiar contraseña" onPress={submit} disabled={!canSubmit} loading={change.isPending} />
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 16 },
  intro: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.muted },
  repeat: { gap: 8 },
});
