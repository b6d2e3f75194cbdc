import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { thousands } from '@/core/format';
import { useRetry } from '@/server/cache';
import { type Section, useBrowse, useSections } from '@/server/catalog';
import { Divider } from '@/ui/Divider';
import { Icon } from '@/ui/Icon';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';
import { SectionTile } from '@/ui/SectionTile';
import { chosenState } from '@/ui/chosenState';
import { palette, shadows, type, withAlpha } from '@/ui/theme';

export default function CategoriesScreen() {
  const router = useRouter();
  const sections = useSections();
  const retry = useRetry(sections.refetch);
  const chosen = useBrowse((state) => state.section);
  const setSection = useBrowse((state) => state.setSection);

  const choose = (slug: string) => {
    setSection(slug);
    // Opened straight from an address there is nothing to go back to: show the catalogue.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <ScreenState
      // An empty list of sections shows as a failure too.
      read={{ isPending: sections.isPending, data: sections.data?.length ? sections.data : undefined, error: sections.error }}
      failed={{ icon: 'grid-outline', title: 'No pudimos cargar las categorías' }}
      onRetry={retry.retry}
    >
      {(list) => (
        <Screen>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.card}>
              {list.map((section, index) => (
                <Fragment key={section.slug}>
                  {index > 0 ? <Divider /> : null}
                  <CategoryRow
                    section={section}
                    index={index}
                    selected={section.slug === chosen}
                    onPress={() => choose(section.slug)}
                  />
                </Fragment>
              ))}
            </View>
          </ScrollView>
        </Screen>
      )}
    </ScreenState>
  );
}

interface CategoryRowProps {
  section: Section;
  index: number;
  selected: boolean;
  onPress: () => void;
}

function CategoryRow({ section, index, selected, onPress }: CategoryRowProps) {
  const count = section.count === 1 ? '1 producto' : `${thousands(section.count)} productos`;
  return (
    <Pressable
      role="button"
      aria-label={`${section.name}, ${count}`}
      {...chosenState(selected)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      <SectionTile slug={section.slug} index={index} size={44} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {section.name}
        </Text>
        <Text style={styles.count}>{count}</Text>
      </View>
      {selected ? (
        <Icon name="checkmark-circle" size={22} color={palette.accent} />
      ) : (
        <Icon name="chevron-forward" size={18} color={palette.faint} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  card: { backgroundColor: palette.surface, borderRadius: 20, overflow: 'hidden', ...shadows.card },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  selected: { backgroundColor: withAlpha(palette.accent, 0.06) },
  pressed: { backgroundColor: palette.sunken },
  text: { flex: 1, gap: 2 },
  name: { ...type.subtitle, color: palette.ink },
  count: { ...type.smallMedium, color: palette.muted },
});
