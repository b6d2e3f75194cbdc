import { Stack, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { openRoute } from '@/ui/openRoute';
import { Screen } from '@/ui/Screen';
import { palette, type } from '@/ui/theme';

export default function NotFoundScreen() {
  const router = useRouter();
  return (
    <Screen style={styles.centre}>
      <Stack.Screen options={{ title: 'No encontramos eso' }} />
      <Text style={styles.title}>Esta pantalla no existe</Text>
      {/* Back down to the one tab navigator, never a second one stacked on this screen. */}
      <Pressable role="link" hitSlop={8} onPress={() => openRoute(router, '/')}>
        <Text style={styles.link}>Volver al catálogo</Text>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  title: { ...type.heading, color: palette.ink, textAlign: 'center' },
  link: { ...type.subtitleSemibold, color: palette.accent, padding: 8 },
});
