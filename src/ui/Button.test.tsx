import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  test('a ready button responds to a press', async () => {
    const onPress = jest.fn();
    await render(<Button label="Continuar" icon="arrow-forward" onPress={onPress} />);

    const button = screen.getByRole('button', { name: 'Continuar' });
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['loading', { loading: true }],
    ['loading and disabled', { loading: true, disabled: true }],
  ])('while %s it shows only the spinner, is busy and does not respond', async (_case, state) => {
    const onPress = jest.fn();
    await render(<Button label="Pagar" icon="card-outline" onPress={onPress} {...state} />);

    const button = screen.getByRole('button', { name: 'Pagar' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // The spinner is the button's only content: no label, no glyph.
    expect(button.children.map((child) => (typeof child === 'string' ? child : child.type))).toEqual([
      'ActivityIndicator',
    ]);
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a disabled button keeps its label, is drawn faded and does not respond', async () => {
    const onPress = jest.fn();
    await render(<Button label="Guardar" disabled onPress={onPress} />);

    const button = screen.getByRole('button', { name: 'Guardar' });
    expect(button).toBeDisabled();
    expect(button).not.toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.4 });
    expect(screen.getByText('Guardar')).toBeOnTheScreen();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
