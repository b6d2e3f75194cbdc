import { router, Tabs } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import DeleteAccountScreen from '@/app/delete-account';
import { readTokens, storeTokens } from '@/core/credentials';
import { useSession, useSignedIn } from '@/core/session';

import { fail, installFakeServer, ok } from '../helpers/fetch';
import { renderScreens, setSession, testQueryClient } from '../helpers/render';

const server = installFakeServer();
const account = { email: 'ana@correo.com' };

function Home() {
  return <Text>{useSignedIn() ? 'Inicio con sesión' : 'Inicio sin sesión'}</Text>;
}

/** The tabs, the profile tab chosen, then the deletion screen on top, as the customer gets there. */
async function openDeletion() {
  const client = testQueryClient();
  client.setQueryData(['profile'], { level: { name: 'Oro' } });
  const opened = await renderScreens(
    {
      '(tabs)/_layout': () => <Tabs />,
      '(tabs)/index': Home,
      '(tabs)/profile': () => <Text>Mi perfil</Text>,
      'delete-account': DeleteAccountScreen,
    },
    { client },
  );
  await act(async () => router.push('/profile'));
  await act(async () => router.push('/delete-account'));
  await screen.findByText('Esto no se puede deshacer');
  return opened;
}

const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Entiendo, quiero eliminarla' }));
const deleteButton = () => screen.getByRole('button', { name: 'Eliminar mi cuenta' });

beforeEach(async () => {
  (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items.clear();
  await storeTokens('acc-1', 'ref-1');
  setSession(account);
});

describe('DeleteAccountScreen', () => {
  test('nothing is asked or sent before the confirmation', async () => {
    await openDeletion();

    expect(screen.queryByLabelText('Tu contraseña')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Eliminar mi cuenta' })).toBeNull();

    await confirm();

    expect(screen.getByLabelText('Tu correo')).toHaveDisplayValue('ana@correo.com');
    expect(screen.queryByRole('button', { name: 'Entiendo, quiero eliminarla' })).toBeNull();
    expect(server.sent).toHaveLength(0);
  });

  test.each([
    ['the password is empty', 'ana@correo.com', ''],
    ['the pre-filled e-mail is cleared', '', 'clave123'],
  ])('"Eliminar mi cuenta" is disabled while %s', async (_name, email, password) => {
    await openDeletion();
    await confirm();
    await fireEvent.changeText(screen.getByLabelText('Tu correo'), email);
    await fireEvent.changeText(screen.getByLabelText('Tu contraseña'), password);

    expect(deleteButton()).toBeDisabled();
  });

  test('deletes without the bearer token, signs out and gives its place to the home tab', async () => {
    server.on('POST', '/account/delete', ok({}));
    const { view, client } = await openDeletion();
    await confirm();
    await fireEvent.changeText(screen.getByLabelText('Tu correo'), '  ana@correo.com ');
    await fireEvent.changeText(screen.getByLabelText('Tu contraseña'), ' clave123');

    await fireEvent.press(deleteButton());

    expect(await screen.findByText('Inicio sin sesión')).toBeTruthy();
    const [sent] = server.calls('POST', '/account/delete');
    expect(sent.body).toEqual({ email: 'ana@correo.com', password: ' clave123' });
    expect(sent.authorization).toBeUndefined();
    expect(server.calls('POST', '/auth/logout')).toHaveLength(0);
    expect(useSession.getState().account).toBeUndefined();
    expect((await readTokens()).access).toBeUndefined();
    expect(client.getQueryData(['profile'])).toBeUndefined();
    expect(view.getPathname()).toBe('/');
    // The tabs below show home; no second set of tabs is stacked on them.
    const stack = view.getRouterState()?.routes[0].state;
    expect(stack?.routes.map((route) => route.name)).toEqual(['(tabs)']);
    expect(stack?.routes[0].state?.index).toBe(0);
  });

  test('a wrong password shows the server message, keeps the step and the session', async () => {
    server.on('POST', '/account/delete', fail(401, 'Correo o contraseña incorrectos.', 'INVALID_CREDENTIALS'));
    const { view, client } = await openDeletion();
    await confirm();
    await fireEvent.changeText(screen.getByLabelText('Tu contraseña'), 'mala1234');

    await fireEvent.press(deleteButton());

    expect(await screen.findByText('Correo o contraseña incorrectos.')).toBeTruthy();
    expect(screen.getByLabelText('Tu contraseña')).toHaveDisplayValue('mala1234');
    expect(view.getPathname()).toBe('/delete-account');
    expect(useSession.getState().account).toEqual(account);
    expect(client.getQueryData(['profile'])).toEqual({ level: { name: 'Oro' } });
  });

  test('an answer that came too late, then a session refused: the account is gone, signed out, and it says so', async () => {
    server.on('POST', '/account/delete', { hang: true });
    server.on('GET', '/auth/me', fail(401, 'Sesión vencida', '401'));
    server.on('POST', '/auth/refresh', fail(401, 'Sesión vencida', '401'));
    const { view, client } = await openDeletion();
    await confirm();
    await fireEvent.changeText(screen.getByLabelText('Tu contraseña'), 'clave123');

    await fireEvent.press(deleteButton());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(8000);
    });

    expect(await screen.findByText('Tu cuenta fue eliminada.')).toBeTruthy();
    expect(useSession.getState().account).toBeUndefined();
    expect((await readTokens()).access).toBeUndefined();
    expect(client.getQueryData(['profile'])).toBeUndefined();
    expect(server.calls('POST', '/auth/logout')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' }));
    expect(await screen.findByText('Inicio sin sesión')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(view.getRouterState()?.routes[0].state?.routes.map((route) => route.name)).toEqual(['(tabs)']);
  });

  test.each([
    ['still holds: nothing was deleted', ok(account), 'No pudimos conectar. Intenta de nuevo.'],
    [
      'cannot be checked: the outcome is unknown',
      { networkError: true },
      'No pudimos confirmar si se completó. No lo intentes de nuevo todavía: revisa primero si ya quedó registrado.',
    ],
  ])('an answer that came too late, and a session that %s; still signed in', async (_name, session, line) => {
    server.on('POST', '/account/delete', { hang: true });
    server.on('GET', '/auth/me', session);
    const { view } = await openDeletion();
    await confirm();
    await fireEvent.changeText(screen.getByLabelText('Tu contraseña'), 'clave123');

    await fireEvent.press(deleteButton());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(8000);
    });

    expect(await screen.findByText(line)).toBeTruthy();
    expect(useSession.getState().account).toEqual(account);
    expect(view.getPathname()).toBe('/delete-account');
    expect(screen.getByLabelText('Tu contraseña')).toHaveDisplayValue('clave123');
  });

  test('without connection it shows the connection line', async () => {
    server.on('POST', '/account/delete', { networkError: true });
    await openDeletion();
    await confirm();
    await fireEvent.changeText(screen.getByLabelText('Tu contraseña'), 'clave123');

    await fireEvent.press(deleteButton());

    expect(await screen.findByText('No pudimos conectar. Intenta de nuevo.')).toBeTruthy();
  });
});
