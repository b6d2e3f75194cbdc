import { StyleSheet, Text, View } from 'react-native';

import { thousands } from '@/core/format';
import { SectionTitle } from '@/ui/SectionTitle';
import { palette, type } from '@/ui/theme';

const products = (count: number) => (count === 1 ? '1 producto' : `${thousands(count)} productos`);

export interface ResultsHeadingProps {
  searching: boolean;
  /** The settled search. */
  search: string;
  total: number;
  /** Name of the active section, when there is one. */
  sectionName?: string;
  /** Whether the active-section bar shows above. */
  sectionShown: boolean;
  /** Empties the search and clears the chosen section. */
  onReset: () => void;
}

/** The title and count line above the products. */
export function ResultsHeading({ searching, search, total, sectionName, sectionShown, onReset }: ResultsHeadingProps) {
  if (searching) {
    const where = sectionName ? ` en ${sectionName}` : '';
    return (
      <View style={styles.block}>
        <SectionTitle title={`Resultados para «${search}»`} action="Limpiar" onAction={onReset} />
        <Text style={styles.headingLine}>{`${products(total)}${where} · los más parecidos primero`}</Text>
      </View>
    );
  }
  if (sectionShown) return null;
  return (
    <View style={styles.block}>
      <SectionTitle title="Productos" />
      <Text style={styles.headingLine}>{thousands(total)} disponibles · de la A a la Z</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  headingLine: { ...type.captionMedium, color: palette.muted, marginTop: -4 },
});
