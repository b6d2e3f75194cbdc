import { ActivityIndicator, StyleSheet } from 'react-native';

import { palette } from './theme';

export interface ListFooterProps {
  /** The next page is on its way. */
  loading: boolean;
  /** Space above the spinner, for lists whose rows end without one of their own. */
  offset?: number;
}

/** A paged list's end: a spinner while the next page comes, nothing otherwise. */
export function ListFooter({ loading, offset = 0 }: ListFooterProps) {
  if (!loading) return null;
  return <ActivityIndicator style={[styles.more, { marginTop: offset }]} color={palette.accent} aria-label="Cargando más" />;
}

const styles = StyleSheet.create({
  more: { paddingVertical: 20 },
});
