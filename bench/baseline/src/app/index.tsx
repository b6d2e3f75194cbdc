/*
 * Serves as the baseline's entry screen: one text, centred, and a link that opens the second
 * screen.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

export default function First() {
  return (
    <View style={styles.screen}>
      <Text>Primera pantalla</Text>
      <Link href="/second">Ir a la segunda</Link>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 } });
