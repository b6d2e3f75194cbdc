import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function LoanScreen() {
  return (
    <Screen>
      <Text>Financiamiento</Text>
    </Screen>
  );
}
