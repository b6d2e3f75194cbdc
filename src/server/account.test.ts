import type { QueryClient, UseMutationResult } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import { readTokens, storeTokens } from '@/core/credentials';
import { formFailure } from '@/core/messages';
import { useSession } from '@/core/session';
import { type Answer, fail, installFakeServer, ok } from '../../tests/helpers/fetch';
import { renderHookWithClient, setSession, settle, testQueryClient } from '../../tests/helpers/render';

import {
  changePassword,
  createIdentity,
  deleteAccount,
  getProfile,
  updateIdentity,
  useChangePassword,
  useCreateIdentity,
  useDeleteAccount,
  useProfile,
  useUpdateIdentity,
} from './account';
import { useEndRefusedSession } from './auth';
import { ApiError } from './client';

const server = installFakeServer();
const account = { email: 'ana@correo.com' };
const common = { firstName: 'Ana', lastName: 'Pérez', phone: '0412-1234567', birthDate: '1990-05-23' };
const creation = { nationality: 'V' as const, nationalId: '012345678', ...common };

beforeEach(async () => {
  (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items.clear();
  await storeTokens('acc-1', 'ref-1');
  setSession(account);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('request shapes', () => {
  test.each([
    ['getProfile', () => getProfile(), 'GET', '/account', undefined, 'Bearer acc-1'],
    ['createIdentity', () => createIdentity(creation), 'POST', '/account/identity', creation, 'Bearer acc-1'],
    ['updateIdentity', () => updateIdentity(common), 'PATCH', '/account/identity', common, 'Bearer acc-1'],
    [
      'changePassword',
      () => changePassword(' vieja123', 'nueva123 '),
      'POST',
      '/account/password',
      { currentPassword: ' vieja123', newPassword: 'nueva123 ' },
      'Bearer acc-1',
    ],
    [
      'deleteAccount',
      () => deleteAccount('ana@correo.com', 'clave123'),
      'POST',
      '/account/delete',
      { email: 'ana@correo.com', password: 'clave123' },
      undefined,
    ],
  ])('%s', async (_name, call, method, path, body, authorization) => {
    server.on(method, path, ok({}));

    await call();

    expect(server.sent).toHaveLength(1);
    expect(server.sent[0]).toMatchObject({ method, path, body });
    expect(server.sent[0].authorization).toBe(authorization);
  });
});

describe('useProfile', () => {
  test('reads the profile while signed in', async () => {
    const profile = { identity: { ...common, nationalId: 'V-12345678', blocked: false }, level: { name: 'Plata' } };
    server.on('GET', '/account', ok(profile));

    const { result } = await renderHookWithClient(() => useProfile());

    await waitFor(() => expect(result.current.data).toEqual(profile));
  });

  test('signed out it stays pending and sends nothing', async () => {
    setSession(undefined);

    const { result } = await renderHookWithClient(() => useProfile());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(result.current.isPending).toBe(true);
    expect(server.sent).toHaveLength(0);
  });
});

const AMBIGUOUS_LINE =
  'No pudimos confirmar si se completó. No lo intentes de nuevo todavía: revisa primero si ya quedó registrado.';
const CONNECTION_LINE = 'No pudimos conectar. Intenta de nuevo.';

/** Starts the mutation and moves fake timers past one exchange's limit, or `exchanges` of them. */
async function pastLimit(start: () => Promise<unknown>, exchanges = 1): Promise<void> {
  await act(async () => {
    void start().catch(() => {});
    for (let exchange = 0; exchange < exchanges; exchange += 1) await jest.advanceTimersByTimeAsync(8000);
  });
}

describe('identity mutations', () => {
  function seeded() {
    const client = testQueryClient();
    client.setQueryData(['profile'], {});
    client.setQueryData(['credit'], { creditLimitUsd: 0 });
    client.setQueryData(['cart'], { items: [] });
    return client;
  }

  test('creating the identity invalidates the profile and the credit', async () => {
    server.on('POST', '/account/identity', ok({}));
    const client = seeded();

    const { result } = await renderHookWithClient(() => useCreateIdentity(), client);
    await settle(result, () => result.current.mutateAsync(creation));

    expect(client.getQueryState(['profile'])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['credit'])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['cart'])?.isInvalidated).toBe(false);
  });

  test('updating the identity invalidates only the profile', async () => {
    server.on('PATCH', '/account/identity', ok({}));
    const client = seeded();

    const { result } = await renderHookWithClient(() => useUpdateIdentity(), client);
    await settle(result, () => result.current.mutateAsync(common));

    expect(client.getQueryState(['profile'])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['credit'])?.isInvalidated).toBe(false);
  });

  /** Runs a save to its failure, timers moved past the limit, and gives that failure. */
  async function failedSave<T>(useSave: () => UseMutationResult<void, Error, T>, body: T, client: QueryClient) {
    const { result } = await renderHookWithClient(useSave, client);
    await pastLimit(() => result.current.mutateAsync(body));
    await waitFor(() => expect(result.current.isError).toBe(true));
    return result.current.error;
  }
  const saves = {
    creation: (client: QueryClient) => failedSave(useCreateIdentity, creation, client),
    update: (client: QueryClient) => failedSave(useUpdateIdentity, common, client),
  };

  // A save without its answer may have been made: what its success would refresh is read again.
  test.each([
    ['creation', 'POST', { hang: true }, AMBIGUOUS_LINE, true],
    ['creation', 'POST', { networkError: true }, CONNECTION_LINE, true],
    ['update', 'PATCH', { hang: true }, AMBIGUOUS_LINE, false],
    ['update', 'PATCH', { networkError: true }, CONNECTION_LINE, false],
  ] as const)('an identity %s sent with %s and answered %j', async (save, method, answer, line, credit) => {
    jest.useFakeTimers();
    server.on(method, '/account/identity', answer);
    const client = seeded();

    const failure = await saves[save](client);

    expect(formFailure(failure, true)).toBe(line);
    expect(client.getQueryState(['profile'])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['credit'])?.isInvalidated).toBe(credit);
    expect(client.getQueryState(['cart'])?.isInvalidated).toBe(false);
    expect(server.calls(method, '/account/identity')).toHaveLength(1);
  });

  test('a refused creation invalidates nothing', async () => {
    server.on('POST', '/account/identity', fail(409, 'Esa cédula ya está registrada.', 'NATIONAL_ID_TAKEN'));
    const client = seeded();

    const { result } = await renderHookWithClient(() => useCreateIdentity(), client);
    await settle(result, () => result.current.mutateAsync(creation));

    expect(result.current.error).toBeInstanceOf(ApiError);
    expect(client.getQueryState(['profile'])?.isInvalidated).toBe(false);
  });
});

