/*
 * Checks the registration form: when password problems show, what is sent, and where the user ends
 * up. The opener mounts the real sign-in screen beside the form, so the link between them can be
 * followed, and pushes the form over an index screen to return to. Tests type through field
 * labels, press the button and then look at recorded requests, the session store or the router
 * state. Each test starts signed out, since a successful registration leaves an account in the
 * session.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import SignInScreen from '@/app/login';
import RegisterScreen from '@/app/register';
import { useSession } from '@/core/session';

import { fail, installFakeServer, ok } from '../helpers/fetch';
import { renderScreens, setSession } from '../helpers/render';

const server = installFakeServer();
const INTRO = 'Sólo tu correo y una contraseña. Los datos para comprar te los pedimos después.';
const TOO_SHORT = 'Debe tener al menos 8 caracteres.';
const NO_DIGIT = 'Debe incluir al menos un número.';

async function openRegistration() {
  const opened = await renderScreens({ index: () => <Text>Inicio</Text>, login: SignInScreen, register: RegisterScreen });
  await act(async () => router.push('/register'));
  await screen.findByText(INTRO);
  return opened;
}

/**
 * Looked up by label at each call, so after moving to sign-in the same helper finds that screen's
 * e-mail field.
 */
const emailField = () => screen.getByLabelText('Correo');
const passwordField = () => screen.getByLabelText('Contraseña');
const createButton = () => screen.getByRole('button', { name: 'Crear cuenta' });

beforeEach(() => {
  setSession(undefined);
});

describe('RegisterScreen', () => {
  test('five letters list two problems, and the field shows the first only once the e-mail was left', async () => {
    await openRegistration();
    await fireEvent.changeText(passwordField(), 'abcde');

    expect(screen.getByText(`· ${TOO_SHORT}`)).toBeTruthy();
    expect(screen.getByText(`· ${NO_DIGIT}`)).toBeTruthy();
    expect(screen.queryByText(TOO_SHORT)).toBeNull();

    // Leaving the e-mail is enough to reveal the password's error too. The field then shows the
    // first problem, while the list above named both.
    await fireEvent(emailField(), 'blur');

    expect(screen.getByText(TOO_SHORT)).toBeTruthy();
    expect(screen.queryByText(NO_DIGIT)).toBeNull();
    expect(createButton()).toBeDisabled();
  });

  test('the list goes as soon as the password meets the policy', async () => {
    await openRegistration();
    // Seven letters are one short and lack a digit. Adding "1" repairs both at once, reaching
    // exactly the minimum of eight.
    await fireEvent.changeText(passwordField(), 'abcdefg');
    expect(screen.getByText(`· ${NO_DIGIT}`)).toBeTruthy();

    await fireEvent.changeText(passwordField(), 'abcdefg1');

    expect(screen.queryByText(/^· /)).toBeNull();
  });

  test('a password of 201 characters cannot be registered', async () => {
    await openRegistration();
    await fireEvent.changeText(emailField(), 'ana@correo.com');
    // 2 + 199 makes 201 characters, one over the limit. The "a1" start supplies a letter and a
    // digit, so length is the rule being broken.
    await fireEvent.changeText(passwordField(), `a1${'b'.repeat(199)}`);

    expect(screen.getByText('· Puede tener hasta 200 caracteres.')).toBeTruthy();
    expect(createButton()).toBeDisabled();
  });

  test('registers with the trimmed e-mail and the untrimmed password, then closes signed in', async () => {
    const user = { email: 'Luis@Correo.com' };
    server.on('POST', '/auth/register', ok({ accessToken: 'a', refreshToken: 'r', user }));
    const { view } = await openRegistration();

    // The outer spaces must go but the capitals stay. The password's leading space is part of it
    // and must reach the server.
    await fireEvent.changeText(emailField(), ' Luis@Correo.com  ');
    await fireEvent.changeText(passwordField(), ' clave123');
    await fireEvent.press(createButton());

    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(server.calls('POST', '/auth/register')[0].body).toEqual({ email: 'Luis@Correo.com', password: ' clave123' });
    // The session takes the account from the server's answer, so the user is signed in without a
    // separate login request.
    expect(useSession.getState().account).toEqual(user);
  });

  test('an address already registered shows the server message and keeps the form', async () => {
    server.on('POST', '/auth/register', fail(409, 'Ese correo ya tiene una cuenta.', 'EMAIL_TAKEN'));
    const { view } = await openRegistration();

    await fireEvent.changeText(emailField(), 'ana@correo.com');
    await fireEvent.changeText(passwordField(), 'clave123');
    await fireEvent.press(createButton());

    expect(await screen.findByText('Ese correo ya tiene una cuenta.')).toBeTruthy();
    // The typed address stays, so the user can correct it or go to sign-in from the same form.
    expect(emailField()).toHaveDisplayValue('ana@correo.com');
    expect(view.getPathname()).toBe('/register');
  });

  test('"Ya tengo cuenta" replaces the form, dropping what was typed', async () => {
    const { view } = await openRegistration();
    await fireEvent.changeText(emailField(), 'ana@correo.com');

    await fireEvent.press(screen.getByRole('link', { name: 'Ya tengo cuenta' }));
    await screen.findByText('Entra para usar tu carrito, comprar y ver tus cuotas.');

    // An empty field proves this is the sign-in screen's own input and that the address typed
    // before was not carried over.
    expect(emailField()).toHaveDisplayValue('');
    // The stack holds two routes because sign-in took the place of registration. A push would have
    // left "register" between them, and going back would reopen the form.
    expect(view.getRouterState()?.routes[0].state?.routes.map((route) => route.name)).toEqual(['index', 'login']);
  });
});
