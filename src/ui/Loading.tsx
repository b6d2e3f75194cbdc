import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from './theme';

/** A spinner centred in the space available. */
export function Loading() {
  return (
    <View style={styles.loading} aria-busy>
      <ActivityIndicator size="large" color={palette.accent} aria-label="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