test('useChangePassword sends current and next and keeps tokens and cache', async () => {
  server.on('POST', '/account/password', ok({}));
  const client = testQueryClient();
  client.setQueryData(['profile'], {});

  const { result } = await renderHookWithClient(() => useChangePassword(), client);
  await settle(result, () => result.current.mutateAsync({ current: 'vieja123', next: 'nueva123' }));

  expect(server.sent[0].body).toEqual({ currentPassword: 'vieja123', newPassword: 'nueva123' });
  expect((await readTokens()).access).toBe('acc-1');
  expect(client.getQueryState(['profile'])?.isInvalidated).toBe(false);
});

test('a password change whose answer came too late may have happened, and changes nothing on the phone', async () => {
  jest.useFakeTimers();
  server.on('POST', '/account/password', { hang: true });
  const client = testQueryClient();
  client.setQueryData(['profile'], {});

  const { result } = await renderHookWithClient(() => useChangePassword(), client);
  await pastLimit(() => result.current.mutateAsync({ current: 'vieja123', next: 'nueva123' }));

  await waitFor(() => expect(result.current.isError).toBe(true));
  expect(formFailure(result.current.error, true)).toBe(AMBIGUOUS_LINE);
  expect((await readTokens()).access).toBe('acc-1');
  expect(client.getQueryState(['profile'])?.isInvalidated).toBe(false);
  expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /account/password']);
});

