import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function ProductScreen() {
  return (
    <Screen>
      <Text>Producto</Text>
    </Screen>
  );
}
