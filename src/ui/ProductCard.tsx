import { useRouter } from 'expo-router';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { displayName, usd } from '@/core/format';
import { escapeFor } from '@/core/messages';
import { useSignedIn } from '@/core/session';
import { useAddToCart } from '@/server/cart';
import type { Product } from '@/server/catalog';
import { OfflineError } from '@/server/client';

import { Icon } from './Icon';
import { ProductPicture } from './ProductPicture';
import { overlays, palette, shadows, type } from './theme';
import { usePressGuard } from './usePressGuard';

/** How long the check mark stays after a successful add. */
const ADDED_MS = 1400;
const QUICK_ADD_SIZE = 36;
/**
 * Two lines of the name and one of the ingredient at a font scale of 1, so that the prices of a
 * row line up; the boxes may grow beyond that when the text needs more room than the scale says.
 */
const NAME_BOX = 34;
const INGREDIENT_BOX = 16;

export interface ProductCardProps {
  product: Product;
  /** Its width in the grid, the same for every card. */
  width: number;
}

function createSizes(width: number, fontScale: number) {
  return StyleSheet.create({
    card: { width },
    name: { minHeight: Math.ceil(NAME_BOX * fontScale) },
    ingredient: { minHeight: Math.ceil(INGREDIENT_BOX * fontScale) },
  });
}

type Sizes = ReturnType<typeof createSizes>;
let lastSizes: { width: number; fontScale: number; styles: Sizes } | undefined;

/** The sizes that follow the window, compiled once for the whole grid rather than for every card. */
function sizesFor(width: number, fontScale: number): Sizes {
  if (lastSizes === undefined || lastSizes.width !== width || lastSizes.fontScale !== fontScale) {
    lastSizes = { width, fontScale, styles: createSizes(width, fontScale) };
  }
  return lastSizes.styles;
}

