import { render, screen } from '@testing-library/react-native';

import { Avatar } from './Avatar';

describe('Avatar', () => {
  test.each([
    ['María José Pérez Rangel', 'MJ'],
    ['  ana   de la  Rosa ', 'AD'],
    ['luis', 'L'],
    ['cliente@correo.com', 'C'],
    ['élida ñáñez', 'ÉÑ'],
    ['', '·'],
    ['   \t\n', '·'],
  ])('%j shows %j', async (name, shown) => {
    await render(<Avatar name={name} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('scales the circle and the initials with its size', async () => {
    await render(<Avatar name="Ana Rosa" size={100} />);
    expect(screen.getByText('AR')).toHaveStyle({ fontSize: 38 });
  });
});
