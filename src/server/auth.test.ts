import { act, waitFor } from '@testing-library/react-native';

import { readTokens, sessionId, storeTokens } from '@/core/credentials';
import { useSession } from '@/core/session';
import { type Answer, fail, gated, installFakeServer, ok } from '../../tests/helpers/fetch';
import { renderHookWithClient, setSession, settle, testQueryClient } from '../../tests/helpers/render';

import { ApiError, OfflineError, request } from './client';
import {
  register,
  signIn,
  useEndRefusedSession,
  useRegister,
  useRevalidate,
  useSignIn,
  useSignOut,
  whoAmI,
} from './auth';

const server = installFakeServer();
const stored = { email: 'ana@correo.com', id: 7 };
const grant = { accessToken: 'acc-1', refreshToken: 'ref-1', user: { email: 'ana@correo.com', id: 7 } };
const bruno = { email: 'bruno@correo.com', id: 8 };

beforeEach(async () => {
  (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items.clear();
  setSession(undefined);
  useSession.setState({ expired: false });
});

describe('sign-in and registration', () => {
  test.each([
    ['signIn', signIn, '/auth/login'],
    ['register', register, '/auth/register'],
  ])('%s posts the pair without a bearer token and stores both tokens', async (_name, call, path) => {
    await storeTokens('old-access', 'old-refresh');
    server.on('POST', path, ok(grant));

    const user = await call(' Ana@Correo.com', ' clave 123 ');

    expect(user).toEqual(grant.user);
    const [sent] = server.calls('POST', path);
    expect(sent.body).toEqual({ email: ' Ana@Correo.com', password: ' clave 123 ' });
    expect(sent.authorization).toBeUndefined();
    expect(await readTokens()).toMatchObject({ access: 'acc-1', refresh: 'ref-1' });
  });

  test('a refusal stores nothing and passes on the server message', async () => {
    server.on('POST', '/auth/login', fail(401, 'Correo o contraseña incorrectos.', 'INVALID_CREDENTIALS'));

    await expect(signIn('ana@correo.com', 'mala1234')).rejects.toMatchObject({
      message: 'Correo o contraseña incorrectos.',
      status: 401,
    });
    expect((await readTokens()).access).toBeUndefined();
    // Not an authenticated call: a 401 here never triggers a renewal.
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(0);
  });

  test.each([
    ['useSignIn', useSignIn, '/auth/login'],
    ['useRegister', useRegister, '/auth/register'],
  ])('%s puts the account into the session and invalidates every entry', async (_name, hook, path) => {
    server.on('POST', path, ok(grant));
    const client = testQueryClient();
    client.setQueryData(['cart'], { items: [] });
    client.setQueryData(['catalog', { q: '' }], { pages: [] });

    const { result } = await renderHookWithClient(() => hook(), client);
    await settle(result, () => result.current.mutateAsync({ email: 'ana@correo.com', password: 'clave123' }));

    expect(useSession.getState().account).toEqual(grant.user);
    expect(client.getQueryState(['cart'])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['catalog', { q: '' }])?.isInvalidated).toBe(true);
  });

  test('a failed sign-in leaves the session and the cache alone', async () => {
    server.on('POST', '/auth/login', { networkError: true });
    const client = testQueryClient();
    client.setQueryData(['cart'], { items: [] });

    const { result } = await renderHookWithClient(() => useSignIn(), client);
    await settle(result, () => result.current.mutateAsync({ email: 'ana@correo.com', password: 'clave123' }));

    expect(result.current.error).toBeInstanceOf(OfflineError);
    expect(useSession.getState().account).toBeUndefined();
    expect(client.getQueryState(['cart'])?.isInvalidated).toBe(false);
  });
});