/** One product of the catalogue grid; opens the product screen. */
export const ProductCard = memo(function ProductCard({ product, width }: ProductCardProps) {
  const router = useRouter();
  const { fontScale } = useWindowDimensions();
  const sizes = sizesFor(width, fontScale);
  const name = displayName(product.name);
  const ingredient = product.activeIngredient ? displayName(product.activeIngredient) : '';
  const showStock = product.available && typeof product.stockLeft === 'number';
  const stock = product.stockLeft === 1 ? 'Queda 1' : `Quedan ${String(product.stockLeft)}`;
  const price = usd(product.priceUsd);
  // Every text of the card, in the order it comes: the pills over the picture come after the price.
  const label = [
    name,
    ingredient,
    price,
    product.available ? '' : 'Sin existencia',
    product.requiresPrescription ? 'Récipe' : '',
    showStock ? stock : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
  const open = usePressGuard(() => router.push({ pathname: '/p/[id]', params: { id: product.id } }));

  // The quick add lies over the card's own button, in the space kept for it: a button holds no button.
  return (
    <View style={[styles.card, sizes.card]}>
      <Pressable
        role="button"
        aria-label={label}
        onPress={open}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <ProductPicture path={product.images.card} style={styles.picture} />
        <View style={styles.details}>
          <Text style={[styles.name, sizes.name]} numberOfLines={2}>
            {name}
          </Text>
          <Text style={[styles.ingredient, sizes.ingredient]} numberOfLines={1}>
            {ingredient}
          </Text>
          <View style={styles.priceRow}>
            <Text style={styles.price} numberOfLines={1}>
              {price}
            </Text>
          </View>
        </View>
        {product.available ? null : (
          <View style={styles.veil}>
            <View style={styles.outPill}>
              <Text style={styles.outText}>Sin existencia</Text>
            </View>
          </View>
        )}
        {product.requiresPrescription ? (
          <View style={[styles.pill, styles.topLeft, styles.markPill]}>
            <Text style={styles.pillText}>Récipe</Text>
          </View>
        ) : null}
        {showStock ? (
          <View style={[styles.pill, styles.topRight, styles.warningPill]}>
            <Text style={styles.pillText}>{stock}</Text>
          </View>
        ) : null}
      </Pressable>
      {product.available ? <QuickAdd productId={product.id} /> : null}
    </View>
  );
});

export interface QuickAddProps {
  productId: string;
}

/** The round button that adds one unit; signed out it leads to sign-in. */
function QuickAdd({ productId }: QuickAddProps) {
  const router = useRouter();
  const signedIn = useSignedIn();
  const add = useAddToCart();
  const [added, setAdded] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  // Stays pressable while busy so that the touch never falls through to the card; the guard
  // drops a second tap until the add has been answered.
  const press = usePressGuard(() => {
    if (!signedIn) {
      router.push('/login');
      return;
    }
    return add.mutateAsync({ productId }).then(
      () => {
        clearTimeout(timer.current);
        setAdded(true);
        timer.current = setTimeout(() => setAdded(false), ADDED_MS);
      },
      // The failure shows on the button itself.
      () => {},
    );
  }, add.isPending);

  const look = added
    ? { icon: 'checkmark' as const, style: styles.added }
    : add.isError
      ? { icon: 'alert' as const, style: styles.failed }
      : { icon: 'add' as const, style: styles.ready };
  // An add whose answer came too late may have landed; the cart is read again meanwhile (the tab
  // bar's count follows), and the card asks to look there before a second tap adds one more.
  const unsure = add.error instanceof OfflineError && add.error.outcomeUnknown ? escapeFor(add.error) : undefined;

  return (
    <>
      {unsure ? (
        <View role="alert" style={styles.unsure}>
          <Text style={styles.unsureTitle}>{unsure.title}</Text>
          <Text style={styles.unsureBody}>{unsure.body}</Text>
        </View>
      ) : null}
      <Pressable
        role="button"
        aria-label="Agregar al carrito"
        aria-busy={add.isPending}
        aria-disabled={add.isPending}
        hitSlop={6}
        onPress={press}
        style={({ pressed }) => [styles.quickAdd, look.style, pressed && styles.pressed]}
      >
        {add.isPending ? (
          <ActivityIndicator size="small" color={palette.onFill} />
        ) : (
          <Icon name={look.icon} size={20} color={palette.onFill} />
        )}
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 20, overflow: 'hidden', ...shadows.card },
  // Fills the card, with the price row at its foot, so that the quick add's spot meets it in a taller card too.
  open: { flexGrow: 1 },
  pressed: { opacity: 0.85 },
  picture: { width: '100%', aspectRatio: 1, backgroundColor: palette.picture },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    aspectRatio: 1,
    backgroundColor: overlays.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outPill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, backgroundColor: palette.sunken },
  outText: { ...type.label, color: palette.muted },
  pill: { position: 'absolute', top: 8, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  topLeft: { left: 8 },
  topRight: { right: 8 },
  markPill: { backgroundColor: palette.mark },
  warningPill: { backgroundColor: palette.warning },
  pillText: { ...type.tiny, color: palette.onFill },
  details: { flexGrow: 1, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 2 },
  name: { ...type.captionSemiboldTight, color: palette.ink },
  ingredient: { ...type.smallTight, color: palette.muted },
  // Keeps the quick add's space at its end, as tall as the button (heights include the padding).
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 'auto',
    paddingTop: 6,
    paddingRight: QUICK_ADD_SIZE + 8,
    minHeight: QUICK_ADD_SIZE + 6,
  },
  price: { ...type.cardTitle, color: palette.ink, flexShrink: 1 },
  /** Over the space the price row keeps, at the details' padding from the card's corner. */
  quickAdd: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: QUICK_ADD_SIZE,
    height: QUICK_ADD_SIZE,
    borderRadius: QUICK_ADD_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Over the picture; touches pass through to the card below.
  unsure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    aspectRatio: 1,
    padding: 12,
    gap: 4,
    justifyContent: 'center',
    backgroundColor: overlays.cover,
    pointerEvents: 'none',
  },
  unsureTitle: { ...type.captionBoldTight, color: palette.danger },
  unsureBody: { ...type.smallTight, color: palette.ink },
  ready: { backgroundColor: palette.accent },
  added: { backgroundColor: palette.success },
  failed: { backgroundColor: palette.danger },
});
