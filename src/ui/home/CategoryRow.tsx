import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Section } from '@/server/catalog';
import { Icon } from '@/ui/Icon';
import { SectionTile } from '@/ui/SectionTile';
import { fonts, palette, type } from '@/ui/theme';

/** Tiles of the row, "Ver todas" included. */
const ROW_TILES = 4;

export interface CategoryRowProps {
  sections: Section[];
  /** Called with the slug of the section pressed. */
  onChoose: (slug: string) => void;
}

/** Up to four section tiles in one row; with more sections the last one is "Ver todas". */
export function CategoryRow({ sections, onChoose }: CategoryRowProps) {
  const router = useRouter();
  const overflow = sections.length > ROW_TILES;
  const shown = overflow ? sections.slice(0, ROW_TILES - 1) : sections;
  return (
    <View style={styles.categories}>
      {shown.map((entry, index) => (
        <Pressable
          key={entry.slug}
          role="button"
          aria-label={`${entry.name}, ${entry.count === 1 ? '1 producto' : `${entry.count} productos`}`}
          onPress={() => onChoose(entry.slug)}
          style={({ pressed }) => [styles.category, pressed && styles.pressed]}
        >
          <SectionTile slug={entry.slug} index={index} size={58} />
          <Text style={styles.categoryName} numberOfLines={2}>
            {entry.name}
          </Text>
        </Pressable>
      ))}
      {overflow ? (
        // The "+{rest}" pill lies over the tile beside the button: the label already counts the sections.
        <View style={styles.allColumn}>
          <Pressable
            role="button"
            aria-label={`Ver todas las ${sections.length} categorías`}
            onPress={() => router.push('/categories')}
            style={({ pressed }) => [styles.category, pressed && styles.pressed]}
          >
            <View style={styles.allTile}>
              <Icon name="grid-outline" size={26} color={palette.accent} />
            </View>
            <Text style={[styles.categoryName, styles.allName]} numberOfLines={2}>
              Ver todas
            </Text>
          </Pressable>
          <View style={styles.allTileBox} aria-hidden>
            <View style={styles.restPill}>
              <Text style={styles.restText}>+{sections.length - (ROW_TILES - 1)}</Text>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  categories: { flexDirection: 'row', gap: 8 },
  category: { flex: 1, alignItems: 'center', gap: 6 },
  allColumn: { flex: 1 },
  pressed: { opacity: 0.7 },
  categoryName: { ...type.labelLines, color: palette.ink, textAlign: 'center' },
  allTile: {
    width: 58,
    height: 58,
    borderRadius: 58 * 0.34,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  /** Where the tile sits, at the top of its column. */
  allTileBox: { position: 'absolute', top: 0, left: '50%', marginLeft: -29, width: 58, height: 58, pointerEvents: 'none' },
  restPill: {
    position: 'absolute',
    top: -6,
    right: -8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: palette.accent,
  },
  restText: { ...type.tiny, color: palette.onFill },
  allName: { fontFamily: fonts.bold, color: palette.accent },
});
