import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { bs, usd } from '@/core/format';
import { escapeFor, type Message } from '@/core/messages';
import { type Cart, useCart } from '@/server/cart';
import { hasCode, OfflineError } from '@/server/client';
import { useQuote } from '@/server/financing';
import { type CheckoutRequest, type PaymentMethod, useCheckout } from '@/server/orders';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { MethodOption } from '@/ui/checkout/MethodOption';
import { PlanCard } from '@/ui/checkout/PlanCard';
import { Loading } from '@/ui/Loading';
import { MessageCard } from '@/ui/MessageCard';
import { Notice } from '@/ui/Notice';
import { openRoute } from '@/ui/openRoute';
import { Row } from '@/ui/Row';
import { Screen } from '@/ui/Screen';
import { ScreenState } from '@/ui/ScreenState';
import { SectionTitle } from '@/ui/SectionTitle';
import { palette, type } from '@/ui/theme';

const EMPTY_CART: Message = { title: 'Tu carrito está vacío' };

export default function CheckoutScreen() {
  const router = useRouter();
  const cart = useCart();
  const checkout = useCheckout();
  // Failed or empty, the cart leads back to the catalogue.
  const toCatalogue = (message: Message) => (
    <Screen>
      <Notice title={message.title} body={message.body} action="Ir al catálogo" onAction={() => openRoute(router, '/')} />
    </Screen>
  );

  return (
    <ScreenState
      // After a placed order the screen is on its way out: the emptied cart is not worth a frame.
      read={{ isPending: cart.isPending || checkout.isSuccess, data: cart.data, error: cart.error }}
      signedOut={{
        icon: 'cart-outline',
        title: 'Entra para confirmar tu compra',
        body: 'Tu carrito se guarda en tu cuenta, así que lo encuentras igual desde otro teléfono.',
      }}
      failed={(error) => toCatalogue(escapeFor(error))}
    >
      {(data) => {
        if (data.items.length > 0) {
          return <CheckoutForm cart={data} checkout={checkout} refetchCart={() => void cart.refetch()} />;
        }
        // A cart emptied under a refused confirmation, or under one whose answer was lost, most likely
        // became an order already: say so rather than "empty", and lead to the orders.
        const mayHaveBecomeOrder = hasCode(checkout.error, 'CART_CHANGED') || checkout.error instanceof OfflineError;
        if (!mayHaveBecomeOrder) return toCatalogue(EMPTY_CART);
        const { title, body, action, route } = checkoutMessage(checkout.error);
        return (
          <Screen>
            <Notice
              title={title}
              body={body}
              action={action}
              onAction={route ? () => openRoute(router, route) : undefined}
            />
          </Screen>
        );
      }}
    </ScreenState>
  );
}

/** A confirmation whose answer was lost may have placed the order: its message leads to the orders, to look first. */
function checkoutMessage(failure: unknown): Message {
  const message = escapeFor(failure);
  return failure instanceof OfflineError && !message.route ? { ...message, action: 'Ver mis compras', route: '/orders' } : message;
}

interface CheckoutFormProps {
  cart: Cart;
  checkout: ReturnType<typeof useCheckout>;
  refetchCart: () => void;
}

function CheckoutForm({ cart, checkout, refetchCart }: CheckoutFormProps) {
  const router = useRouter();
  const quote = useQuote();
  const [method, setMethod] = useState<PaymentMethod>('CASH_ON_PICKUP');

  const installments = method === 'BNPL';
  const reachesMinimum = cart.financing?.reachesMinimum ?? false;
  const plan = installments && quote.isSuccess ? quote.data : undefined;
  const lines = cart.items.length;
  const requestQuote = quote.mutate;

  useEffect(() => {
    if (installments && reachesMinimum) requestQuote();
  }, [installments, reachesMinimum, requestQuote]);

  const follow = (route: string) => openRoute(router, route);

  const chooseCash = () => {
    setMethod('CASH_ON_PICKUP');
    // The plan is not sent with a cash order; a later switch asks anew.
    quote.reset();
  };

  const confirm = () => {
    const base = { paymentMethod: method, deliveryMethod: 'PICKUP', expectedTotalUsd: cart.totals.totalUsd } as const;
    const order: CheckoutRequest = plan ? { ...base, term: plan.term, expectedDownPaymentUsd: plan.downPayment } : base;
    return checkout.mutateAsync(order).then(
      (placed) => router.replace({ pathname: '/order/[number]', params: { number: placed.number } }),
      (failure: unknown) => {
        if (hasCode(failure, 'PLAN_CHANGED')) requestQuote();
        // The customer is asked to look at the new figures: bring them onto this screen.
        if (hasCode(failure, 'PRICE_CHANGED') || hasCode(failure, 'OUT_OF_STOCK')) refetchCart();
        if (hasCode(failure, 'PRICE_CHANGED') && installments) requestQuote();
      },
    );
  };

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <Card>
          <Text style={styles.count}>{lines === 1 ? '1 artículo' : `${lines} artículos`}</Text>
          <Row label="Total" value={usd(cart.totals.totalUsd)} strong />
          <Text style={styles.bolivars}>{bs(cart.totals.totalBs)}</Text>
        </Card>

        <SectionTitle title="¿Cómo vas a pagar?" />
        <MethodOption
          selected={!installments}
          title="Efectivo al retirar"
          body="Pagas en la farmacia cuando busques tu compra."
          icon="cash-outline"
          onPress={chooseCash}
        />
        <MethodOption
          selected={installments}
          title="En cuotas"
          body={
            reachesMinimum
              ? 'Pagas una inicial ahora y el resto en cuotas.'
              : `Te faltan ${usd(cart.financing?.missingUsd ?? 0)} para llegar al mínimo.`
          }
          icon="calendar-outline"
          mark
          disabled={!reachesMinimum}
          onPress={() => setMethod('BNPL')}
        />

        {installments ? (
          quote.isPending ? (
            <Loading />
          ) : quote.isError ? (
            <MessageCard message={escapeFor(quote.error)} onAction={follow} />
          ) : plan ? (
            <PlanCard plan={plan} />
          ) : null
        ) : null}

        <Card>
          <Text style={styles.pickupTitle}>Retiras en la farmacia</Text>
          <Text style={styles.pickupBody}>
            Te avisamos cuando esté lista. La farmacia confirma tu pedido antes de prepararlo.
          </Text>
        </Card>

        {checkout.isError ? <MessageCard message={checkoutMessage(checkout.error)} onAction={follow} /> : null}

        <Button
          label={installments ? 'Confirmar y pagar la inicial' : 'Confirmar compra'}
          tone={installments ? 'mark' : 'primary'}
          loading={checkout.isPending}
          disabled={installments && !plan}
          onPress={confirm}
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  count: { ...type.captionSemibold, color: palette.muted },
  bolivars: { ...type.small, color: palette.muted, marginTop: -6, textAlign: 'right' },
  pickupTitle: { ...type.subtitle, color: palette.ink },
  pickupBody: { ...type.captionLines, color: palette.muted, marginTop: -6 },
});
