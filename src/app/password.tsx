import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function ChangePasswordScreen() {
  return (
    <Screen>
      <Text>Cambiar contraseña</Text>
    </Screen>
  );
}