describe('useDeleteAccount after an answer that came too late', () => {
  async function deleteTooLate(exchanges = 2) {
    jest.useFakeTimers();
    server.on('POST', '/account/delete', { hang: true });
    const client = testQueryClient();
    client.setQueryData(['profile'], { level: { name: 'Plata' } });
    // As in the app, a renewal the server refuses ends the session on the device.
    const { result } = await renderHookWithClient(() => {
      useEndRefusedSession();
      return useDeleteAccount();
    }, client);
    await pastLimit(() => result.current.mutateAsync({ email: 'ana@correo.com', password: 'clave123' }), exchanges);
    await waitFor(() => expect(result.current.isSuccess || result.current.isError).toBe(true));
    return { result, client };
  }

  test('a session refused as unauthorised means the account is gone: signed out, cache cleared, no logout', async () => {
    server.on('GET', '/auth/me', fail(401, 'Sesión vencida', '401'));
    server.on('POST', '/auth/refresh', fail(401, 'Sesión vencida', '401'));

    const { result, client } = await deleteTooLate();

    expect(result.current.data).toBe('found');
    expect(useSession.getState().account).toBeUndefined();
    // Gone with the account, not expired: the sign-in screen says nothing about it.
    expect(useSession.getState().expired).toBe(false);
    expect((await readTokens()).access).toBeUndefined();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /account/delete', 'GET /auth/me', 'POST /auth/refresh']);
  });

  test('a session that still holds means nothing was deleted: the connection line, still signed in', async () => {
    server.on('GET', '/auth/me', ok(account));

    const { result, client } = await deleteTooLate();

    expect(formFailure(result.current.error, true)).toBe(CONNECTION_LINE);
    expect(useSession.getState().account).toEqual(account);
    expect(client.getQueryData(['profile'])).toEqual({ level: { name: 'Plata' } });
  });

  test.each<[string, Answer]>([
    ['cannot be reached', { networkError: true }],
    ['does not answer either', { hang: true }],
  ])('a session check that %s leaves the outcome unknown, still signed in', async (_name, answer) => {
    server.on('GET', '/auth/me', answer);

    const { result, client } = await deleteTooLate(2);

    expect(formFailure(result.current.error, true)).toBe(AMBIGUOUS_LINE);
    expect(useSession.getState().account).toEqual(account);
    expect((await readTokens()).access).toBe('acc-1');
    expect(client.getQueryData(['profile'])).toEqual({ level: { name: 'Plata' } });
  });

  test('a deletion whose connection dropped is not checked: the connection line', async () => {
    server.on('POST', '/account/delete', { networkError: true });
    const { result } = await renderHookWithClient(() => useDeleteAccount());
    await settle(result, () => result.current.mutateAsync({ email: 'ana@correo.com', password: 'clave123' }));

    expect(formFailure(result.current.error, true)).toBe(CONNECTION_LINE);
    expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /account/delete']);
  });
});

describe('useDeleteAccount', () => {
  test('on success signs out locally and clears the cache, without a logout call', async () => {
    server.on('POST', '/account/delete', ok({}));
    const client = testQueryClient();
    client.setQueryData(['profile'], {});

    const { result } = await renderHookWithClient(() => useDeleteAccount(), client);
    await settle(result, () => result.current.mutateAsync({ email: 'ana@correo.com', password: 'clave123' }));

    expect(useSession.getState().account).toBeUndefined();
    expect((await readTokens()).access).toBeUndefined();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(server.calls('POST', '/auth/logout')).toHaveLength(0);
  });

  test('a wrong password leaves the customer signed in and the cache untouched', async () => {
    server.on('POST', '/account/delete', fail(401, 'La contraseña no es correcta.', 'INVALID_CREDENTIALS'));
    const client = testQueryClient();
    client.setQueryData(['profile'], { level: { name: 'Plata' } });

    const { result } = await renderHookWithClient(() => useDeleteAccount(), client);
    await settle(result, () => result.current.mutateAsync({ email: 'ana@correo.com', password: 'mala1234' }));

    expect(result.current.error).toMatchObject({ message: 'La contraseña no es correcta.' });
    expect(useSession.getState().account).toEqual(account);
    expect((await readTokens()).access).toBe('acc-1');
    expect(client.getQueryData(['profile'])).toEqual({ level: { name: 'Plata' } });
    // Not authenticated: the refusal is final, no renewal.
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(0);
  });
});
