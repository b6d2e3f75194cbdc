import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function HomeScreen() {
  return (
    <Screen>
      <Text>Inicio</Text>
    </Screen>
  );
}
