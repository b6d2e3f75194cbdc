import { StyleSheet, Text } from 'react-native';

import { Card } from '@/ui/Card';
import { palette, type } from '@/ui/theme';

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
  label: { ...type.captionSemibold, color: palette.ink },
  fixedDocument: { ...type.subheading, color: palette.ink },
  hint: { ...type.smallLoose, color: palette.muted },
});
