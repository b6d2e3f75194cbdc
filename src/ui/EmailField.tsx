import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { Field } from './Field';

interface EmailFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Show "Revisa el correo." under the field. */
  invalid: boolean;
  onBlur: () => void;
  /** The field the return key moves to. */
  next: RefObject<TextInput | null>;
}

/** The e-mail field of the sign-in and registration forms. */
export function EmailField({ value, onChangeText, invalid, onBlur, next }: EmailFieldProps) {
  return (
    <Field
      label="Correo"
      value={value}
      onChangeText={onChangeText}
      onBlur={onBlur}
      error={invalid ? 'Revisa el correo.' : undefined}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      keyboardType="email-address"
      inputMode="email"
      placeholder="nombre@ejemplo.com"
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={() => next.current?.focus()}
    />
  );
}
