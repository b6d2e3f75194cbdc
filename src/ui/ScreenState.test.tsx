import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreens, setSession } from '../../tests/helpers/render';
import { ApiError, OfflineError } from '@/server/client';

import { type Read, ScreenState, type ScreenStateProps } from './ScreenState';

const PENDING: Read<string> = { isPending: true, data: undefined, error: null };
const OFFLINE: Read<string> = { isPending: false, data: undefined, error: new OfflineError('down') };
const LOADED: Read<string> = { isPending: false, data: 'Contenido', error: null };
/** A refresh that failed after a first fetch that did not. */
const STALE: Read<string> = { isPending: false, data: 'Contenido', error: new ApiError('Caído', { status: 500 }) };

const SIGNED_OUT = { title: 'Entra para ver tus compras', body: 'Acá vas a seguir cada pedido.' };

async function show(props: Partial<ScreenStateProps<string>>, signedIn = true) {
  setSession(signedIn ? { email: 'ana@correo.com' } : undefined);
  await renderScreens({
    index: () => (
      <ScreenState read={LOADED} {...props}>
        {(data) => <Text>{data}</Text>}
      </ScreenState>
    ),
    login: () => <Text>En /login</Text>,
  });
}

/** What each state shows: the invitation, the spinner, the failure, the content. */
const STATES = ['Entra para ver tus compras', 'Cargando', 'No pudimos conectar', 'Contenido'];
const shown = (text: string) => (screen.queryByText(text) ?? screen.queryByLabelText(text)) !== null;

describe('the first state that applies', () => {
  test.each<[string, Partial<ScreenStateProps<string>>, boolean, string]>([
    // A customer's query waits, disabled, while signed out: the invitation comes before the spinner.
    ['signed out, before a read that never starts', { read: PENDING, signedOut: SIGNED_OUT }, false, 'Entra para ver tus compras'],
    ['signed out, before a failure', { read: OFFLINE, signedOut: SIGNED_OUT }, false, 'Entra para ver tus compras'],
    ['a screen anyone may see, signed out', { read: LOADED }, false, 'Contenido'],
    ['the first fetch under way', { read: PENDING, signedOut: SIGNED_OUT }, true, 'Cargando'],
    ['a failure before any data', { read: OFFLINE, signedOut: SIGNED_OUT }, true, 'No pudimos conectar'],
    ['a failed refresh, which keeps the content', { read: STALE, signedOut: SIGNED_OUT }, true, 'Contenido'],
  ])('%s', async (_name, props, signedIn, seen) => {
    await show(props, signedIn);
    for (const state of STATES) expect(shown(state)).toBe(state === seen);
  });
});

test('signed out: "Entrar" opens sign-in, and what the screen puts below shows under the notice', async () => {
  await show({ signedOut: { ...SIGNED_OUT, below: <Text>Crear una cuenta</Text> } }, false);
  expect(screen.getByText('Acá vas a seguir cada pedido.')).toBeOnTheScreen();
  expect(screen.getByText('Crear una cuenta')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText('En /login')).toBeOnTheScreen();
});

describe('failed', () => {
  test('worded by escapeFor, with "Reintentar" running the screen\'s retry', async () => {
    const onRetry = jest.fn();
    await show({ read: OFFLINE, onRetry });
    expect(screen.getByText('Revisa tu conexión y vuelve a intentar.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('without a retry, no button', async () => {
    await show({ read: OFFLINE });
    expect(screen.getByText('No pudimos conectar')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  test("the screen's own title replaces escapeFor's title and body", async () => {
    await show({ read: OFFLINE, failed: { title: 'No pudimos cargar las categorías' }, onRetry: () => {} });
    expect(screen.getByText('No pudimos cargar las categorías')).toBeOnTheScreen();
    expect(screen.queryByText('No pudimos conectar')).not.toBeOnTheScreen();
    expect(screen.queryByText('Revisa tu conexión y vuelve a intentar.')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
  });

  test('a look of its own is handed the failure', async () => {
    await show({ read: OFFLINE, failed: (error) => <Text>{`Sin producto: ${error?.message ?? ''}`}</Text> });
    expect(screen.getByText('Sin producto: No pudimos conectar con el servidor')).toBeOnTheScreen();
  });
});
