import { StyleSheet, Text, View } from 'react-native';

import { palette, type } from './theme';

export interface RowProps {
  label: string;
  value: string;
  /** Larger, bolder type for totals. */
  strong?: boolean;
}

/** A label at the left and its value at the right, on a common baseline. */
export function Row({ label, value, strong = false }: RowProps) {
  return (
    <View style={styles.row}>
      <Text style={strong ? styles.strongLabel : styles.label}>{label}</Text>
      <Text style={strong ? styles.strongValue : styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  label: { ...type.caption, color: palette.muted, flexShrink: 1 },
  value: { ...type.captionSemibold, color: palette.ink, textAlign: 'right' },
  strongLabel: { ...type.captionSemibold, color: palette.ink, flexShrink: 1 },
  strongValue: { ...type.subheading, color: palette.ink, textAlign: 'right' },
});
