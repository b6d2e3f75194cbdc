import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { installFakeServer } from '../../../tests/helpers/fetch';
import { orderOf } from '../../../tests/helpers/orders';
import { renderScreens, setSession } from '../../../tests/helpers/render';
import { BuyAgain } from './BuyAgain';

const server = installFakeServer();

describe('BuyAgain', () => {
  // The order screen itself shows a visitor the invitation to sign in; the button keeps its own guard.
  test('signed out: a press leads to sign-in and sends nothing', async () => {
    setSession(undefined);
    const { view } = await renderScreens({
      index: () => <BuyAgain order={orderOf('PED-1', { status: 'DELIVERED' })} />,
      login: () => <Text>Pantalla de entrada</Text>,
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Comprar de nuevo' }));

    expect(await screen.findByText('Pantalla de entrada')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(server.sent).toHaveLength(0);
  });
});
