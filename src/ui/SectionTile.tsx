import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { sectionLook } from './sectionLook';
import { palette } from './theme';

export interface SectionTileProps {
  slug: string;
  /** Position of the section in the server's list; picks the colour. */
  index: number;
  /** Side of the square in points. */
  size?: number;
}

/** A coloured rounded square with the section's icon in white. */
export function SectionTile({ slug, index, size = 58 }: SectionTileProps) {
  const { icon, color } = sectionLook(slug, index);
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: size * 0.34, backgroundColor: color }]}>
      <Icon name={icon} size={size * 0.46} color={palette.onFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
