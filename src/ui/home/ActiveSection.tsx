import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { thousands } from '@/core/format';
import type { Section } from '@/server/catalog';
import { Icon } from '@/ui/Icon';
import { SectionTile } from '@/ui/SectionTile';
import { palette, type, withAlpha } from '@/ui/theme';

export interface ActiveSectionProps {
  section: Section;
  /** The section's position in the sections list, which picks its tile. */
  position: number;
  onClear: () => void;
}

/** The bar of the chosen section: opens the categories screen, and its round button clears the choice. */
export function ActiveSection({ section, position, onClear }: ActiveSectionProps) {
  const router = useRouter();
  return (
    <View style={styles.active}>
      <Pressable
        role="button"
        aria-label={`${section.name}. Cambiar de categoría`}
        onPress={() => router.push('/categories')}
        style={({ pressed }) => [styles.activeMain, pressed && styles.pressed]}
      >
        <SectionTile slug={section.slug} index={position} size={46} />
        <View style={styles.activeText}>
          <View style={styles.activeNameRow}>
            <Text style={styles.activeName} numberOfLines={1}>
              {section.name}
            </Text>
            <Icon name="chevron-down" size={16} color={palette.ink} />
          </View>
          <Text style={styles.activeLine} numberOfLines={1}>
            {thousands(section.count)} disponibles · de la A a la Z
          </Text>
        </View>
      </Pressable>
      <Pressable
        role="button"
        aria-label="Quitar la categoría"
        hitSlop={8}
        onPress={onClear}
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <Icon name="close" size={18} color={palette.ink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  active: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 20,
    backgroundColor: palette.surface,
  },
  pressed: { opacity: 0.7 },
  activeMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  activeText: { flex: 1, gap: 2 },
  activeNameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  activeName: { ...type.subtitle, color: palette.ink, flexShrink: 1 },
  activeLine: { ...type.smallMedium, color: palette.muted },
  clear: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.ink, 0.06),
  },
});
