import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';

import { escapeFor } from '@/core/messages';
import { useSignedIn } from '@/core/session';
import { notificationTarget } from '@/push/routing';
import { useRefetchFailed } from '@/server/cache';
import { type AppNotification, useMarkAllRead, useMarkRead, useNotifications } from '@/server/notifications';
import { Button } from '@/ui/Button';
import { listGap } from '@/ui/listGap';
import { Loading } from '@/ui/Loading';
import { Notice } from '@/ui/Notice';
import { NotificationRow } from '@/ui/notifications/NotificationRow';
import { Screen } from '@/ui/Screen';
import { palette } from '@/ui/theme';

export default function NotificationsScreen() {
  const router = useRouter();
  const signedIn = useSignedIn();
  const notifications = useNotifications();
  const markRead = useMarkRead();
  const markAllRead = useMarkAllRead();
  const refetchFailed = useRefetchFailed();
  const [pulling, setPulling] = useState(false);

  const items = useMemo(() => notifications.data?.items ?? [], [notifications.data]);
  const anyUnread = items.some((notice) => !notice.read);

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

  if (!signedIn) {
    return (
      <Screen>
        <Notice
          icon="notifications-outline"
          title="Entra para ver tus avisos"
          action="Entrar"
          onAction={() => router.push('/login')}
        />
      </Screen>
    );
  }

  if (notifications.isPending) {
    return (
      <Screen>
        <Loading />
      </Screen>
    );
  }

  // Without a single page there is nothing to list: saying "no notices yet" would be untrue.
  if (notifications.data === undefined) {
    const message = escapeFor(notifications.error);
    return (
      <Screen>
        <Notice
          icon="cloud-offline-outline"
          title={message.title}
          body={message.body}
          action="Reintentar"
          onAction={() => {
            void notifications.refetch();
            void refetchFailed();
          }}
        />
      </Screen>
    );
  }

  const refresh = async () => {
    setPulling(true);
    try {
      await Promise.all([notifications.refetch(), refetchFailed()]);
    } finally {
      setPulling(false);
    }
  };

  return (
    <Screen>
      <FlatList
        data={items}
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
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void refresh()}
            colors={[palette.accent]}
            tintColor={palette.accent}
          />
        }
      />
    </Screen>
  );
}

const Gap = listGap(10);

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16 },
  header: { alignItems: 'flex-end', paddingBottom: 10 },
});
