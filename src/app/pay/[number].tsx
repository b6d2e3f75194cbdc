import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function DeclarePaymentScreen() {
  return (
    <Screen>
      <Text>Reportar pago</Text>
    </Screen>
  );
}
