import { Text } from 'react-native';

import { Screen } from '@/ui/Screen';

export default function CategoriesScreen() {
  return (
    <Screen>
      <Text>Categorías</Text>
    </Screen>
  );
}
