import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function CheckoutScreen() {
  return (
    <Screen>
      <Text>Confirmar compra</Text>
    </Screen>
  );
}
