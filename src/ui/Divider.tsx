import { StyleSheet, View } from 'react-native';

import { palette } from './theme';

/** A one-pixel horizontal line. */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: palette.sunken },
});
