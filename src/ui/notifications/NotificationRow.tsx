import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shortDateTime } from '@/core/format';
import type { AppNotification } from '@/server/notifications';

import { toneFills } from '../Badge';
import { Icon } from '../Icon';
import { BADGE_TONES, palette, shadows, type } from '../theme';
import { usePressGuard } from '../usePressGuard';
import { noticeLook } from './noticeLook';

export interface NotificationRowProps {
  notice: AppNotification;
  onOpen: (notice: AppNotification) => void;
}

/** One notice of the inbox, pressed as a whole; unread ones have a bold title and the brand dot. */
export const NotificationRow = memo(function NotificationRow({ notice, onOpen }: NotificationRowProps) {
  const { icon, tone } = noticeLook(notice.kind);
  const unread = !notice.read;
  const when = shortDateTime(notice.createdAt);
  const label = [unread ? 'Sin leer' : '', notice.title, notice.body, when].filter((part) => part !== '').join('. ');
  // A double tap opens the screen once.
  const press = usePressGuard(() => onOpen(notice));
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={press}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.square, toneFills[tone]]}>
        <Icon name={icon} size={22} color={BADGE_TONES[tone].text} />
      </View>
      <View style={styles.text}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, unread ? styles.unreadTitle : styles.readTitle]} numberOfLines={2}>
            {notice.title}
          </Text>
          {unread ? <View style={styles.dot} /> : null}
        </View>
        {notice.body ? <Text style={styles.body}>{notice.body}</Text> : null}
        <Text style={styles.when}>{when}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: palette.surface,
    ...shadows.card,
  },
  pressed: { opacity: 0.7 },
  square: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flexShrink: 1, color: palette.ink },
  unreadTitle: { ...type.subtitleLines },
  readTitle: { ...type.subtitleMediumLines },
  // Centred on the first line of the title.
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6, backgroundColor: palette.brand },
  body: { ...type.captionLines, color: palette.muted },
  when: { ...type.labelMedium, color: palette.muted, marginTop: 2 },
});
