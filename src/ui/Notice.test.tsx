import { fireEvent, render, screen } from '@testing-library/react-native';

import { Notice } from './Notice';

describe('Notice', () => {
  test('shows its title and body, and the action button when it has a handler', async () => {
    const onAction = jest.fn();
    await render(
      <Notice title="Inicia sesión" body="Entra para ver tus compras." action="Entrar" onAction={onAction} />,
    );

    expect(screen.getByText('Inicia sesión')).toBeOnTheScreen();
    expect(screen.getByText('Entra para ver tus compras.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an action without a handler', { action: 'Entrar' }],
    ['a handler without an action', { onAction: () => {} }],
  ])('with %s it shows no button', async (_case, props) => {
    await render(<Notice title="Sin resultados" {...props} />);

    expect(screen.getByText('Sin resultados')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});
