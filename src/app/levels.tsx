import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function LevelsScreen() {
  return (
    <Screen>
      <Text>Tu nivel</Text>
    </Screen>
  );
}
