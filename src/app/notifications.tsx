import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { notificationTarget } from '@/push/routing';
import { useRetry } from '@/server/cache';
import { type AppNotification, useMarkAllRead, useMarkRead, useNotifications } from '@/server/notifications';
import { Button } from '@/ui/Button';
import { listGap } from '@/ui/listGap';
import { Notice } from '@/ui/Notice';
import { NotificationRow } from '@/ui/notifications/NotificationRow';
import { pullRefresh } from '@/ui/pullRefresh';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';

export default function NotificationsScreen() {
  const router = useRouter();
  const notifications = useNotifications();
  const markRead = useMarkRead();
  const markAllRead = useMarkAllRead();
  const retry = useRetry(notifications.refetch);

  const anyUnread = notifications.data?.items.some((notice) => !notice.read) ?? false;

  const { mutate: mark } = markRead;
  const open = useCallback(
    (notice: AppNotification) => {
      // Not awaited: the list shows it read once the marking has been answered.
      if (!notice.read) mark(notice.id);
      const target = notificationTarget(notice.kind, notice.data, 'inbox');
      if (target) router.push(target);
    },
    [mark, router],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = notifications;
  const onEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const renderItem = useCallback<ListRenderItem<AppNotification>>(
    ({ item }) => <NotificationRow notice={item} onOpen={open} />,
    [open],
  );

  return (
    <ScreenState
      read={notifications}
      signedOut={{ icon: 'notifications-outline', title: 'Entra para ver tus avisos' }}
      onRetry={retry.retry}
    >
      {(page) => (
        <Screen>
          <FlatList
            data={page.items}
            keyExtractor={(notice) => notice.id}
            renderItem={renderItem}
            contentContainerStyle={styles.content}
            ItemSeparatorComponent={Gap}
            // A screenful at first, then a few rows at a time, and half a screen kept on each side of
            // the view: the page holds about as many rows after the tenth page as after the second.
            initialNumToRender={7}
            maxToRenderPerBatch={3}
            windowSize={2}
            ListHeaderComponent={
              anyUnread ? (
                <View style={styles.header}>
                  <Button
                    label="Marcar todo como leído"
                    tone="soft"
                    compact
                    loading={markAllRead.isPending}
                    onPress={() => markAllRead.mutateAsync().catch(() => {})}
                  />
                </View>
              ) : null
            }
            ListEmptyComponent={
              <Notice
                icon="notifications-outline"
                title="Todavía no hay avisos"
                body="Acá te vamos a avisar de tus compras y de tus cuotas."
              />
            }
            onEndReached={onEndReached}
            onEndReachedThreshold={0.6}
            refreshControl={pullRefresh(retry)}
          />
        </Screen>
      )}
    </ScreenState>
  );
}

const Gap = listGap(10);

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16 },
  header: { alignItems: 'flex-end', paddingBottom: 10 },
});
