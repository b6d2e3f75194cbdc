// Platform facilities that jest has no native side for: storage and the secure store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

process.env.EXPO_PUBLIC_API_URL = process.env.EXPO_PUBLIC_API_URL || 'https://farmacia.test/api';

// The cache tells its observers on a zero-delay timer; screen tests run the router on fake timers, where that
// timer would wait for the test to advance the clock. A microtask keeps updates prompt under both.
require('@tanstack/react-query').notifyManager.setScheduler(queueMicrotask);

// The tests await render, renderHook and fireEvent; see awaitedLibrary for what that waits for.
jest.mock('@testing-library/react-native', () =>
  require('./awaitedLibrary').awaited(jest.requireActual('@testing-library/react-native')),
);

// As React Native's own jest setup does for the Android preset: the test renderer serves React
// Native's testing library here too, so the web preset renders alike and without its deprecation notice.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;
