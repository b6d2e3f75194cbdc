import { StyleSheet, Text } from 'react-native';

import { formFailure } from '@/server/account';

import { fonts, palette } from './theme';

/** The one danger line an account form shows for its last failed attempt; nothing without one. */
export function FormFailure({ error }: { error: unknown }) {
  if (error === null || error === undefined) return null;
  return <Text style={styles.failure}>{formFailure(error)}</Text>;
}

const styles = StyleSheet.create({
  failure: { fontFamily: fonts.medium, fontSize: 13, color: palette.danger },
});
