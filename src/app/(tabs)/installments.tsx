import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function InstallmentsScreen() {
  return (
    <Screen>
      <Text>Mis cuotas</Text>
    </Screen>
  );
}
