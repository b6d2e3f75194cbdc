import { type Href, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { type IconName, palette, type } from '@/ui/theme';

const SHORTCUTS: { label: string; icon: IconName; href: Href }[] = [
  { label: 'Pagar cuota', icon: 'wallet-outline', href: '/installments' },
  { label: 'Compras', icon: 'bag-handle-outline', href: '/orders' },
  { label: 'Avisos', icon: 'notifications-outline', href: '/notifications' },
  { label: 'Mi nivel', icon: 'trending-up-outline', href: '/levels' },
];

/** Four tiles in one row leading to the customer's own screens. */
export function Shortcuts() {
  const router = useRouter();
  return (
    <View style={styles.shortcuts}>
      {SHORTCUTS.map((shortcut) => (
        <Pressable
          key={shortcut.label}
          role="button"
          aria-label={shortcut.label}
          onPress={() => router.push(shortcut.href)}
          style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
        >
          <Icon name={shortcut.icon} size={22} color={palette.accent} />
          <Text style={styles.shortcutLabel} numberOfLines={1}>
            {shortcut.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  shortcuts: { flexDirection: 'row', gap: 10 },
  shortcut: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 16,
    backgroundColor: palette.surface,
  },
  pressed: { opacity: 0.7 },
  shortcutLabel: { ...type.label, color: palette.ink },
});
