import * as SecureStore from 'expo-secure-store';

import * as web from './credentials.web';

// Loaded by name so the linter's resolver does not take it for the web variant.
const native: typeof import('./credentials') = require('./credentials');

/** The browser's two storages, which the native test environment lacks. */
class MemoryStorage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

Object.assign(globalThis, { sessionStorage: new MemoryStorage(), localStorage: new MemoryStorage() });

describe.each([
  ['secure store', native],
  ['browser tab', web],
])('credentials in the %s', (_name, credentials) => {
  beforeEach(async () => {
    await credentials.clearTokens();
  });

  test('both tokens are written, read back and deleted together', async () => {
    await credentials.storeTokens('acc', 'ref');
    expect([await credentials.readAccess(), await credentials.readRefresh()]).toEqual(['acc', 'ref']);
    await credentials.clearTokens();
    expect([await credentials.readAccess(), await credentials.readRefresh()]).toEqual([undefined, undefined]);
  });
});

test('the secure store keeps them under the app keys', async () => {
  await native.storeTokens('acc', 'ref');
  expect(await SecureStore.getItemAsync('vantiro.access')).toBe('acc');
  expect(await SecureStore.getItemAsync('vantiro.refresh')).toBe('ref');
});

test('the browser keeps them for the tab only, never in localStorage', async () => {
  await web.storeTokens('acc', 'ref');
  expect(sessionStorage.getItem('vantiro.access')).toBe('acc');
  expect(localStorage.length).toBe(0);
});
