import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function CartScreen() {
  return (
    <Screen>
      <Text>Tu carrito</Text>
    </Screen>
  );
}
