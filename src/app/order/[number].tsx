import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function OrderScreen() {
  return (
    <Screen>
      <Text>Compra</Text>
    </Screen>
  );
}
