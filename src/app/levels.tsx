import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function LevelsScreen() {
  return (
    <Screen>
      <Stack.Screen options={{ title: 'Tu nivel' }} />
      <Text>Tu nivel</Text>
    </Screen>
  );
}
