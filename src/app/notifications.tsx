import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function NotificationsScreen() {
  return (
    <Screen>
      <Text>Avisos</Text>
    </Screen>
  );
}
