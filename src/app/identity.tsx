import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function IdentityScreen() {
  return (
    <Screen>
      <Text>Tus datos</Text>
    </Screen>
  );
}
