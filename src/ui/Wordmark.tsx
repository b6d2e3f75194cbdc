import { Image, StyleSheet } from 'react-native';

const PICTURES = {
  color: require('../../assets/wordmark.png'),
  white: require('../../assets/wordmark-white.png'),
} as const;

/** Width over height of the logo pictures. */
const ASPECT = 20 / 3;

export interface WordmarkProps {
  /** Height in units; the width follows at 20 : 3. */
  height?: number;
  tone?: keyof typeof PICTURES;
}

/** The "Olmedra" logo, in colour or in white. */
export function Wordmark({ height = 26, tone = 'color' }: WordmarkProps) {
  return (
    <Image
      source={PICTURES[tone]}
      accessible
      role="img"
      aria-label="Olmedra"
      resizeMode="contain"
      style={[styles.picture, { height, width: height * ASPECT }]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { flexShrink: 0 },
});
