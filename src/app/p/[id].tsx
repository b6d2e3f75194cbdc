import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef } from 'react';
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
import { fonts, palette, shadows } from '@/ui/theme';

/** Picture height: a third of the window, within these bounds. */
const PICTURE_MIN = 180;
const PICTURE_MAX = 300;

export default function ProductScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const product = useProduct(id);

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
      {(data) => <ProductView product={data} />}
    </ScreenState>
  );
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
  failTitle: { fontFamily: fonts.bold, fontSize: 17, color: palette.ink, textAlign: 'center' },
  failBody: { fontFamily: fonts.regular, fontSize: 14, color: palette.muted, textAlign: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  pictureCard: { width: '100%', borderRadius: 24, backgroundColor: '#FFFFFF', overflow: 'hidden', ...shadows.card },
  brand: { fontFamily: fonts.bold, fontSize: 12, letterSpacing: 0.6, color: palette.accent, marginTop: 4 },
  name: { fontFamily: fonts.bold, fontSize: 22, lineHeight: 28, color: palette.ink },
  ingredient: { fontFamily: fonts.medium, fontSize: 14, color: palette.muted, marginTop: -6 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, color: palette.muted },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineLabel: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted },
  lineValue: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 13, color: palette.ink, textAlign: 'right' },
  failure: { fontFamily: fonts.semibold, fontSize: 14, color: palette.danger },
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
  addedText: { flex: 1, fontFamily: fonts.semibold, fontSize: 13, color: palette.success },
  seeCart: { fontFamily: fonts.bold, fontSize: 13, color: palette.accent },
  buy: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  prices: { flex: 1 },
  price: { fontFamily: fonts.bold, fontSize: 24, color: palette.ink },
  priceBs: { fontFamily: fonts.medium, fontSize: 13, color: palette.muted },
  action: { minWidth: 160 },
});
