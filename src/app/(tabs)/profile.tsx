import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAccount } from '@/core/session';
import { type Profile, useProfile } from '@/server/account';
import { useSignOut } from '@/server/auth';
import { useRetry } from '@/server/cache';
import { useUnreadCount } from '@/server/notifications';
import { AccountCard } from '@/ui/account/AccountCard';
import { IdentityCard } from '@/ui/account/IdentityCard';
import { type MenuEntry, MenuItem } from '@/ui/account/MenuItem';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { pullRefresh } from '@/ui/pullRefresh';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';
import { palette, type } from '@/ui/theme';

export default function ProfileScreen() {
  const router = useRouter();
  const profile = useProfile();

  return (
    <ScreenState
      read={profile}
      signedOut={{
        icon: 'person-circle-outline',
        title: 'Entra a tu cuenta',
        body: 'Para comprar, pagar en cuotas y ver tus compras.',
        below: (
          <Pressable role="link" hitSlop={8} onPress={() => router.push('/register')} style={styles.register}>
            <Text style={styles.registerText}>Crear una cuenta</Text>
          </Pressable>
        ),
      }}
      // No failure state of its own: the page reads as if no identity had been given.
      failed={() => <AccountPage refetch={profile.refetch} />}
    >
      {(data) => <AccountPage profile={data} refetch={profile.refetch} />}
    </ScreenState>
  );
}

/** Shown signed in only; a failed profile leaves `profile` absent. */
function AccountPage({ profile, refetch }: { profile?: Profile; refetch: () => Promise<unknown> }) {
  const router = useRouter();
  const account = useAccount();
  const unread = useUnreadCount();
  const signOut = useSignOut();
  // The menu's unread count and the tab bar's count come back too when they had failed.
  const retry = useRetry(refetch);
  const identity = profile?.identity;
  const email = account?.email ?? '';
  const displayName = identity ? `${identity.firstName} ${identity.lastName}` : email;

  const unreadCount = unread.data ?? 0;
  const menu: MenuEntry[] = [
    {
      icon: 'notifications-outline',
      label: 'Avisos',
      tone: 'accent',
      href: '/notifications',
      count: unreadCount > 0 ? unreadCount : undefined,
    },
    { icon: 'trending-up-outline', label: 'Mi nivel y mi progreso', tone: 'mark', href: '/levels' },
    { icon: 'lock-closed-outline', label: 'Cambiar contraseña', tone: 'muted', href: '/password' },
  ];

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.page} refreshControl={pullRefresh(retry)}>
        <AccountCard
          displayName={displayName}
          email={email}
          named={identity !== undefined}
          levelName={profile?.level?.name}
        />

        {identity ? (
          <IdentityCard identity={identity} onEdit={() => router.push('/identity')} />
        ) : (
          <Card>
            <Text style={styles.cardTitle}>Completa tus datos</Text>
            <Text style={styles.muted}>
              Cédula, nombre y teléfono. Te los pedimos una vez, y hacen falta para comprar.
            </Text>
            <View style={styles.complete}>
              <Button label="Completar" compact onPress={() => router.push('/identity')} />
            </View>
          </Card>
        )}

        <Card style={styles.menu}>
          {menu.map((entry, index) => (
            <View key={entry.href}>
              {index > 0 ? <View style={styles.separator} /> : null}
              <MenuItem entry={entry} onPress={() => router.push(entry.href)} />
            </View>
          ))}
        </Card>

        <Button
          label="Cerrar sesión"
          icon="log-out-outline"
          tone="soft"
          loading={signOut.isPending}
          onPress={() => signOut.mutate()}
        />

        <Pressable
          role="link"
          hitSlop={8}
          onPress={() => router.push('/delete-account')}
          style={styles.deleteLink}
        >
          <Text style={styles.deleteText}>Eliminar mi cuenta</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  register: { alignSelf: 'center', paddingVertical: 4 },
  registerText: { ...type.subtitle, color: palette.accent, textAlign: 'center' },
  page: { padding: 20, gap: 16, paddingBottom: 40 },
  cardTitle: { ...type.cardTitle, color: palette.ink },
  muted: { ...type.bodyLines, color: palette.muted },
  complete: { alignItems: 'flex-start' },
  menu: { paddingVertical: 4, gap: 0 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginLeft: 52 },
  deleteLink: { alignSelf: 'center', paddingVertical: 8 },
  deleteText: { ...type.captionMedium, color: palette.danger },
});
