import { Pressable, StyleSheet, Text, View } from 'react-native';

import { digitsOnly } from '@/rules/inputs';
import { Field } from '@/ui/Field';
import { palette, type } from '@/ui/theme';

const MAX_DOCUMENT_DIGITS = 9;

export type Nationality = 'V' | 'E';

export interface DocumentInputProps {
  nationality: Nationality;
  onNationality: (nationality: Nationality) => void;
  /** The document's digits. */
  number: string;
  onNumber: (number: string) => void;
  error?: string;
  /** The return key of the number: moves on to the next field. */
  onSubmit: () => void;
}

/** The national identity document of a new identity: nationality letter and number, given once. */
export function DocumentInput({ nationality, onNationality, number, onNumber, error, onSubmit }: DocumentInputProps) {
  return (
    <View style={styles.document}>
      <Text style={styles.label}>Cédula</Text>
      <View style={styles.documentRow}>
        <View role="radiogroup" aria-label="Nacionalidad" style={styles.choice}>
          {(['V', 'E'] as const).map((letter) => {
            const selected = nationality === letter;
            return (
              <Pressable
                key={letter}
                role="radio"
                aria-checked={selected}
                aria-label={letter}
                onPress={() => onNationality(letter)}
                style={[styles.option, selected && styles.optionSelected]}
              >
                <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{letter}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.number}>
          <Field
            aria-label="Número de cédula"
            value={number}
            onChangeText={(text) => onNumber(digitsOnly(text, MAX_DOCUMENT_DIGITS))}
            error={error}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="12345678"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={onSubmit}
          />
        </View>
      </View>
      <Text style={styles.hint}>
        No la vas a poder cambiar: con ella la farmacia te da el cupo y lleva tu historial.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  document: { gap: 8 },
  documentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  choice: { flexDirection: 'row', gap: 6 },
  option: {
    width: 50,
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  optionText: { ...type.subtitle, color: palette.ink },
  optionTextSelected: { color: palette.onFill },
  number: { flex: 1 },
  label: { ...type.captionSemibold, color: palette.ink },
  hint: { ...type.smallLoose, color: palette.muted },
});
