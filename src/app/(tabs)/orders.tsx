import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function OrdersScreen() {
  return (
    <Screen>
      <Text>Mis compras</Text>
    </Screen>
  );
}
