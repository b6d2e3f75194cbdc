import { StyleSheet, Text } from 'react-native';

import { formFailure } from '@/core/messages';

import { palette, type } from './theme';

export interface FormFailureProps {
  error: unknown;
  /**
   * The form changes the account, so an answer that came too late may mean the change was made.
   * False for sign-in and registration, whose late answers keep the connection line.
   */
  write?: boolean;
}

/** The one danger line an account form shows for its last failed attempt; nothing without one. */
export function FormFailure({ error, write = true }: FormFailureProps) {
  if (error === null || error === undefined) return null;
  return <Text style={styles.failure}>{formFailure(error, write)}</Text>;
}

const styles = StyleSheet.create({
  failure: { ...type.captionMedium, color: palette.danger },
});
