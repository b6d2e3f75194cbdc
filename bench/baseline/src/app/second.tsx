/*
 * Answers the first screen's link with one centred text and a link back to the root route.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

export default function Second() {
  return (
    <View style={styles.screen}>
      <Text>Segunda pantalla</Text>
      <Link href="/">Volver</Link>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 } });
