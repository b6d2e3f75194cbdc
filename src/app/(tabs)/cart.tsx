import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { bs, discount, rate, usd } from '@/core/format';
import { type Retry, useRetry } from '@/server/cache';
import { type Cart, type CartTotals, useCart, useRemoveFromCart, useSetQuantity } from '@/server/cart';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { CartLine } from '@/ui/cart/CartLine';
import { FinancingHint } from '@/ui/cart/FinancingHint';
import { NotAddedCard } from '@/ui/cart/NotAddedCard';
import { useNotAdded } from '@/ui/cart/notAdded';
import { Divider } from '@/ui/Divider';
import { Icon } from '@/ui/Icon';
import { Notice } from '@/ui/Notice';
import { pullRefresh } from '@/ui/pullRefresh';
import { Row } from '@/ui/Row';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';
import { palette, shadows, type } from '@/ui/theme';

export default function CartScreen() {
  const router = useRouter();
  const cart = useCart();
  const retry = useRetry(cart.refetch);

  return (
    <ScreenState
      read={cart}
      signedOut={{
        icon: 'cart-outline',
        title: 'Entra para usar tu carrito',
        body: 'Tu carrito se guarda en tu cuenta, así que lo encuentras igual desde otro teléfono.',
      }}
      onRetry={retry.retry}
    >
      {(data) =>
        data.items.length === 0 ? (
          <Screen>
            <Notice
              icon="cart-outline"
              title="Tu carrito está vacío"
              body="Busca lo que necesitas y tócale el «+» para agregarlo."
              action="Ir a comprar"
              onAction={() => router.push('/')}
            />
          </Screen>
        ) : (
          <CartView cart={data} retry={retry} />
        )
      }
    </ScreenState>
  );
}

interface CartViewProps {
  cart: Cart;
  retry: Retry;
}

function CartView({ cart, retry }: CartViewProps) {
  const router = useRouter();
  const setQuantity = useSetQuantity();
  const remove = useRemoveFromCart();
  // Set at the press itself: a second tap can land before the locked steppers have rendered.
  const changing = useRef(false);
  const busy = setQuantity.isPending || remove.isPending;
  const unavailable = cart.items.filter((line) => !line.available).length;
  // What a purchase made again left out, until the cart changes.
  const note = useNotAdded((state) => state.note);
  const notAdded = note?.cart === cart ? note : undefined;

  const change = (productId: string, quantity: number) => {
    if (changing.current) return;
    changing.current = true;
    const settled = {
      onSettled: () => {
        changing.current = false;
      },
    };
    if (quantity <= 0) remove.mutate({ productId }, settled);
    else setQuantity.mutate({ productId, quantity }, settled);
  };

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullRefresh(retry)}>
        {notAdded ? <NotAddedCard notAdded={notAdded} /> : null}
        {unavailable > 0 ? <UnavailableWarning count={unavailable} /> : null}
        {cart.items.map((line) => (
          <CartLine
            key={line.productId}
            line={line}
            busy={busy}
            onChange={(quantity) => change(line.productId, quantity)}
          />
        ))}
        <FinancingHint financing={cart.financing} totalUsd={cart.totals.totalUsd} />
        <Totals totals={cart.totals} />
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.barTotal}>
          <Text style={styles.barLabel}>Total</Text>
          <Text style={styles.barAmount} numberOfLines={1}>
            {usd(cart.totals.totalUsd)}
          </Text>
        </View>
        <View style={styles.barAction}>
          <Button
            label="Continuar"
            icon="arrow-forward"
            disabled={unavailable > 0}
            onPress={() => router.push('/checkout')}
          />
        </View>
      </View>
    </Screen>
  );
}

function UnavailableWarning({ count }: { count: number }) {
  return (
    <Card tone="warning" style={styles.warning}>
      <Icon name="alert-circle" size={22} color={palette.warning} />
      <View style={styles.warningText}>
        <Text style={styles.warningTitle}>
          {count === 1 ? 'Un artículo ya no está disponible' : `${count} artículos ya no están disponibles`}
        </Text>
        <Text style={styles.warningBody}>
          La farmacia actualiza su inventario varias veces al día. Quítalos para poder continuar.
        </Text>
      </View>
    </Card>
  );
}

function Totals({ totals }: { totals: CartTotals }) {
  return (
    <Card>
      <Row label="Subtotal" value={usd(totals.subtotalUsd)} />
      {totals.discountUsd > 0 ? <Row label="Descuento" value={discount(totals.discountUsd)} /> : null}
      {totals.taxUsd > 0 ? <Row label="IVA" value={usd(totals.taxUsd)} /> : null}
      <Divider />
      <Row label="Total" value={usd(totals.totalUsd)} strong />
      <Text style={styles.bolivars}>{`${bs(totals.totalBs)} · tasa ${rate(totals.exchangeRate)}`}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  warning: { flexDirection: 'row', alignItems: 'flex-start' },
  warningText: { flex: 1, gap: 4 },
  warningTitle: { ...type.bodyBold, color: palette.warning },
  warningBody: { ...type.smallLines, color: palette.muted },
  bolivars: { ...type.small, color: palette.muted, marginTop: -6, textAlign: 'right' },
  // The tab bar's raised cart button reaches into the bar's bottom edge, between the total and the button.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 26,
    backgroundColor: palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    ...shadows.bar,
  },
  barTotal: { flex: 1 },
  barLabel: { ...type.small, color: palette.muted },
  barAmount: { ...type.titleSmall, color: palette.ink },
  barAction: { minWidth: 160 },
});
