import * as SecureStore from 'expo-secure-store';

import { clearTokens, readTokens, sessionId, startSession, storeTokens } from './credentials';

const setItem = SecureStore.setItemAsync as jest.Mock;
const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/** The secure store's next `count` writes take `ms` before they land. */
function slowWrites(count: number, ms: number) {
  for (let i = 0; i < count; i++) {
    setItem.mockImplementationOnce(async (key: string, value: string) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      items.set(key, value);
    });
  }
}

beforeEach(async () => {
  await clearTokens();
});

test('both tokens are written under the app keys, read back and deleted together', async () => {
  await storeTokens('acc', 'ref');
  expect([await SecureStore.getItemAsync('vantiro.access'), await SecureStore.getItemAsync('vantiro.refresh')]).toEqual(['acc', 'ref']);
  expect(await readTokens()).toEqual({ access: 'acc', refresh: 'ref', session: sessionId() });
  await clearTokens();
  expect(await readTokens()).toMatchObject({ access: undefined, refresh: undefined });
});

describe('the session identity', () => {
  test('changes at every sign-in and sign-out, and not when the pair is renewed', async () => {
    const before = sessionId();
    const signedIn = await startSession('acc', 'ref');
    expect(signedIn).not.toBe(before);
    expect(sessionId()).toBe(signedIn);

    expect(await storeTokens('acc-2', 'ref-2', signedIn)).toBe(true);
    expect(sessionId()).toBe(signedIn);

    await clearTokens();
    expect(sessionId()).not.toBe(signedIn);
    expect(sessionId()).not.toBe(before);
  });

  test("a renewal of a session that has ended stores nothing over the next one's pair", async () => {
    const first = await startSession('acc-a', 'ref-a');
    await clearTokens();
    const second = await startSession('acc-b', 'ref-b');

    expect(await storeTokens('acc-a2', 'ref-a2', first)).toBe(false);
    expect(await readTokens()).toEqual({ access: 'acc-b', refresh: 'ref-b', session: second });
  });

  test('a sign-out asked for while a slow renewal is being written leaves no token behind', async () => {
    const held = await startSession('acc-a', 'ref-a');
    slowWrites(2, 20);

    const renewal = storeTokens('acc-a2', 'ref-a2', held);
    const signedOut = clearTokens();
    await Promise.all([renewal, signedOut]);

    expect(await readTokens()).toMatchObject({ access: undefined, refresh: undefined });
  });

  test('a sign-in asked for while a slow renewal is being written keeps its own pair', async () => {
    const held = await startSession('acc-a', 'ref-a');
    slowWrites(2, 20);

    const renewal = storeTokens('acc-a2', 'ref-a2', held);
    const next = startSession('acc-b', 'ref-b');
    await Promise.all([renewal, next]);

    expect(await readTokens()).toEqual({ access: 'acc-b', refresh: 'ref-b', session: await next });
  });

  test('a read asked for before a sign-out gives the pair under the session it belongs to', async () => {
    const held = await startSession('acc-a', 'ref-a');

    const read = readTokens();
    await clearTokens();

    expect(await read).toEqual({ access: 'acc-a', refresh: 'ref-a', session: held });
    expect((await readTokens()).access).toBeUndefined();
  });

  test('a failure of the secure store passes to its caller, and the operations after it still run', async () => {
    setItem.mockRejectedValueOnce(new Error('keystore'));
    await expect(storeTokens('acc', 'ref')).rejects.toThrow('keystore');

    await storeTokens('acc-2', 'ref-2');
    expect(await readTokens()).toMatchObject({ access: 'acc-2', refresh: 'ref-2' });
  });
});
