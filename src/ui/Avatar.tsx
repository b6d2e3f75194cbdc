import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from './theme';

export interface AvatarProps {
  name: string;
  /** Diameter in units. */
  size?: number;
}

/** First letters of the first two words, upper-cased; "·" when the name is blank. */
function initials(name: string): string {
  const letters = name
    .split(/\s+/)
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
    .join('');
  return letters || '·';
}

/** A round badge with a person's initials. */
export function Avatar({ name, size = 44 }: AvatarProps) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.initials, { fontSize: size * 0.38 }]} numberOfLines={1}>
        {initials(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.accent },
  initials: { fontFamily: fonts.bold, color: palette.onFill },
});
