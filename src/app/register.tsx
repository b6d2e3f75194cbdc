import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function RegisterScreen() {
  return (
    <Screen>
      <Text>Crear cuenta</Text>
    </Screen>
  );
}
