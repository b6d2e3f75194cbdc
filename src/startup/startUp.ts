// The start-up's work: the first screen's reads and the faces. The entry (`index.ts`) begins it
// before the router and the screens load; the root layout takes it over at its first mount.

// Each face from its own entry, so the bundle carries only the four the app uses.
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import * as Font from 'expo-font';

import { readTokens } from '@/core/credentials';
import { useSession } from '@/core/session';
import { profileQuery } from '@/server/account';
import { holdFirstScreens, keepPublicData, queryClient, within } from '@/server/cache';
import { cartQuery } from '@/server/cart';
import { catalogQuery, sectionsQuery } from '@/server/catalog';
import { unreadQuery } from '@/server/notifications';
import { ICON_FONT } from '@/ui/iconFont';

/**
 * The four faces of the app's typeface, and the icons' font, so that glyphs draw in the first pass.
 * The icons' font comes without the icon component, which loads only with the first screen.
 */
const FACES = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  ...ICON_FONT,
};

/** How long the start may wait for the first page and the customer's reads before showing the home without them. */
const FIRST_PAGE_WAIT_MS = 1000;

const home = catalogQuery({});

/** Settles once the stored session has been read back. */
function sessionRead(): Promise<void> {
  if (useSession.getState().hydrated) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = useSession.subscribe((state) => {
      if (!state.hydrated) return;
      stop();
      resolve();
    });
  });
}

/** Whether an access token is stored; a store that cannot be read holds none to send. */
async function holdsAccess(): Promise<boolean> {
  try {
    return Boolean((await readTokens()).access);
  } catch {
    return false;
  }
}

/**
 * What the home shows of a signed-in customer (the greeting's name and the credit banner, the
 * bell, the tab bar's count), asked for as soon as the stored session says signed in, with the
 * very options the screens read them with, so that none is asked for twice. Nothing signed out,
 * nor for an account kept without its tokens, which revalidation signs out without a call.
 */
async function customerReads(): Promise<void> {
  await sessionRead();
  if (!useSession.getState().account || !(await holdsAccess())) return;
  await Promise.all([
    queryClient.prefetchQuery(profileQuery),
    queryClient.prefetchQuery(cartQuery),
    queryClient.prefetchQuery(unreadQuery),
  ]);
}

/**
 * Everything the first screen waits for, begun by the entry before the router loads. The home
 * screen's first page and sections are asked for before anything else, and the customer's own
 * reads as soon as the session is back; the faces load while the public data an earlier start
 * kept is put back. The start then waits, a moment at most, for what is on its way: the first
 * page unless one was kept (its fetch again runs unseen), and the customer's reads, so that the
 * home opens with its cards and its greeting in one pass instead of a spinner and a second pass.
 * Signed out, a kept page shows at once. Yields the function that stops keeping the public data.
 */
function startUp(): Promise<() => void> {
  holdFirstScreens();
  const firstPage = queryClient.prefetchInfiniteQuery(home);
  void queryClient.prefetchQuery(sectionsQuery);
  const customer = customerReads();
  // A face that fails to load leaves its text in the platform's own face.
  const faces = Font.loadAsync(FACES).catch(() => {});
  const kept = keepPublicData(queryClient);
  const cards = kept.then(() =>
    within(queryClient.getQueryData(home.queryKey) ? customer : Promise.all([firstPage, customer]), FIRST_PAGE_WAIT_MS),
  );
  return Promise.all([kept, faces, cards]).then(([stop]) => stop);
}

let begun: Promise<() => void> | null = null;

/** Begins the start-up ahead of the router and the first render; the root layout's first mount takes it over. */
export function beginStartUp(): void {
  begun ??= startUp();
}

/** The start-up begun ahead, or a new one: each mount of the root runs one, and yields the function that stops keeping the public data. */
export function takeStartUp(): Promise<() => void> {
  const starting = begun ?? startUp();
  begun = null;
  return starting;
}
