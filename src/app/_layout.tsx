import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSession } from '@/core/session';
import { usePushRegistration } from '@/push/registration';
import { useEndRefusedSession, useRevalidate } from '@/server/auth';
import { queryClient, releaseFirstScreens } from '@/server/cache';
import { takeStartUp } from '@/startup/startUp';
import { backButtonOptions } from '@/ui/BackButton';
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

/** True once the faces have settled, the kept data is back and the first page is there or waited for. */
function useStartUp(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let shown = true;
    const starting = takeStartUp();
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
