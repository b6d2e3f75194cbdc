import { replaceEqualDeep } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bs, displayName, unitsLeft, usd } from '@/core/format';
import { escapeFor } from '@/core/messages';
import { useSignedIn } from '@/core/session';
import { useAddToCart } from '@/server/cart';
import { type Product, useProduct } from '@/server/catalog';
import { Badge } from '@/ui/Badge';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Icon } from '@/ui/Icon';
import { openRoute } from '@/ui/openRoute';
import { ProductPicture } from '@/ui/ProductPicture';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';
import { palette, shadows, type } from '@/ui/theme';

/** Picture height: a third of the window, within these bounds. */
const PICTURE_MIN = 180;
const PICTURE_MAX = 300;

export default function ProductScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  // The card's record draws the first frame; the product's own read, whose start costs that frame
  // a few milliseconds, leaves right after it.
  const product = useProduct(id, useFirstFrameDrawn());

  return (
    <ScreenState
      read={product}
      // A fixed title with the failure's own message, and no retry: the customer goes back.
      failed={(error) => (
        <Screen style={styles.centred}>
          <Text style={styles.failTitle} role="heading">
            No pudimos abrir este producto
          </Text>
          <Text style={styles.failBody}>{error?.message || 'Intenta de nuevo.'}</Text>
        </Screen>
      )}
    >
      {(data) => <ShownProduct product={data} />}
    </ScreenState>
  );
}

/** True from the frame after the screen's first one, set when that frame begins, so it renders once the first is painted. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}

function ProductView({ product }: { product: Product }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const signedIn = useSignedIn();
  const add = useAddToCart();
  // Set at the press itself: a second tap can land before the disabled button has rendered.
  const busy = useRef(false);

  const addOne = () => {
    if (busy.current) return;
    busy.current = true;
    add.mutate(
      { productId: product.id },
      {
        onSettled: () => {
          busy.current = false;
        },
      },
    );
  };

  const pictureHeight = Math.min(PICTURE_MAX, Math.max(PICTURE_MIN, height * 0.33));
  const ingredient = product.activeIngredient ? displayName(product.activeIngredient) : '';
  const availability = !product.available
    ? 'Sin existencia por ahora'
    : typeof product.stockLeft === 'number'
      ? `Disponible · ${unitsLeft(product.stockLeft)}`
      : 'Disponible';

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.pictureCard, { height: pictureHeight }]}>
          <ProductPicture path={product.images.full} style={StyleSheet.absoluteFill} transition={200} />
        </View>
        {product.brandLine ? <Text style={styles.brand}>{product.brandLine.toUpperCase()}</Text> : null}
        <Text style={styles.name} role="heading">
          {displayName(product.name)}
        </Text>
        {ingredient ? <Text style={styles.ingredient}>{ingredient}</Text> : null}
        <View style={styles.badges}>
          <Badge label={availability} tone={product.available ? 'success' : 'muted'} />
          {product.requiresPrescription ? <Badge label="Requiere récipe" tone="mark" /> : null}
        </View>
        {product.requiresPrescription ? (
          <Text style={styles.note}>Vas a tener que mostrar el récipe médico al retirar en la farmacia.</Text>
        ) : null}
        <Card>
          <DetailRow label="Código" value={product.sku} />
          <DetailRow label="Categoría" value={displayName(product.category)} />
          {product.taxRate > 0 ? <DetailRow label="IVA" value={`${String(product.taxRate)} %`} /> : null}
        </Card>
        {add.isError ? <Text style={styles.failure}>{escapeFor(add.error).title}</Text> : null}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
        {add.isSuccess ? (
          <Pressable
            role="button"
            onPress={() => openRoute(router, '/cart')}
            style={({ pressed }) => [styles.added, pressed && styles.pressed]}
          >
            <Icon name="checkmark-circle" size={18} color={palette.success} />
            <Text style={styles.addedText}>Agregado a tu carrito</Text>
            <Text style={styles.seeCart}>Ver carrito</Text>
          </Pressable>
        ) : null}
        <View style={styles.buy}>
          <View style={styles.prices}>
            <Text style={styles.price} numberOfLines={1}>
              {usd(product.priceUsd)}
            </Text>
            <Text style={styles.priceBs} numberOfLines={1}>
              {bs(product.priceBs)}
            </Text>
          </View>
          <View style={styles.action}>
            {!product.available ? (
              <Button label="Sin existencia" disabled onPress={() => {}} />
            ) : signedIn ? (
              <Button
                label="Agregar"
                icon="cart-outline"
                loading={add.isPending}
                onPress={addOne}
              />
            ) : (
              <Button label="Entra para comprar" tone="soft" onPress={() => router.push('/login')} />
            )}
          </View>
        </View>
      </View>
    </Screen>
  );
}

/**
 * The product shows first from the catalogue's record, then from its own answer: an answer equal
 * to what already shows draws nothing again.
 */
const ShownProduct = memo(
  ProductView,
  (before, after) => replaceEqualDeep(before.product, after.product) === before.product,
);

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  failTitle: { ...type.subheading, color: palette.ink, textAlign: 'center' },
  failBody: { ...type.body, color: palette.muted, textAlign: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  pictureCard: { width: '100%', borderRadius: 24, backgroundColor: palette.picture, overflow: 'hidden', ...shadows.card },
  brand: { ...type.smallBold, color: palette.accent, letterSpacing: 0.6, marginTop: 4 },
  name: { ...type.titleSmallLines, color: palette.ink },
  ingredient: { ...type.bodyMedium, color: palette.muted, marginTop: -6 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { ...type.captionLines, color: palette.muted },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineLabel: { ...type.caption, color: palette.muted },
  lineValue: { ...type.captionBold, color: palette.ink, flexShrink: 1, textAlign: 'right' },
  failure: { ...type.bodySemibold, color: palette.danger },
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 10,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    ...shadows.bar,
  },
  added: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pressed: { opacity: 0.7 },
  addedText: { ...type.captionSemibold, color: palette.success, flex: 1 },
  seeCart: { ...type.captionBold, color: palette.accent },
  buy: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  prices: { flex: 1 },
  price: { ...type.title, color: palette.ink },
  priceBs: { ...type.captionMedium, color: palette.muted },
  action: { minWidth: 160 },
});
