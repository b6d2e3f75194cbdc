import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Account, useAccount } from '@/core/session';
import { type Identity, type Profile, useProfile } from '@/server/account';
import { useSignOut } from '@/server/auth';
import { useUnreadCount } from '@/server/notifications';
import { Avatar } from '@/ui/Avatar';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Loading } from '@/ui/Loading';
import { Notice } from '@/ui/Notice';
import { Row } from '@/ui/Row';
import { Screen } from '@/ui/Screen';
import { fonts, type IconName, palette, withAlpha } from '@/ui/theme';

type MenuTone = 'accent' | 'mark' | 'muted';

interface MenuEntry {
  icon: IconName;
  label: string;
  tone: MenuTone;
  href: string;
  count?: number;
}

const TONE_COLORS: Record<MenuTone, string> = {
  accent: palette.accent,
  mark: palette.mark,
  muted: palette.muted,
};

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
  const [pulling, setPulling] = useState(false);
  const identity = profile?.identity;
  const displayName = identity ? `${identity.firstName} ${identity.lastName}` : account.email;

  const refresh = async () => {
    setPulling(true);
    try {
      await refetch();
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
        <Card style={styles.accountCard}>
          <Avatar name={displayName} size={62} />
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {identity ? displayName : 'Tu cuenta'}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {account.email}
            </Text>
            {profile?.level ? <Badge label={profile.level.name} tone="mark" /> : null}
          </View>
        </Card>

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

function IdentityCard({ identity, onEdit }: { identity: Identity; onEdit: () => void }) {
  return (
    <Card>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>Tus datos</Text>
        <Pressable role="button" hitSlop={8} onPress={onEdit}>
          <Text style={styles.edit}>Editar</Text>
        </Pressable>
      </View>
      <Row label="Cédula" value={identity.nationalId} />
      {identity.phone ? <Row label="Teléfono" value={identity.phone} /> : null}
      {identity.blocked ? (
        <View style={styles.blocked}>
          <Badge label="Cuenta bloqueada" tone="danger" />
          {identity.blockedReason ? <Text style={styles.reason}>{identity.blockedReason}</Text> : null}
        </View>
      ) : null}
    </Card>
  );
}

/** One line of the menu: icon square, label, count and a chevron. */
function MenuItem({ entry, onPress }: { entry: MenuEntry; onPress: () => void }) {
  const color = TONE_COLORS[entry.tone];
  return (
    <Pressable
      role="button"
      aria-label={entry.count ? `${entry.label}, ${entry.count} sin leer` : entry.label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <View style={[styles.square, { backgroundColor: withAlpha(color, 0.1) }]}>
        <Ionicons name={entry.icon} size={20} color={color} />
      </View>
      <Text style={styles.itemLabel} numberOfLines={1}>
        {entry.label}
      </Text>
      {entry.count ? (
        <View style={styles.count}>
          <Text style={styles.countText}>{String(entry.count)}</Text>
        </View>
      ) : null}
      <Ionicons name="chevron-forward" size={18} color={palette.faint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  signedOut: { justifyContent: 'center', paddingBottom: 32 },
  register: { alignSelf: 'center', paddingVertical: 4 },
  registerText: { fontFamily: fonts.bold, fontSize: 15, color: palette.accent, textAlign: 'center' },
  page: { padding: 20, gap: 16, paddingBottom: 40 },
  accountCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  who: { flex: 1, gap: 4 },
  name: { fontFamily: fonts.bold, fontSize: 18, color: palette.ink },
  email: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontFamily: fonts.bold, fontSize: 16, color: palette.ink },
  edit: { fontFamily: fonts.semibold, fontSize: 14, color: palette.accent },
  muted: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.muted },
  complete: { alignItems: 'flex-start' },
  blocked: { gap: 6 },
  reason: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 17, color: palette.muted },
  menu: { paddingVertical: 4, gap: 0 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginLeft: 52 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  itemPressed: { opacity: 0.7 },
  square: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  itemLabel: { flex: 1, fontFamily: fonts.semibold, fontSize: 15, color: palette.ink },
  count: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: palette.mark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontFamily: fonts.bold, fontSize: 12, color: '#FFFFFF' },
  deleteLink: { alignSelf: 'center', paddingVertical: 8 },
  deleteText: { fontFamily: fonts.medium, fontSize: 13, color: palette.danger },
});
