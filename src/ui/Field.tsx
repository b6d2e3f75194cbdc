import { type Ref, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, TextInput, type TextInputProps, type TextStyle, View } from 'react-native';

import { useRevealFocused } from './FormScroll';
import { Icon } from './Icon';
import { borderShowsFocus, palette, type } from './theme';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** Message under the box; also turns the border red, focused or not. */
  error?: string;
  /** Extra style for the text, applied after the field's own. */
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

/** A labelled text input with its error line and, for passwords, a show/hide toggle. */
export function Field({ label, error, secureTextEntry, style, onFocus, onBlur, ref, ...input }: FieldProps) {
  const reveal = useRevealFocused();
  const [focused, setFocused] = useState(false);
  const [shown, setShown] = useState(false);
  const hasError = error !== undefined && error !== '';

  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.box, focused && styles.boxFocused, hasError && styles.boxError]}>
        <TextInput
          aria-label={label || undefined}
          placeholderTextColor={palette.faint}
          {...input}
          ref={ref}
          secureTextEntry={secureTextEntry === true && !shown}
          style={[styles.input, style]}
          onFocus={(event) => {
            setFocused(true);
            reveal?.();
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {secureTextEntry ? (
          <Pressable
            role="button"
            aria-label={shown ? 'Ocultar la contraseña' : 'Mostrar la contraseña'}
            hitSlop={10}
            onPress={() => setShown((value) => !value)}
            style={styles.toggle}
          >
            <Icon
              name={shown ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={shown ? palette.accent : palette.muted}
            />
          </Pressable>
        ) : null}
      </View>
      {hasError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const BORDER = 1.5;
const FOCUS_BORDER = 3;
const PADDING = 14;

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { ...type.captionSemibold, color: palette.ink },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: PADDING,
    borderRadius: 14,
    borderWidth: BORDER,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  // The focus indicator, for the keyboard too: a thicker border, which an error keeps red. The padding
  // gives up what the border takes, so the text stays put.
  boxFocused: {
    borderColor: palette.accent,
    borderWidth: FOCUS_BORDER,
    paddingHorizontal: PADDING - (FOCUS_BORDER - BORDER),
  },
  boxError: { borderColor: palette.danger },
  input: {
    ...type.subtitleMedium,
    ...borderShowsFocus,
    color: palette.ink,
    flex: 1,
    paddingVertical: 12,
  },
  toggle: { marginLeft: 8, padding: 2 },
  error: { ...type.smallMedium, color: palette.danger },
});
