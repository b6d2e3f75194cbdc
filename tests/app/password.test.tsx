import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ChangePasswordScreen from '@/app/password';
import { readTokens, storeTokens } from '@/core/credentials';

import { fail, installFakeServer, ok } from '../helpers/fetch';
import { renderScreens, setSession } from '../helpers/render';

const server = installFakeServer();
const TOO_SHORT = 'Debe tener al menos 8 caracteres.';
const NO_DIGIT = 'Debe incluir al menos un número.';

async function openPassword() {
  const opened = await renderScreens({ index: () => <Text>Mi perfil</Text>, password: ChangePasswordScreen });
  await act(async () => router.push('/password'));
  await screen.findByText('Al cambiarla cerramos las demás sesiones. Ésta se queda abierta.');
  return opened;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const changeButton = () => screen.getByRole('button', { name: 'Cambiar contraseña' });

beforeEach(async () => {
  (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items.clear();
  await storeTokens('acc-1', 'ref-1');
  setSession({ email: 'ana@correo.com' });
});

describe('ChangePasswordScreen', () => {
  test('five letters list both problems at once; the field shows the first only after a press', async () => {
    await openPassword();
    await type('Contraseña actual', 'vieja123');
    await type('Contraseña nueva', 'abcde');
    await type('Repítela', 'abcde');

    expect(screen.getByText(`· ${TOO_SHORT}`)).toBeTruthy();
    expect(screen.getByText(`· ${NO_DIGIT}`)).toBeTruthy();
    expect(screen.queryByText(TOO_SHORT)).toBeNull();

    await fireEvent(screen.getByLabelText('Repítela'), 'submitEditing');

    expect(screen.getByText(TOO_SHORT)).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  test('"No coinciden." shows from the first differing character and goes once both match', async () => {
    await openPassword();
    await type('Contraseña nueva', 'nueva123');

    await type('Repítela', 'x');
    expect(screen.getByText('No coinciden.')).toBeTruthy();

    await type('Repítela', 'nueva123');
    expect(screen.queryByText('No coinciden.')).toBeNull();
  });

  test.each([
    ['the repetition differs', 'vieja123', 'nueva123', 'nueva124'],
    ['the current password is empty', '', 'nueva123', 'nueva123'],
    ['the new password breaks the policy', 'vieja123', 'nuevaclave', 'nuevaclave'],
  ])('the button stays disabled while %s', async (_name, current, next, repeat) => {
    await openPassword();
    await type('Contraseña actual', current);
    await type('Contraseña nueva', next);
    await type('Repítela', repeat);

    expect(changeButton()).toBeDisabled();
  });

  test('sends both passwords untrimmed, keeps the tokens and goes back', async () => {
    server.on('POST', '/account/password', ok({}));
    const { view } = await openPassword();
    await type('Contraseña actual', ' vieja123');
    await type('Contraseña nueva', ' vieja123');
    await type('Repítela', ' vieja123');

    await fireEvent.press(changeButton());

    expect(await screen.findByText('Mi perfil')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(server.calls('POST', '/account/password')[0]).toMatchObject({
      body: { currentPassword: ' vieja123', newPassword: ' vieja123' },
      authorization: 'Bearer acc-1',
    });
    expect((await readTokens()).access).toBe('acc-1');
  });

  test('a wrong current password shows the server words and keeps all three fields', async () => {
    server.on('POST', '/account/password', fail(400, 'La contraseña actual no es correcta.', 'WRONG_PASSWORD'));
    const { view } = await openPassword();
    await type('Contraseña actual', 'mala1234');
    await type('Contraseña nueva', 'nueva123');
    await type('Repítela', 'nueva123');

    await fireEvent.press(changeButton());

    expect(await screen.findByText('La contraseña actual no es correcta.')).toBeTruthy();
    for (const [label, value] of [
      ['Contraseña actual', 'mala1234'],
      ['Contraseña nueva', 'nueva123'],
      ['Repítela', 'nueva123'],
    ]) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue(value);
    }
    expect(view.getPathname()).toBe('/password');
  });

  test.each([
    [
      'came too late',
      { hang: true },
      'No pudimos confirmar si se completó. No lo intentes de nuevo todavía: revisa primero si ya quedó registrado.',
    ],
    ['was cut off', { networkError: true }, 'No pudimos conectar. Intenta de nuevo.'],
  ])('a change whose answer %s: its line, and the form stays', async (_name, answer, line) => {
    server.on('POST', '/account/password', answer);
    const { view } = await openPassword();
    await type('Contraseña actual', 'vieja123');
    await type('Contraseña nueva', 'nueva123');
    await type('Repítela', 'nueva123');

    await fireEvent.press(changeButton());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(8000);
    });

    expect(await screen.findByText(line)).toBeTruthy();
    expect(view.getPathname()).toBe('/password');
    expect(server.calls('POST', '/account/password')).toHaveLength(1);
  });
});