describe('sign-out', () => {
  test('the device is signed out before the server answers; the server is then told with the token held, never renewed', async () => {
    await storeTokens('acc-1', 'ref-1');
    setSession(stored);
    const before = sessionId();
    const logout = gated(fail(401, 'Tu sesión venció. Vuelve a entrar.', '401'));
    server.on('POST', '/auth/logout', logout.responder);
    server.on('POST', '/auth/refresh', ok({ accessToken: 'acc-2', refreshToken: 'ref-2' }));
    const client = testQueryClient();
    client.setQueryData(['profile'], { identity: { firstName: 'Ana' } });
    client.setQueryData(['cart'], { items: [{ productId: 'P1' }] });

    const { result } = await renderHookWithClient(() => useSignOut(), client);
    let running: Promise<unknown> = Promise.resolve();
    await act(async () => {
      running = result.current.mutateAsync().catch((e: unknown) => e);
    });
    await waitFor(() => expect(server.calls('POST', '/auth/logout')).toHaveLength(1));

    expect(useSession.getState().account).toBeUndefined();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(await readTokens()).toMatchObject({ access: undefined, refresh: undefined });
    expect(sessionId()).not.toBe(before);
    expect(result.current.isPending).toBe(true);

    await act(async () => {
      logout.release();
      await running;
    });
    await waitFor(() => expect(result.current.error).toMatchObject({ name: 'ApiError', status: 401 }));
    const [sent] = server.calls('POST', '/auth/logout');
    expect(sent.authorization).toBe('Bearer acc-1');
    expect(sent.body).toBeUndefined();
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(0);
  });

  test('signs out on the device and in the cache, and reports the success', async () => {
    await storeTokens('acc-1', 'ref-1');
    setSession(stored);
    server.on('POST', '/auth/logout', ok());
    const client = testQueryClient();
    client.setQueryData(['profile'], { identity: undefined });

    const { result } = await renderHookWithClient(() => useSignOut(), client);
    await settle(result, () => result.current.mutateAsync());

    expect(useSession.getState().account).toBeUndefined();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(result.current.isSuccess).toBe(true);
  });

  test.each<[string, Answer, string]>([
    ['offline', { networkError: true }, 'OfflineError'],
    ['refused by the server', fail(500, 'Falla interna'), 'ApiError'],
  ])('%s it still signs out on the device and reports the failure', async (_name, answer, failure) => {
    await storeTokens('acc-1', 'ref-1');
    setSession(stored);
    server.on('POST', '/auth/logout', answer);
    const client = testQueryClient();
    client.setQueryData(['cart'], { items: [] });

    const { result } = await renderHookWithClient(() => useSignOut(), client);
    await settle(result, () => result.current.mutateAsync());

    expect(result.current.error).toMatchObject({ name: failure });
    expect(useSession.getState().account).toBeUndefined();
    expect(await readTokens()).toMatchObject({ access: undefined, refresh: undefined });
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  test('a second press before the first has ended the session sends no second logout', async () => {
    await storeTokens('acc-1', 'ref-1');
    setSession(stored);
    server.on('POST', '/auth/logout', ok());

    const { result } = await renderHookWithClient(() => useSignOut());
    await act(async () => {
      await Promise.all([result.current.mutateAsync(), result.current.mutateAsync()]);
    });

    expect(server.calls('POST', '/auth/logout')).toHaveLength(1);
    expect(useSession.getState().account).toBeUndefined();
  });

  test('a secure store that cannot be read still signs out on the device, and reports its failure', async () => {
    await storeTokens('acc-1', 'ref-1');
    setSession(stored);
    (jest.requireMock('expo-secure-store').getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    const client = testQueryClient();
    client.setQueryData(['cart'], { items: [] });

    const { result } = await renderHookWithClient(() => useSignOut(), client);
    await settle(result, () => result.current.mutateAsync());

    expect(result.current.error).toMatchObject({ message: 'keystore' });
    expect(useSession.getState().account).toBeUndefined();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(server.sent).toHaveLength(0);
  });

  test('without an access token held nothing is sent', async () => {
    setSession(stored);

    const { result } = await renderHookWithClient(() => useSignOut());
    await settle(result, () => result.current.mutateAsync());

    expect(useSession.getState().account).toBeUndefined();
    expect(server.sent).toHaveLength(0);
  });

  test("a logout answered after the next customer signed in leaves the next one's session alone", async () => {
    await storeTokens('acc-1', 'ref-1');
    setSession(stored);
    const logout = gated({ networkError: true });
    server.on('POST', '/auth/logout', logout.responder);
    server.on('POST', '/auth/login', ok({ accessToken: 'acc-b', refreshToken: 'ref-b', user: bruno }));
    const client = testQueryClient();

    const { result } = await renderHookWithClient(() => ({ signOut: useSignOut(), signIn: useSignIn() }), client);
    let running: Promise<unknown> = Promise.resolve();
    await act(async () => {
      running = result.current.signOut.mutateAsync().catch(() => {});
    });
    await waitFor(() => expect(server.calls('POST', '/auth/logout')).toHaveLength(1));
    await act(async () => {
      await result.current.signIn.mutateAsync({ email: bruno.email, password: 'clave123' });
    });
    const next = sessionId();
    await act(async () => {
      logout.release();
      await running;
    });

    expect(useSession.getState().account).toEqual(bruno);
    expect(await readTokens()).toEqual({ access: 'acc-b', refresh: 'ref-b', session: next });
  });
});

describe('one session at a time', () => {
  test("a renewal under way when the customer signs out and another signs in leaves the other's session alone", async () => {
    await storeTokens('expired-a', 'ref-a');
    setSession(stored);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on('POST', '/auth/refresh', async () => {
      await gate;
      return ok({ accessToken: 'acc-a2', refreshToken: 'ref-a2' });
    });
    server.on('GET', '/auth/me', (req) => (req.authorization === 'Bearer acc-b' ? ok(bruno) : fail(401, 'Vencido', '401')));
    // An offline sign-out: the device forgets the session without waiting for the renewal.
    server.on('POST', '/auth/logout', { networkError: true });
    server.on('POST', '/auth/login', ok({ accessToken: 'acc-b', refreshToken: 'ref-b', user: bruno }));
    const client = testQueryClient();

    const check = whoAmI().catch((e: unknown) => e);
    await waitFor(() => expect(server.calls('POST', '/auth/refresh')).toHaveLength(1));
    const { result } = await renderHookWithClient(() => ({ signOut: useSignOut(), signIn: useSignIn() }), client);
    await act(async () => {
      await result.current.signOut.mutateAsync().catch(() => {});
    });
    expect(useSession.getState().account).toBeUndefined();
    await act(async () => {
      await result.current.signIn.mutateAsync({ email: bruno.email, password: 'clave123' });
    });
    release();

    expect(await check).toMatchObject({ name: 'ApiError', status: 401 });
    expect(await readTokens()).toMatchObject({ access: 'acc-b', refresh: 'ref-b' });
    expect(useSession.getState().account).toEqual(bruno);
    expect(await whoAmI()).toEqual(bruno);
  });
});

describe('a session the server refuses to renew while in use', () => {
  async function inUse(renewal: Parameters<typeof server.on>[2]) {
    await storeTokens('expired', 'ref-1');
    setSession(stored);
    server.on('GET', '/cart', fail(401, 'Tu sesión venció. Vuelve a entrar.', '401'));
    server.on('POST', '/auth/refresh', renewal);
    const client = testQueryClient();
    client.setQueryData(['cart'], { items: [{ productId: 'P1' }] });
    client.setQueryData(['profile'], { identity: { firstName: 'Ana' } });
    await renderHookWithClient(() => useEndRefusedSession(), client);
    const failure = await request('/cart', { authenticated: true }).catch((e: unknown) => e);
    return { client, failure };
  }

  test('is signed out on the device without telling the server, its data dropped and the reason kept', async () => {
    const { client, failure } = await inUse(fail(401, 'No pudimos renovar tu sesión. Vuelve a entrar.', '401'));

    expect(failure).toBeInstanceOf(ApiError);
    await waitFor(() => expect(client.getQueryCache().getAll()).toHaveLength(0));
    expect(useSession.getState()).toMatchObject({ account: undefined, expired: true });
    expect(await readTokens()).toMatchObject({ access: undefined, refresh: undefined });
    expect(server.calls('POST', '/auth/logout')).toHaveLength(0);
  });

  test('a renewal whose answer is lost signs nobody out', async () => {
    const before = sessionId();
    const { client, failure } = await inUse({ networkError: true });

    expect(failure).toBeInstanceOf(OfflineError);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(useSession.getState()).toMatchObject({ account: stored, expired: false });
    expect(await readTokens()).toMatchObject({ access: 'expired', refresh: 'ref-1', session: before });
    expect(client.getQueryData(['cart'])).toEqual({ items: [{ productId: 'P1' }] });
  });
});

describe('whoAmI', () => {
  test('asks with the bearer token and passes the signal on', async () => {
    await storeTokens('acc-1', 'ref-1');
    server.on('GET', '/auth/me', { hang: true });
    const controller = new AbortController();

    const answer = whoAmI(controller.signal);
    await waitFor(() => expect(server.calls('GET', '/auth/me')).toHaveLength(1));
    controller.abort();

    await expect(answer).rejects.toBeInstanceOf(OfflineError);
    expect(server.calls('GET', '/auth/me')[0].authorization).toBe('Bearer acc-1');
  });
});

describe('revalidation at start', () => {
  const flush = () => act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  test('a valid token replaces the account with the answer, in one call', async () => {
    await storeTokens('acc-1', 'ref-1');
    setSession(stored);
    server.on('GET', '/auth/me', ok({ email: 'ana.nueva@correo.com', id: 7 }));

    await renderHookWithClient(() => useRevalidate());

    await waitFor(() => expect(useSession.getState().account?.email).toBe('ana.nueva@correo.com'));
    expect(server.sent).toHaveLength(1);
  });

  test('no stored access token signs out at once without any call', async () => {
    setSession(stored);

    await renderHookWithClient(() => useRevalidate());

    await waitFor(() => expect(useSession.getState().account).toBeUndefined());
    expect(server.sent).toHaveLength(0);
  });

  test('without a stored account nothing is sent', async () => {
    await storeTokens('acc-1', 'ref-1');

    await renderHookWithClient(() => useRevalidate());
    await flush();

    expect(server.sent).toHaveLength(0);
  });

  test.each([
    ['offline', { networkError: true }],
    ['a server fault', fail(500, 'Falla interna')],
    ['a refusal other than 401', fail(403, 'Prohibido', 'FORBIDDEN')],
  ])('%s keeps the restored account', async (_name, answer) => {
    await storeTokens('acc-1', 'ref-1');
    setSession(stored);
    server.on('GET', '/auth/me', answer);

    await renderHookWithClient(() => useRevalidate());
    await waitFor(() => expect(server.calls('GET', '/auth/me')).toHaveLength(1));
    await flush();

    expect(useSession.getState().account).toEqual(stored);
    expect((await readTokens()).access).toBe('acc-1');
  });

  test('an expired access token is renewed and the customer stays signed in', async () => {
    await storeTokens('expired', 'ref-1');
    setSession(stored);
    server.on('GET', '/auth/me', (request) =>
      request.authorization === 'Bearer acc-2' ? ok({ email: 'ana@correo.com', id: 7, renewed: true }) : fail(401, 'Vencido'),
    );
    server.on('POST', '/auth/refresh', ok({ accessToken: 'acc-2', refreshToken: 'ref-2' }));

    await renderHookWithClient(() => useRevalidate());

    await waitFor(() => expect(useSession.getState().account?.renewed).toBe(true));
    expect(server.calls('GET', '/auth/me')).toHaveLength(2);
    expect((await readTokens()).refresh).toBe('ref-2');
  });

  test('both tokens refused: signed out on the device, no logout sent', async () => {
    await storeTokens('expired', 'revoked');
    setSession(stored);
    server.on('GET', '/auth/me', fail(401, 'Vencido'));
    server.on('POST', '/auth/refresh', fail(401, 'Sesión vencida'));

    await renderHookWithClient(() => useRevalidate());

    await waitFor(() => expect(useSession.getState().account).toBeUndefined());
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.calls('POST', '/auth/logout')).toHaveLength(0);
    expect((await readTokens()).access).toBeUndefined();
  });

  test('waits for the session to be read back, then acts once only', async () => {
    await storeTokens('acc-1', 'ref-1');
    useSession.setState({ account: stored, hydrated: false });
    server.on('GET', '/auth/me', ok(stored));

    const { rerender } = await renderHookWithClient(() => useRevalidate());
    await flush();
    expect(server.sent).toHaveLength(0);

    await act(async () => {
      useSession.setState({ hydrated: true });
    });
    await waitFor(() => expect(server.sent).toHaveLength(1));

    // A later sign-in does not start another check.
    await act(async () => {
      useSession.getState().setAccount({ email: 'otra@correo.com' });
    });
    await rerender({});
    await flush();
    expect(server.sent).toHaveLength(1);
  });

  test.each([
    ['answer', ok({ email: 'late@correo.com' })],
    ['401', fail(401, 'Vencido')],
  ])('a late %s after the watcher is gone is dropped', async (_name, answer) => {
    await storeTokens('acc-1', 'revoked');
    setSession(stored);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on('GET', '/auth/me', async () => {
      await gate;
      return answer;
    });
    server.on('POST', '/auth/refresh', fail(401, 'Sesión vencida'));

    const { unmount } = await renderHookWithClient(() => useRevalidate());
    await waitFor(() => expect(server.calls('GET', '/auth/me')).toHaveLength(1));
    await unmount();
    release();
    await flush();
    await flush();

    expect(useSession.getState().account).toEqual(stored);
  });

  test('a late answer does not sign back in a customer who signed out meanwhile', async () => {
    await storeTokens('acc-1', 'ref-1');
    setSession(stored);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on('GET', '/auth/me', async () => {
      await gate;
      return ok(stored);
    });

    await renderHookWithClient(() => useRevalidate());
    await waitFor(() => expect(server.calls('GET', '/auth/me')).toHaveLength(1));
    await act(async () => {
      await useSession.getState().signOut();
    });
    release();
    await flush();

    expect(useSession.getState().account).toBeUndefined();
  });
});
