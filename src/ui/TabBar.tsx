import type { BottomTabBarProps } from 'expo-router/tabs';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignedIn } from '@/core/session';
import { within } from '@/server/cache';
import { useCart } from '@/server/cart';

import { Icon } from './Icon';
import { type IconName, palette, shadows, type } from './theme';

interface TabItem {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

const ITEMS: Record<string, TabItem> = {
  index: { label: 'Inicio', icon: 'home-outline', selectedIcon: 'home' },
  installments: { label: 'Cuotas', icon: 'calendar-outline', selectedIcon: 'calendar' },
  cart: { label: 'Carrito', icon: 'cart-outline', selectedIcon: 'cart' },
  orders: { label: 'Compras', icon: 'receipt-outline', selectedIcon: 'receipt' },
  profile: { label: 'Perfil', icon: 'person-outline', selectedIcon: 'person' },
};

const MIN_BOTTOM_PADDING = 10;
/** Space between the bar's top edge and the plain items. */
const TOP_PADDING = 8;
/** How far the cart button is pulled up from where it would sit. */
const CART_LIFT = 32;
/**
 * A label keeps to one line across its item's width: under a large font scale on a narrow phone
 * Android shrinks it to fit rather than wrap it or cut it.
 */
const LABEL_FIT = { numberOfLines: 1, adjustsFontSizeToFit: true } as const;

/**
 * How long a press may wait for the reads its tab's press began, so that the tab opens in one pass
 * with them rather than with a spinner and a second pass; past it, the tab opens and shows the spinner.
 */
const READS_WAIT_MS = 100;

/** Units in the cached cart while signed in; 0 otherwise, and while the cart has not loaded. */
function useCartCount(): number {
  const signedIn = useSignedIn();
  const { data } = useCart();
  if (!signedIn || !data) return 0;
  return data.items.reduce((sum, line) => sum + line.quantity, 0);
}

function cartLabel(count: number): string {
  if (count > 1) return `Carrito, ${count} artículos`;
  if (count === 1) return 'Carrito, 1 artículo';
  return 'Carrito';
}

interface ItemProps {
  item: TabItem;
  selected: boolean;
  press: { onPressIn: () => void; onPress: () => void };
}

function PlainItem({ item, selected, press }: ItemProps) {
  return (
    <Pressable
      role="tab"
      aria-label={item.label}
      aria-selected={selected}
      {...press}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <Icon
        name={selected ? item.selectedIcon : item.icon}
        size={23}
        color={selected ? palette.accent : palette.muted}
      />
      <Text style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]} {...LABEL_FIT}>
        {item.label}
      </Text>
      <View style={[styles.dot, selected && styles.dotShown]} />
    </Pressable>
  );
}

function CartItem({ item, selected, press, count }: ItemProps & { count: number }) {
  return (
    <Pressable
      role="button"
      aria-label={cartLabel(count)}
      {...press}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <View style={styles.cartButton}>
        <Icon name={selected ? item.selectedIcon : item.icon} size={27} color={palette.onFill} />
      </View>
      <Text style={[styles.label, selected ? styles.cartLabelSelected : styles.labelIdle]} {...LABEL_FIT}>
        {item.label}
      </Text>
      <View style={styles.dot} />
      {/* After the label, so that the visible words read "Carrito 4" as the label does. */}
      {count > 0 ? (
        <View style={styles.countAnchor}>
          <View style={styles.count}>
            <Text style={styles.countText}>{count > 99 ? '99+' : String(count)}</Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The app's bottom bar for the five tabs, with the raised cart button in the middle. */
export interface TabBarProps extends BottomTabBarProps {
  /**
   * Called as a press on another tab begins, with that tab's route name, to start the reads the tab
   * would otherwise start once drawn. Yields them when the tab would have nothing to show meanwhile.
   */
  onTabPressIn?: (name: string) => Promise<unknown> | undefined;
}

export function TabBar({ state, navigation, onTabPressIn }: TabBarProps) {
  const insets = useSafeAreaInsets();
  const count = useCartCount();
  // The press under way: the tab it began on and the reads begun there. Only the latest press opens its tab.
  const latest = useRef<{ name: string; reads?: Promise<unknown> }>(undefined);

  const items = state.routes.flatMap((route, index) => {
    const item = ITEMS[route.name];
    if (!item) return [];
    const selected = state.index === index;
    const onPressIn = () => {
      // Settled either way: a failed read is the tab's to show.
      latest.current = { name: route.name, reads: selected ? undefined : onTabPressIn?.(route.name)?.catch(() => {}) };
    };
    const onPress = () => {
      const press = latest.current?.name === route.name ? latest.current : { name: route.name };
      latest.current = press;
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (selected || event.defaultPrevented) return;
      if (!press.reads) return navigation.navigate(route.name);
      void within(press.reads, READS_WAIT_MS).then(() => {
        if (latest.current === press) navigation.navigate(route.name);
      });
    };
    return [{ key: route.key, cart: route.name === 'cart', item, selected, press: { onPressIn, onPress } }];
  });

  // Android delivers no touches outside a parent's bounds, so the raised button stays inside the bar's
  // box: the white surface starts below the strip the button rises into, which shows the canvas.
  // A tab list holds only tabs, so the cart button lies in a second row over the first, in the slot
  // the tabs leave empty for it; each row lets touches through where the other has an item.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_PADDING) }]}>
      <View style={styles.surface} />
      <View style={styles.rows}>
        <View style={[styles.row, styles.tabs]} role="tablist">
          {items.map(({ key, cart, item, selected, press }) =>
            cart ? (
              <View key={key} style={styles.item} />
            ) : (
              <PlainItem key={key} item={item} selected={selected} press={press} />
            ),
          )}
        </View>
        <View style={[styles.row, styles.passThrough]}>
          {items.map(({ key, cart, item, selected, press }) =>
            cart ? (
              <CartItem key={key} item={item} selected={selected} press={press} count={count} />
            ) : (
              <View key={key} style={[styles.item, styles.inert]} />
            ),
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.canvas },
  surface: {
    position: 'absolute',
    top: CART_LIFT - TOP_PADDING,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.surface,
    ...shadows.bar,
  },
  // On Android a higher elevation draws over later siblings: lift the items to the surface's level.
  rows: Platform.select({ android: { elevation: shadows.bar.elevation }, default: {} }),
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 6 },
  tabs: { ...StyleSheet.absoluteFill },
  passThrough: { pointerEvents: 'box-none' },
  inert: { pointerEvents: 'none' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 3 },
  pressed: { opacity: 0.7 },
  label: { alignSelf: 'stretch', textAlign: 'center' },
  labelSelected: { ...type.labelBold, color: palette.accent },
  labelIdle: { ...type.labelMedium, color: palette.muted },
  cartLabelSelected: { ...type.labelBold, color: palette.ink },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  dotShown: { backgroundColor: palette.brand },
  cartButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: palette.surface,
    backgroundColor: palette.brand,
    ...shadows.brand,
  },
  /** The cart button's box, holding its count badge. */
  countAnchor: { position: 'absolute', top: 0, left: '50%', marginLeft: -32, width: 64, height: 64, pointerEvents: 'none' },
  count: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 22,
    minHeight: 22,
    paddingHorizontal: 5,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: palette.surface,
    backgroundColor: palette.accent,
  },
  countText: { ...type.labelBold, color: palette.onFill },
});
