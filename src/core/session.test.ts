import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

type SessionModule = typeof import('./session');

function asyncStorage(): typeof AsyncStorage {
  const loaded = require('@react-native-async-storage/async-storage');
  return loaded.default ?? loaded;
}

/** Loads the session store as a fresh app start would, over the given stored text. */
async function start(stored?: string): Promise<SessionModule> {
  let session: SessionModule | undefined;
  jest.isolateModules(() => {
    const storage = asyncStorage();
    if (stored !== undefined) void storage.setItem('vantiro.session', stored);
    session = require('./session');
  });
  await waitFor(() => session!.useSession.getState().hydrated);
  return session!;
}

async function waitFor(condition: () => boolean) {
  for (let i = 0; i < 50 && !condition(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(condition()).toBe(true);
}


const account = { email: 'ana@correo.test', id: 'u1' };

describe('reading back', () => {
  test.each([
    ['first start', undefined],
    ['unreadable text', '{not json'],
    ['another version', JSON.stringify({ state: { account }, version: 7 })],
    ['an account that is not a record', JSON.stringify({ state: { account: 'ana' }, version: 1 })],
  ])('%s: hydrated and signed out', async (_name, stored) => {
    const { useSession } = await start(stored);
    expect(useSession.getState()).toMatchObject({ hydrated: true, account: undefined });
  });

  test('a stored account comes back signed in, in the same change that sets hydrated', async () => {
    const seen: { hydrated: boolean; account: unknown }[] = [];
    let session: SessionModule | undefined;
    jest.isolateModules(() => {
      const storage = asyncStorage();
      void storage.setItem('vantiro.session', JSON.stringify({ state: { account }, version: 1 }));
      session = require('./session');
      session!.useSession.subscribe((s) => seen.push({ hydrated: s.hydrated, account: s.account }));
    });
    await waitFor(() => session!.useSession.getState().hydrated);
    expect(seen[0]).toEqual({ hydrated: true, account });
    expect(seen.some((s) => s.hydrated && s.account === undefined)).toBe(false);
  });
});

describe('changes', () => {
  let session: SessionModule;
  let storage: typeof AsyncStorage;
  let secure: typeof SecureStore;

  beforeEach(async () => {
    jest.isolateModules(() => {
      storage = asyncStorage();
      secure = require('expo-secure-store');
      session = require('./session');
    });
    await waitFor(() => session.useSession.getState().hydrated);
  });

  test('setAccount is written at once and survives a restart', async () => {
    session.useSession.getState().setAccount(account);
    await waitFor(() => (storage.setItem as jest.Mock).mock.calls.length > 0);
    const text = await storage.getItem('vantiro.session');
    expect(JSON.parse(text!)).toEqual({ state: { account }, version: 1 });
    const restarted = await start(text!);
    expect(restarted.useSession.getState().account).toEqual(account);
  });

  test('signOut deletes both tokens before the account goes', async () => {
    await secure.setItemAsync('vantiro.access', 'a');
    await secure.setItemAsync('vantiro.refresh', 'r');
    session.useSession.getState().setAccount(account);
    const tokensWhenSignedOut: (string | null)[][] = [];
    session.useSession.subscribe((s) => {
      if (!s.account) {
        void Promise.all([secure.getItemAsync('vantiro.access'), secure.getItemAsync('vantiro.refresh')]).then((t) =>
          tokensWhenSignedOut.push(t),
        );
      }
    });
    await session.useSession.getState().signOut();
    await waitFor(() => tokensWhenSignedOut.length === 1);
    expect(tokensWhenSignedOut[0]).toEqual([null, null]);
    const text = await storage.getItem('vantiro.session');
    expect(JSON.parse(text!).state.account).toBeUndefined();
  });

  test('a session the server ended signs out as signOut does and is remembered until forgotten or signed in again', async () => {
    await secure.setItemAsync('vantiro.access', 'a');
    session.useSession.getState().setAccount(account);

    await session.useSession.getState().expire();

    expect(session.useSession.getState()).toMatchObject({ account: undefined, expired: true });
    expect(await secure.getItemAsync('vantiro.access')).toBeNull();
    session.useSession.getState().forgetExpired();
    expect(session.useSession.getState().expired).toBe(false);

    session.useSession.getState().setAccount(account);
    await session.useSession.getState().expire();
    session.useSession.getState().setAccount(account);
    expect(session.useSession.getState().expired).toBe(false);
    // Never written: a restart says nothing about it.
    expect(await storage.getItem('vantiro.session')).not.toContain('expired');
  });

  test('no reason is kept when nobody was signed in', async () => {
    await session.useSession.getState().expire();
    expect(session.useSession.getState().expired).toBe(false);
  });

  test('when the tokens cannot be deleted the account stays and the failure passes on', async () => {
    session.useSession.getState().setAccount(account);
    (secure.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    await expect(session.useSession.getState().signOut()).rejects.toThrow('keystore');
    expect(session.useSession.getState().account).toEqual(account);
  });
});
