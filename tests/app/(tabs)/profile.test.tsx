/*
 * Checks the profile tab in a test router, from the signed-out invitation to the account page, its
 * menu and signing out. openProfile registers the account and unread-count answers, mounts the tab
 * with a destination screen for each place it leads to, and pushes /profile. Each test starts with
 * a session and an empty secure store, and the signing-out tests add tokens themselves. Those last
 * tests also look behind the screen, at the session store, the saved tokens and the query cache.
 */
import { router, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ProfileScreen from '@/app/(tabs)/profile';
import { readTokens, storeTokens } from '@/core/credentials';
import { useSession } from '@/core/session';

import { type Answer, fail, installFakeServer, ok } from '../../helpers/fetch';
import { pullDown } from '../../helpers/list';
import { renderScreens, setSession } from '../../helpers/render';

const server = installFakeServer();
const account = { email: 'ana@correo.com' };
/**
 * The surname is in lower case on purpose of the checks below: the joined name must keep it as
 * "Ana pérez", while the initials must come out as "AP".
 */
const identity = {
  nationalId: 'V-12345678',
  firstName: 'Ana',
  lastName: 'pérez',
  phone: '0414-7654321',
  birthDate: '1990-05-23',
  blocked: false,
};

/** Stands in for every screen the tab leads to, showing where the customer landed. */
function Destination() {
  return <Text>{`En ${usePathname()}`}</Text>;
}

/**
 * By default the account has no identity and no unread notices, so a test passes just the part it
 * is about. The result carries the query client and the router view, which the signing-out tests
 * need.
 */
async function openProfile({ profile = ok({}), unread = ok({ unread: 0 }) }: { profile?: Answer; unread?: Answer } = {}) {
  server.on('GET', '/account', profile);
  server.on('GET', '/notifications/unread-count', unread);
  const opened = await renderScreens({
    index: () => <Text>Inicio</Text>,
    profile: ProfileScreen,
    login: Destination,
    register: Destination,
    identity: Destination,
    notifications: Destination,
    levels: Destination,
    password: Destination,
    'delete-account': Destination,
  });
  await act(async () => router.push('/profile'));
  return opened;
}

beforeEach(() => {
  // The mocked secure store keeps its items in a Map that outlives a single test. Clearing it
  // stops tokens saved by one test from reaching the next.
  (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items.clear();
  setSession(account);
});

describe('signed out', () => {
  // Runs after the outer beforeEach, so it overrides the session set there.
  beforeEach(() => setSession(undefined));

  test.each([
    ['Entrar', 'button', '/login'],
    ['Crear una cuenta', 'link', '/register'],
  ])('"%s" (a %s) leads to %s', async (name, role, path) => {
    await openProfile();
    expect(await screen.findByText('Entra a tu cuenta')).toBeTruthy();
    expect(screen.getByText('Para comprar, pagar en cuotas y ver tus compras.')).toBeTruthy();

    await fireEvent.press(screen.getByRole(role, { name }));

    expect(await screen.findByText(`En ${path}`)).toBeTruthy();
    // Without an account neither the profile nor the unread count may be asked for, although
    // answers for both are registered.
    expect(server.sent).toHaveLength(0);
  });
});

describe('the account page', () => {
  test('without identity: "Tu cuenta", the e-mail, its initial and the invitation to complete', async () => {
    await openProfile();

    expect(await screen.findByText('Tu cuenta')).toBeTruthy();
    expect(screen.getByText('ana@correo.com')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Completa tus datos')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Completar' }));
    expect(await screen.findByText('En /identity')).toBeTruthy();
  });

  test('with identity: the joined name, both initials, the rows and the level', async () => {
    await openProfile({ profile: ok({ identity, level: { name: 'Oro' } }) });

    expect(await screen.findByText('Ana pérez')).toBeTruthy();
    expect(screen.getByText('AP')).toBeTruthy();
    expect(screen.getByText('ana@correo.com')).toBeTruthy();
    expect(screen.getByText('Oro')).toBeTruthy();
    expect(screen.getByText('Tus datos')).toBeTruthy();
    expect(screen.getByText('V-12345678')).toBeTruthy();
    expect(screen.getByText('0414-7654321')).toBeTruthy();
    expect(screen.queryByText('Cuenta bloqueada')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
    expect(await screen.findByText('En /identity')).toBeTruthy();
  });

  test('an identity without phone has no "Teléfono" row', async () => {
    // An empty phone counts as missing: the row is left out rather than shown with a blank value.
    await openProfile({ profile: ok({ identity: { ...identity, phone: '' } }) });

    expect(await screen.findByText('Tus datos')).toBeTruthy();
    expect(screen.queryByText('Teléfono')).toBeNull();
  });

  // The heading depends on the blocked flag alone, so it must appear even when the reason is an
  // empty string.
  test.each([
    ['with its reason', 'Pagos vencidos', true],
    ['with an empty reason', '', false],
  ])('a blocked account %s', async (_name, reason, reasonShown) => {
    await openProfile({ profile: ok({ identity: { ...identity, blocked: true, blockedReason: reason } }) });

    expect(await screen.findByText('Cuenta bloqueada')).toBeTruthy();
    expect(screen.queryByText('Pagos vencidos') !== null).toBe(reasonShown);
  });

  test('a profile that fails to load reads as an account without identity', async () => {
    // No error is shown for a failed account request: the tab falls back to the same title and
    // invitation as for an account that has no identity yet.
    await openProfile({ profile: fail(500, 'Falla interna') });

    expect(await screen.findByText('Tu cuenta')).toBeTruthy();
    expect(screen.getByText('Completa tus datos')).toBeTruthy();
  });

  test('pulling down fetches the profile again', async () => {
    await openProfile({ profile: fail(500, 'Falla interna') });
    await screen.findByText('Tu cuenta');

    // The identity exists just in this second answer, so the name can appear only if the pull
    // repeated the request.
    server.on('GET', '/account', ok({ identity }));
    await pullDown(screen.getByText('Tu cuenta'));

    expect(await screen.findByText('Ana pérez')).toBeTruthy();
  });

  test('pulling down also fetches the unread count again when it had failed', async () => {
    await openProfile({ profile: ok({ identity }), unread: fail(500, 'Falla interna') });
    await screen.findByText('Ana pérez');
    // The first count request has to be on record before the answer is replaced; otherwise it
    // might receive the new answer and the test would no longer cover recovery from a failure.
    await waitFor(() => expect(server.calls('GET', '/notifications/unread-count')).toHaveLength(1));

    server.on('GET', '/notifications/unread-count', ok({ unread: 4 }));
    await pullDown(screen.getByText('Ana pérez'));

    expect(await screen.findByRole('button', { name: 'Avisos, 4 sin leer' })).toBeTruthy();
    // One request from opening the tab and one from the pull: refreshing the count does not
    // replace refreshing the profile.
    expect(server.calls('GET', '/account')).toHaveLength(2);
  });

  // Zero means no badge at all, and 1234 is written in full, neither capped nor grouped with a
  // separator.
  test.each([
    [0, undefined],
    [12, '12'],
    [1234, '1234'],
  ])('with %i unread notices the "Avisos" badge shows %p', async (count, digits) => {
    await openProfile({ unread: ok({ unread: count }) });
    await screen.findByText('Avisos');
    // In the zero case the absent badge would also be true before the count was asked for, so the
    // request is awaited first.
    await waitFor(() => expect(server.calls('GET', '/notifications/unread-count')).toHaveLength(1));

    if (digits) {
      expect(await screen.findByText(digits)).toBeTruthy();
      expect(screen.getByRole('button', { name: `Avisos, ${digits} sin leer` })).toBeTruthy();
    } else {
      expect(screen.queryByText('0')).toBeNull();
      expect(screen.getByRole('button', { name: 'Avisos' })).toBeTruthy();
    }
  });

  test.each([
    ['Avisos', '/notifications'],
    ['Mi nivel y mi progreso', '/levels'],
    ['Cambiar contraseña', '/password'],
  ])('the menu entry "%s" opens %s', async (name, path) => {
    await openProfile();

    await fireEvent.press(await screen.findByRole('button', { name }));

    expect(await screen.findByText(`En ${path}`)).toBeTruthy();
  });

  test('"Eliminar mi cuenta" opens the deletion screen', async () => {
    await openProfile();

    // This entry has the role of a link, unlike the menu entries above, which are found as
    // buttons.
    await fireEvent.press(await screen.findByRole('link', { name: 'Eliminar mi cuenta' }));

    expect(await screen.findByText('En /delete-account')).toBeTruthy();
  });
});

describe('signing out', () => {
  // Both rows share the same expectations, so a logout request that cannot reach the server must
  // still end the session on the device.
  test.each([
    ['with the server', ok()],
    ['without connection', { networkError: true }],
  ])('%s: the tab shows the invitation and nothing is kept', async (_name, answer) => {
    // Tokens are saved before the tab opens, so that the logout request has one to send and there
    // is something to remove afterwards.
    await storeTokens('acc-1', 'ref-1');
    server.on('POST', '/auth/logout', answer);
    const { client, view } = await openProfile();
    await screen.findByText('Tu cuenta');

    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));

    expect(await screen.findByText('Entra a tu cuenta')).toBeTruthy();
    // The request still carries the saved token, so it must be read before the store is cleared;
    // clearing first would send the logout without it.
    expect(server.calls('POST', '/auth/logout')[0].authorization).toBe('Bearer acc-1');
    // The account lives on in three places, and each is checked: the session, the secure store and
    // the cached profile. A profile left in the cache could be shown to the next person who signs
    // in.
    expect(useSession.getState().account).toBeUndefined();
    expect((await readTokens()).access).toBeUndefined();
    expect(client.getQueryData(['profile'])).toBeUndefined();
    // Signing out does not navigate: the same tab swaps its content for the invitation.
    expect(view.getPathname()).toBe('/profile');
  });
});
