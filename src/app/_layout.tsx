// Each face from its own entry, so the bundle carries only the four the app uses.
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readTokens } from '@/core/credentials';
import { useSession } from '@/core/session';
import { usePushRegistration } from '@/push/registration';
import { profileQuery } from '@/server/account';
import { useEndRefusedSession, useRevalidate } from '@/server/auth';
import { holdFirstScreens, keepPublicData, queryClient, releaseFirstScreens } from '@/server/cache';
import { cartQuery } from '@/server/cart';
import { catalogQuery, sectionsQuery } from '@/server/catalog';
import { unreadQuery } from '@/server/notifications';
import { backButtonOptions } from '@/ui/BackButton';
import { Icon } from '@/ui/Icon';
import { palette, type } from '@/ui/theme';

// Held from the first moment the layout module loads, until fonts and session are ready.
SplashScreen.preventAutoHideAsync().catch(() => {});

// The web page is in Spanish, so screen readers and the browser read it as Spanish.
if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'es-VE';

// An address opened directly (a reload on web, a link) still has the tabs below it to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };

/** Hosts the start-up tasks, and ends a session the server refused, for as long as the app is shown; draws nothing. */
export function SessionWatch() {
  useRevalidate();
  useEndRefusedSession();
  usePushRegistration();
  return null;
}

const screenOptions = {
  headerShadowVisible: false,
  headerStyle: { backgroundColor: palette.canvas },
  headerTintColor: palette.ink,
  headerTitleStyle: { ...type.heading, color: palette.ink },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: palette.canvas },
  ...backButtonOptions,
} as const;

/** The four faces of the app's typeface, and the icons' font, so that glyphs draw in the first pass. */
const FACES = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  ...Icon.font,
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
 * Everything the first screen waits for, begun as soon as the root is first shown. The home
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

/** Settles with the promise, or after `ms` if that comes first. */
function within(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([promise.then(() => undefined), late]).finally(() => clearTimeout(timer));
}

/** True once the faces have settled, the kept data is back and the first page is there or waited for. */
function useStartUp(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let shown = true;
    const starting = startUp();
    void starting.then(() => {
      if (shown) setStarted(true);
    });
    return () => {
      shown = false;
      void starting.then((stop) => stop());
    };
  }, []);
  return started;
}

export default function RootLayout() {
  const started = useStartUp();
  const hydrated = useSession((state) => state.hydrated);
  const ready = started && hydrated;

  useEffect(() => {
    if (!ready) return;
    // Runs after the first screens' own effects, so they have already met what the start read.
    releaseFirstScreens();
    SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!hydrated) return null;

  // The watcher starts as soon as the session is back, so that revalidation's `GET /auth/me`
  // leaves with the start's other reads; the screens follow once the app is ready.
  return (
    <QueryClientProvider client={queryClient}>
      <SessionWatch />
      {ready ? (
        <SafeAreaProvider>
          <StatusBar style="dark" />
          <Stack screenOptions={screenOptions}>
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            <Stack.Screen name="p/[id]" options={{ title: '' }} />
            <Stack.Screen name="categories" options={{ title: 'Categorías' }} />
            <Stack.Screen name="login" options={{ title: 'Entrar', presentation: 'modal' }} />
            <Stack.Screen name="register" options={{ title: 'Crear cuenta', presentation: 'modal' }} />
            <Stack.Screen name="identity" options={{ title: 'Tus datos' }} />
            <Stack.Screen name="password" options={{ title: 'Cambiar contraseña' }} />
            <Stack.Screen name="delete-account" options={{ title: 'Eliminar cuenta' }} />
            <Stack.Screen name="checkout" options={{ title: 'Confirmar compra' }} />
            <Stack.Screen name="order/[number]" options={{ title: 'Compra' }} />
            <Stack.Screen name="loan/[number]" options={{ title: 'Financiamiento' }} />
            <Stack.Screen name="pay/[number]" options={{ title: 'Reportar pago' }} />
            <Stack.Screen name="notifications" options={{ title: 'Avisos' }} />
          </Stack>
        </SafeAreaProvider>
      ) : null}
    </QueryClientProvider>
  );
}
