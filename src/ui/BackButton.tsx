import { router } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { type ColorValue, Platform } from 'react-native';

interface BackButtonProps {
  /** False on the first screen of a stack, which has nothing to go back to. */
  canGoBack?: boolean;
  tintColor?: ColorValue;
}

/** The stack header's back arrow, read out as "Volver" (the stock one reads "{screen below}, back"). */
export function BackButton({ canGoBack, tintColor }: BackButtonProps) {
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      tintColor={tintColor}
      displayMode="minimal"
      accessibilityLabel="Volver"
      onPress={() => router.back()}
    />
  );
}

/**
 * Stack screen options that put `BackButton` in the web header. Android keeps its native header's
 * own button, which the system names in the device's language.
 */
export const backButtonOptions = Platform.select<{ headerLeft?: (props: BackButtonProps) => ReactNode }>({
  web: { headerLeft: (props) => <BackButton {...props} /> },
  default: {},
});
