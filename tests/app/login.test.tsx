import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import SignInScreen from '@/app/login';
import RegisterScreen from '@/app/register';
import { readTokens } from '@/core/credentials';
import { useSession } from '@/core/session';

import { fail, installFakeServer, ok } from '../helpers/fetch';
import { renderScreens, setSession } from '../helpers/render';

const server = installFakeServer();
const grant = { accessToken: 'acc-1', refreshToken: 'ref-1', user: { email: 'Ana@Correo.com' } };

/** Home with the sign-in modal pushed on top, as a customer opens it. */
async function openSignIn() {
  const opened = await renderScreens({ index: () => <Text>Inicio</Text>, login: SignInScreen, register: RegisterScreen });
  await act(async () => router.push('/login'));
  await screen.findByText('Entra para usar tu carrito, comprar y ver tus cuotas.');
  return opened;
}

const emailField = () => screen.getByLabelText('Correo');
const passwordField = () => screen.getByLabelText('Contraseña');
const enterButton = () => screen.getByRole('button', { name: 'Entrar' });

beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items.clear();
  setSession(undefined);
  useSession.setState({ expired: false });
});

describe('SignInScreen', () => {
  test('an empty e-mail keeps "Entrar" disabled; "go" shows the e-mail error and sends nothing', async () => {
    await openSignIn();
    await fireEvent.changeText(passwordField(), 'clave123');

    expect(enterButton()).toBeDisabled();
    expect(screen.queryByText('Revisa el correo.')).toBeNull();

    await fireEvent(passwordField(), 'submitEditing');

    expect(await screen.findByText('Revisa el correo.')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  test('the e-mail error shows after leaving the field and goes once the address is valid', async () => {
    await openSignIn();
    await fireEvent.changeText(emailField(), 'ana@');
    expect(screen.queryByText('Revisa el correo.')).toBeNull();

    await fireEvent(emailField(), 'blur');
    expect(screen.getByText('Revisa el correo.')).toBeTruthy();

    await fireEvent.changeText(emailField(), 'ana@correo.com');
    expect(screen.queryByText('Revisa el correo.')).toBeNull();
  });

  test('sends the trimmed e-mail with its capitals and the password as typed, then closes', async () => {
    server.on('POST', '/auth/login', ok(grant));
    const { view } = await openSignIn();

    await fireEvent.changeText(emailField(), '  Ana@Correo.com ');
    await fireEvent.changeText(passwordField(), ' clave123 ');
    await fireEvent.press(enterButton());

    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(server.calls('POST', '/auth/login')[0].body).toEqual({ email: 'Ana@Correo.com', password: ' clave123 ' });
    expect(useSession.getState().account).toEqual(grant.user);
    expect((await readTokens()).access).toBe('acc-1');
  });

  test('two taps on "Entrar" before the screen re-renders send one sign-in', async () => {
    server.on('POST', '/auth/login', { ...ok(grant), delayMs: 50 });
    await openSignIn();
    await fireEvent.changeText(emailField(), 'ana@correo.com');
    await fireEvent.changeText(passwordField(), 'clave123');

    await act(() => {
      enterButton().props.onClick({ nativeEvent: {} });
      enterButton().props.onClick({ nativeEvent: {} });
    });

    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(server.calls('POST', '/auth/login')).toHaveLength(1);
  });

  test.each([
    ['the server message', fail(401, 'Correo o contraseña incorrectos.', 'INVALID_CREDENTIALS'), 'Correo o contraseña incorrectos.'],
    ['the connection line', { networkError: true }, 'No pudimos conectar. Intenta de nuevo.'],
  ])('a failed sign-in shows %s and keeps the fields', async (_name, answer, line) => {
    server.on('POST', '/auth/login', answer);
    const { view } = await openSignIn();

    await fireEvent.changeText(emailField(), 'ana@correo.com');
    await fireEvent.changeText(passwordField(), 'mala1234');
    await fireEvent.press(enterButton());

    expect(await screen.findByText(line)).toBeTruthy();
    expect(emailField()).toHaveDisplayValue('ana@correo.com');
    expect(passwordField()).toHaveDisplayValue('mala1234');
    expect(view.getPathname()).toBe('/login');
    expect(useSession.getState().account).toBeUndefined();
  });

  test('a sign-in whose answer came too late keeps the connection line', async () => {
    server.on('POST', '/auth/login', { hang: true });
    await openSignIn();

    await fireEvent.changeText(emailField(), 'ana@correo.com');
    await fireEvent.changeText(passwordField(), 'clave123');
    await fireEvent.press(enterButton());
    await act(async () => jest.advanceTimersByTimeAsync(8000));

    expect(await screen.findByText('No pudimos conectar. Intenta de nuevo.')).toBeTruthy();
    expect(useSession.getState().account).toBeUndefined();
  });

  test('a second attempt hides the failure while it is under way', async () => {
    server.on('POST', '/auth/login', { hang: true });
    server.once('POST', '/auth/login', fail(401, 'Correo o contraseña incorrectos.'));
    await openSignIn();

    await fireEvent.changeText(emailField(), 'ana@correo.com');
    await fireEvent.changeText(passwordField(), 'mala1234');
    await fireEvent.press(enterButton());
    await screen.findByText('Correo o contraseña incorrectos.');

    await fireEvent.press(enterButton());

    await waitFor(() => expect(screen.queryByText('Correo o contraseña incorrectos.')).toBeNull());
    expect(enterButton()).toBeDisabled();
    expect(server.calls('POST', '/auth/login')).toHaveLength(2);
  });

  test('after the server ended the session it says why on the next opening only', async () => {
    setSession({ email: 'ana@correo.com' });
    await act(async () => useSession.getState().expire());
    await openSignIn();

    expect(screen.getByText('Tu sesión venció. Vuelve a entrar.')).toBeTruthy();

    await act(async () => router.back());
    await screen.findByText('Inicio');
    await act(async () => router.push('/login'));
    await screen.findByText('Entra para usar tu carrito, comprar y ver tus cuotas.');
    expect(screen.queryByText('Tu sesión venció. Vuelve a entrar.')).toBeNull();
  });

  test('the reason gives way to the sign-in attempt', async () => {
    server.on('POST', '/auth/login', fail(401, 'Correo o contraseña incorrectos.'));
    setSession({ email: 'ana@correo.com' });
    await act(async () => useSession.getState().expire());
    await openSignIn();

    await fireEvent.changeText(emailField(), 'ana@correo.com');
    await fireEvent.changeText(passwordField(), 'mala1234');
    await fireEvent.press(enterButton());

    expect(await screen.findByText('Correo o contraseña incorrectos.')).toBeTruthy();
    expect(screen.queryByText('Tu sesión venció. Vuelve a entrar.')).toBeNull();
  });

  test("the customer's own sign-out says nothing about it", async () => {
    setSession({ email: 'ana@correo.com' });
    await act(async () => useSession.getState().signOut());
    await openSignIn();

    expect(screen.queryByText('Tu sesión venció. Vuelve a entrar.')).toBeNull();
  });

  test('"No tengo cuenta" then "Ya tengo cuenta" leaves one screen above home', async () => {
    const { view } = await openSignIn();

    await fireEvent.press(screen.getByRole('link', { name: 'No tengo cuenta' }));
    await screen.findByText('Sólo tu correo y una contraseña. Los datos para comprar te los pedimos después.');
    expect(view.getPathname()).toBe('/register');

    await fireEvent.press(screen.getByRole('link', { name: 'Ya tengo cuenta' }));
    await screen.findByText('Entra para usar tu carrito, comprar y ver tus cuotas.');
    expect(view.getPathname()).toBe('/login');

    const stack = view.getRouterState()?.routes[0].state;
    expect(stack?.routes.map((route) => route.name)).toEqual(['index', 'login']);

    await act(async () => router.back());
    expect(await screen.findByText('Inicio')).toBeTruthy();
  });
});
