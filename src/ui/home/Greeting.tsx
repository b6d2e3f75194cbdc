import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAccount } from '@/core/session';
import { useProfile } from '@/server/account';
import { useUnreadCount } from '@/server/notifications';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { IconButton } from '@/ui/IconButton';
import { palette, type, withAlpha } from '@/ui/theme';
import { Wordmark } from '@/ui/Wordmark';

/** The top of the home tab: the logo and "Entrar" signed out; avatar, hello and the bell signed in. */
export function Greeting() {
  const router = useRouter();
  const account = useAccount();
  const profile = useProfile();
  const unread = useUnreadCount();

  if (!account) {
    return (
      <View style={styles.greeting}>
        <Wordmark height={26} />
        <Button label="Entrar" tone="soft" compact onPress={() => router.push('/login')} />
      </View>
    );
  }

  const identity = profile.data?.identity;
  const count = unread.data ?? 0;
  return (
    <View style={styles.greeting}>
      {/* The button lies over the avatar rather than holding it: its initials are a picture, not its label. */}
      <View>
        <View aria-hidden>
          <Avatar name={identity ? `${identity.firstName} ${identity.lastName}` : account.email} size={46} />
        </View>
        <Pressable
          role="button"
          aria-label="Mi perfil"
          onPress={() => router.push('/profile')}
          style={({ pressed }) => [styles.avatarButton, pressed && styles.pressed]}
        />
      </View>
      <View style={styles.hello}>
        <Text style={styles.helloTitle} numberOfLines={1}>
          {identity?.firstName ? `Hola, ${identity.firstName}` : 'Hola'}
        </Text>
        <Text style={styles.helloLine} numberOfLines={1}>
          ¿Qué necesitas hoy?
        </Text>
      </View>
      <IconButton
        icon="notifications-outline"
        label={count > 0 ? `Avisos, ${count} sin leer` : 'Avisos'}
        dot={count > 0}
        onPress={() => router.push('/notifications')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  greeting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 46 },
  avatarButton: { ...StyleSheet.absoluteFill, borderRadius: 23 },
  // The avatar seen at 70 % through a veil of the canvas.
  pressed: { backgroundColor: withAlpha(palette.canvas, 0.3) },
  hello: { flex: 1 },
  helloTitle: { ...type.heading, color: palette.ink },
  helloLine: { ...type.captionMedium, color: palette.muted },
});
