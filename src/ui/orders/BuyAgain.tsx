import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useSignedIn } from '@/core/session';
import { useAddLines } from '@/server/cart';
import type { Order, OrderLine } from '@/server/orders';

import { Button } from '../Button';
import { NotAddedCard } from '../cart/NotAddedCard';
import { notAddedOf, useNotAdded } from '../cart/notAdded';
import { openRoute } from '../openRoute';

/**
 * "Comprar de nuevo": puts each line of the order back into the cart, then opens the cart tab,
 * which tells what was left out. When nothing went in, the order stays, with that card under the button.
 */
export function BuyAgain({ order }: { order: Order }) {
  const router = useRouter();
  const signedIn = useSignedIn();
  const addLines = useAddLines<OrderLine>();
  const setNote = useNotAdded((state) => state.setNote);
  // The cart opens only from an order still on screen.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const buyAgain = async () => {
    if (!signedIn) {
      router.push('/login');
      return;
    }
    const outcome = await addLines.mutateAsync(order.items);
    if (outcome.added.length === 0) return;
    const notAdded = notAddedOf(outcome);
    setNote(notAdded && outcome.cart ? { ...notAdded, cart: outcome.cart } : undefined);
    if (shown.current) openRoute(router, '/cart');
  };

  const last = addLines.data;
  const left = last && last.added.length === 0 ? notAddedOf(last) : undefined;
  return (
    <>
      <Button label="Comprar de nuevo" tone="soft" loading={addLines.isPending} onPress={buyAgain} />
      {left ? <NotAddedCard notAdded={left} /> : null}
    </>
  );
}
