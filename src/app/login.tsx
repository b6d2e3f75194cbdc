import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function SignInScreen() {
  return (
    <Screen>
      <Text>Entrar</Text>
    </Screen>
  );
}
