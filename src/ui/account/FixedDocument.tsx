import { StyleSheet, Text } from 'react-native';

import { Card } from '@/ui/Card';
import { fonts, palette } from '@/ui/theme';

export interface FixedDocumentProps {
  /** The document as the server gives it ("V-12345678"). */
  nationalId: string;
}

/** The document of an identity already given, which cannot be changed. */
export function FixedDocument({ nationalId }: FixedDocumentProps) {
  return (
    <Card>
      <Text style={styles.label}>Cédula</Text>
      <Text style={styles.fixedDocument}>{nationalId}</Text>
      <Text style={styles.hint}>
        La cédula no se cambia: es con la que la farmacia te da el cupo y lleva tu historial.
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fonts.semibold, fontSize: 13, color: palette.ink },
  fixedDocument: { fontFamily: fonts.bold, fontSize: 17, color: palette.ink },
  hint: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: palette.muted },
});
