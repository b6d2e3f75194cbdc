/*
 * Keeps the access and refresh tokens in the device's secure store, written and deleted as a pair
 * but read one by one.
 */
import * as SecureStore from 'expo-secure-store';

const ACCESS_KEY = 'vantiro.access';
const REFRESH_KEY = 'vantiro.refresh';

/**
 * The two writes run side by side, not as one transaction: the promise rejects if either fails,
 * though the other may have been stored.
 */
export async function storeTokens(access: string, refresh: string): Promise<void> {
  await Promise.all([
    SecureStore.setItemAsync(ACCESS_KEY, access),
    SecureStore.setItemAsync(REFRESH_KEY, refresh),
  ]);
}

export async function readAccess(): Promise<string | undefined> {
  return (await SecureStore.getItemAsync(ACCESS_KEY)) ?? undefined;
}

export async function readRefresh(): Promise<string | undefined> {
  return (await SecureStore.getItemAsync(REFRESH_KEY)) ?? undefined;
}

export async function clearTokens(): Promise<void> {
  await Promise.all([SecureStore.deleteItemAsync(ACCESS_KEY), SecureStore.deleteItemAsync(REFRESH_KEY)]);
}
