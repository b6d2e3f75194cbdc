import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function DeleteAccountScreen() {
  return (
    <Screen>
      <Text>Eliminar cuenta</Text>
    </Screen>
  );
}
