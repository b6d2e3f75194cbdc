import { type ComponentType, memo } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A list's space between rows, `height` tall, for `ItemSeparatorComponent`. It sits inside the
 * cells rather than being a gap of the content, so the list's measure of a row includes it; it is
 * memoized so that it does not re-render with every cell.
 */
export function listGap(height: number): ComponentType {
  const styles = StyleSheet.create({ gap: { height } });
  return memo(function Gap() {
    return <View style={styles.gap} />;
  });
}
