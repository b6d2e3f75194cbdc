import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Account, useAccount } from '@/core/session';
import { type Profile, useProfile } from '@/server/account';
import { useSignOut } from '@/server/auth';
import { useRefetchFailed } from '@/server/cache';
import { useUnreadCount } from '@/server/notifications';
import { AccountCard } from '@/ui/account/AccountCard';
import { IdentityCard } from '@/ui/account/IdentityCard';
import { type MenuEntry, MenuItem } from '@/ui/account/MenuItem';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Loading } from '@/ui/Loading';
import { Notice } from '@/ui/Notice';
import { Screen } from '@/ui/Screen';
import { fonts, palette } from '@/ui/theme';

export default function ProfileScreen() {
  const router = useRouter();
  const account = useAccount();
  const profile = useProfile();

  if (!account) {
    return (
      <Screen style={styles.signedOut}>
        {/* Sized to its content, so the link sits right under the notice. */}
        <View>
          <Notice
            icon="person-circle-outline"
            title="Entra a tu cuenta"
            body="Para comprar, pagar en cuotas y ver tus compras."
            action="Entrar"
            onAction={() => router.push('/login')}
          />
          <Pressable role="link" hitSlop={8} onPress={() => router.push('/register')} style={styles.register}>
            <Text style={styles.registerText}>Crear una cuenta</Text>
          </Pressable>
        </View>
      </Screen>
    );
  }

  if (profile.isPending) {
    return (
      <Screen>
        <Loading />
      </Screen>
    );
  }

  return <AccountPage account={account} profile={profile.data} refetch={profile.refetch} />;
}

/** A failed profile leaves `profile` absent: the page then reads as if no identity had been given. */
function AccountPage({
  account,
  profile,
  refetch,
}: {
  account: Account;
  profile?: Profile;
  refetch: () => Promise<unknown>;
}) {
  const router = useRouter();
  const unread = useUnreadCount();
  const signOut = useSignOut();
  const refetchFailed = useRefetchFailed();
  const [pulling, setPulling] = useState(false);
  const identity = profile?.identity;
  const displayName = identity ? `${identity.firstName} ${identity.lastName}` : account.email;

  const refresh = async () => {
    setPulling(true);
    try {
      // The menu's unread count and the tab bar's count come back too when they had failed.
      await Promise.all([refetch(), refetchFailed()]);
    } finally {
      setPulling(false);
    }
  };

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
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void refresh()}
            colors={[palette.accent]}
            tintColor={palette.accent}
          />
        }
      >
        <AccountCard
          displayName={displayName}
          email={account.email}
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
  signedOut: { justifyContent: 'center', paddingBottom: 32 },
  register: { alignSelf: 'center', paddingVertical: 4 },
  registerText: { fontFamily: fonts.bold, fontSize: 15, color: palette.accent, textAlign: 'center' },
  page: { padding: 20, gap: 16, paddingBottom: 40 },
  cardTitle: { fontFamily: fonts.bold, fontSize: 16, color: palette.ink },
  muted: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.muted },
  complete: { alignItems: 'flex-start' },
  menu: { paddingVertical: 4, gap: 0 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginLeft: 52 },
  deleteLink: { alignSelf: 'center', paddingVertical: 8 },
  deleteText: { fontFamily: fonts.medium, fontSize: 13, color: palette.danger },
});
