import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function ProfileScreen() {
  return (
    <Screen>
      <Text>Mi perfil</Text>
    </Screen>
  );
}
