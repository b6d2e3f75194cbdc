import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { type IconName, palette, type, withAlpha } from '@/ui/theme';

export type MenuTone = 'accent' | 'mark' | 'muted';

export interface MenuEntry {
  icon: IconName;
  label: string;
  tone: MenuTone;
  href: string;
  /** Unread items, shown as a count and read out with the label. */
  count?: number;
}

const TONE_COLORS: Record<MenuTone, string> = {
  accent: palette.accent,
  mark: palette.mark,
  muted: palette.muted,
};

export interface MenuItemProps {
  entry: MenuEntry;
  onPress: () => void;
}

/** One line of the profile menu: icon square, label, count and a chevron. */
export function MenuItem({ entry, onPress }: MenuItemProps) {
  const color = TONE_COLORS[entry.tone];
  return (
    <Pressable
      role="button"
      aria-label={entry.count ? `${entry.label}, ${entry.count} sin leer` : entry.label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <View style={[styles.square, { backgroundColor: withAlpha(color, 0.1) }]}>
        <Icon name={entry.icon} size={20} color={color} />
      </View>
      <Text style={styles.itemLabel} numberOfLines={1}>
        {entry.label}
      </Text>
      {entry.count ? (
        <View style={styles.count}>
          <Text style={styles.countText}>{String(entry.count)}</Text>
        </View>
      ) : null}
      <Icon name="chevron-forward" size={18} color={palette.faint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  itemPressed: { opacity: 0.7 },
  square: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  itemLabel: { ...type.subtitleSemibold, color: palette.ink, flex: 1 },
  count: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: palette.mark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { ...type.smallBold, color: palette.onFill },
});
