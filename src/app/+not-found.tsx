import { Link, Stack } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { Screen } from '@/ui/Screen';
import { fonts, palette } from '@/ui/theme';

export default function NotFoundScreen() {
  return (
    <Screen style={styles.centre}>
      <Stack.Screen options={{ title: 'No encontramos eso' }} />
      <Text style={styles.title}>Esta pantalla no existe</Text>
      <Link href="/" style={styles.link}>
        Volver al catálogo
      </Link>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: palette.ink, textAlign: 'center' },
  link: { fontFamily: fonts.semibold, fontSize: 15, color: palette.accent, padding: 8 },
});
