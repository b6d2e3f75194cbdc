import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from './theme';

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
  label: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 13, color: palette.muted },
  value: { fontFamily: fonts.semibold, fontSize: 13, color: palette.ink, textAlign: 'right' },
  strongLabel: { flexShrink: 1, fontFamily: fonts.semibold, fontSize: 13, color: palette.ink },
  strongValue: { fontFamily: fonts.bold, fontSize: 17, color: palette.ink, textAlign: 'right' },
});
