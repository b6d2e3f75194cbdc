import { create } from 'zustand';

import { displayName } from '@/core/format';
import { escapeFor, type Message } from '@/core/messages';
import { useSession } from '@/core/session';
import type { AdditionsOutcome, Cart, CartAddition } from '@/server/cart';

/** What a purchase made again could not add to the cart. */
export interface NotAdded {
  /** One line per refused product: "{name}: {why}". */
  lines: string[];
  /** Why the adding stopped before the last line, when it did. */
  stopped?: Message;
}

/** The lines and the stop of an outcome, in the customer's words; undefined when everything went in. */
export function notAddedOf(outcome: AdditionsOutcome<CartAddition & { name: string }>): NotAdded | undefined {
  if (outcome.refused.length === 0 && !outcome.stopped) return undefined;
  return {
    lines: outcome.refused.map(({ line, failure }) => `${displayName(line.name)}: ${escapeFor(failure).title}`),
    stopped: outcome.stopped ? escapeFor(outcome.stopped.failure) : undefined,
  };
}

interface NotAddedState {
  /** Shown above the cart's lines for as long as the cached cart is still `cart`. */
  note?: NotAdded & { cart: Cart };
  setNote: (note?: NotAdded & { cart: Cart }) => void;
}

/** The card the cart tab shows after a purchase made again; in memory only. */
export const useNotAdded = create<NotAddedState>()((set) => ({
  note: undefined,
  setNote: (note) => set({ note }),
}));

// A shared phone: after a sign-out, a deletion or another customer's sign-in, the last one's
// refused products are not shown. A record renewed for the same customer keeps them.
useSession.subscribe(({ account }, { account: before }) => {
  if (before !== undefined && account?.email !== before.email) useNotAdded.getState().setNote(undefined);
});
