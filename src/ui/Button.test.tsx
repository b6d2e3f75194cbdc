import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hostChildren } from '../../tests/helpers/host';
import { Button } from './Button';
import { PRESS_HOLD_MS } from './usePressGuard';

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
    expect(hostChildren(button).map((child) => (typeof child === 'string' ? child : child.type))).toEqual([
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

  describe('a double tap runs the action once', () => {
    afterEach(() => {
      jest.useRealTimers();
    });

    // Both presses land before any re-render, as on a phone when the second tap comes within a frame.
    const doubleTap = (label: string) =>
      act(() => {
        const button = screen.getByRole('button', { name: label });
        button.props.onClick({ nativeEvent: {} });
        button.props.onClick({ nativeEvent: {} });
      });

    test('while the returned promise is pending, and again once it has settled', async () => {
      let settle: () => void = () => {};
      const onPress = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
      await render(<Button label="Confirmar compra" onPress={onPress} />);

      await doubleTap('Confirmar compra');
      expect(onPress).toHaveBeenCalledTimes(1);
      await fireEvent.press(screen.getByRole('button', { name: 'Confirmar compra' }));
      expect(onPress).toHaveBeenCalledTimes(1);

      await act(async () => settle());
      await fireEvent.press(screen.getByRole('button', { name: 'Confirmar compra' }));
      expect(onPress).toHaveBeenCalledTimes(2);
    });

    test('a rejected promise frees the button as well', async () => {
      const onPress = jest.fn(() => Promise.reject(new Error('sin red')));
      await render(<Button label="Reportar el pago" onPress={onPress} />);

      await doubleTap('Reportar el pago');
      await act(async () => {});
      await fireEvent.press(screen.getByRole('button', { name: 'Reportar el pago' }));
      expect(onPress).toHaveBeenCalledTimes(2);
    });

    test('a handler that returns nothing frees the button once its busy state has come and gone', async () => {
      const onPress = jest.fn();
      const view = await render(<Button label="Entrar" onPress={onPress} />);

      await doubleTap('Entrar');
      expect(onPress).toHaveBeenCalledTimes(1);
      await view.rerender(<Button label="Entrar" onPress={onPress} loading />);
      await view.rerender(<Button label="Entrar" onPress={onPress} />);
      await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
      expect(onPress).toHaveBeenCalledTimes(2);
    });

    test('a handler that returns nothing and starts no work holds the next press for a moment', async () => {
      jest.useFakeTimers();
      const onPress = jest.fn();
      await render(<Button label="Entrar" onPress={onPress} />);

      await doubleTap('Entrar');
      expect(onPress).toHaveBeenCalledTimes(1);
      await act(() => {
        jest.advanceTimersByTime(PRESS_HOLD_MS);
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
      expect(onPress).toHaveBeenCalledTimes(2);
    });
  });
});
