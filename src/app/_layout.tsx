// Each face from its own entry, so the bundle carries only the four the app uses.
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { useFonts } from '@expo-google-fonts/plus-jakarta-sans/useFonts';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSession } from '@/core/session';
import { usePushRegistration } from '@/push/registration';
import { useRevalidate } from '@/server/auth';
import { keepPublicData, queryClient } from '@/server/cache';
import { catalogQuery, sectionsQuery } from '@/server/catalog';
import { backButtonOptions } from '@/ui/BackButton';
import { fonts, palette } from '@/ui/theme';

// Held from the first moment the layout module loads, until fonts and session are ready.
SplashScreen.preventAutoHideAsync().catch(() => {});

// An address opened directly (a reload on web, a link) still has the tabs below it to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };

/** Hosts the start-up tasks for as long as the app is shown; draws nothing. */
export function SessionWatch() {
  useRevalidate();
  usePushRegistration();
  return null;
}

const screenOptions = {
  headerShadowVisible: false,
  headerStyle: { backgroundColor: palette.canvas },
  headerTintColor: palette.ink,
  headerTitleStyle: { fontFamily: fonts.bold, fontSize: 18, color: palette.ink },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: palette.canvas },
  ...backButtonOptions,
} as const;

/**
 * While the fonts load: puts back the public data an earlier start kept, and asks for the home
 * screen's first page and sections, so that they are there, or on their way, when it first shows.
 * True once the kept data is back.
 */
function useStartUp(): boolean {
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    let shown = true;
    const keeping = keepPublicData(queryClient).then((stop) => {
      if (shown) setRestored(true);
      return stop;
    });
    void queryClient.prefetchInfiniteQuery(catalogQuery({}));
    void queryClient.prefetchQuery(sectionsQuery);
    return () => {
      shown = false;
      void keeping.then((stop) => stop());
    };
  }, []);
  return restored;
}

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({
    PlusJakartaSans_400Regular,
    PlusJakartaSans_500Medium,
    PlusJakartaSans_600SemiBold,
    PlusJakartaSans_700Bold,
  });
  const hydrated = useSession((state) => state.hydrated);
  const restored = useStartUp();
  const ready = (fontsLoaded || fontError != null) && hydrated && restored;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;

  return (
    <QueryClientProvider client={queryClient}>
      <SessionWatch />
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
    </QueryClientProvider>
  );
}
