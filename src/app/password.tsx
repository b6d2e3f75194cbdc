import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { passwordProblems } from '@/rules';
import { formFailure, useChangePassword } from '@/server/account';
import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';
import { FormScroll } from '@/ui/FormScroll';
import { Screen } from '@/ui/Screen';
import { fonts, palette } from '@/ui/theme';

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

  const submit = () => {
    setAttempted(true);
    if (!canSubmit || change.isPending) return;
    change.mutate({ current, next }, { onSuccess: () => router.back() });
  };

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
        <View style={styles.next}>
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
          {next !== '' && problems.length > 0 ? (
            <View>
              {problems.map((problem) => (
                <Text key={problem} style={styles.problem}>
                  {`· ${problem}`}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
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
        {change.isError ? <Text style={styles.failure}>{formFailure(change.error)}</Text> : null}
        <Button label="Cambiar contraseña" onPress={submit} disabled={!canSubmit} loading={change.isPending} />
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 16 },
  intro: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.muted },
  next: { gap: 8 },
  problem: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: palette.muted },
  failure: { fontFamily: fonts.medium, fontSize: 13, color: palette.danger },
});
