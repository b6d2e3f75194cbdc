import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, TextInput } from 'react-native';

import { hostAncestor, hostChildren, hostParent, ofType } from '../../tests/helpers/host';
import { Field } from './Field';
import { FormScroll, revealOffset } from './FormScroll';

describe('revealOffset', () => {
  test.each([
    // field bottom 650 + 72 = 722 against a keyboard top of 500: 222 too low
    [{ offset: 40, top: 600, height: 50, keyboardTop: 500 }, 262],
    // partly covered: bottom 480 + 72 = 552, 52 too low
    [{ offset: 0, top: 430, height: 50, keyboardTop: 500 }, 52],
    // bottom exactly 72 above the keyboard: stays
    [{ offset: 120, top: 378, height: 50, keyboardTop: 500 }, undefined],
    // well above the keyboard: stays
    [{ offset: 0, top: 100, height: 50, keyboardTop: 500 }, undefined],
    // one unit short of the gap: moves by one
    [{ offset: 10, top: 379, height: 50, keyboardTop: 500 }, 11],
  ])('%j scrolls to %p', (input, expected) => {
    expect(revealOffset(input)).toBe(expected);
  });
});

describe('FormScroll', () => {
  const keyboard = { screenX: 0, screenY: 500, width: 390, height: 344 };
  let scrollTo: jest.SpyInstance;
  let measureInWindow: jest.Mock;
  let focused: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // The test renderer's ScrollView already holds a mock scrollTo, shared by every test.
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    scrollTo.mockClear();
    // The focused input sits at y 600, 50 high, in window coordinates.
    measureInWindow = jest.fn((callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(16, 600, 358, 50),
    );
    focused = jest
      .spyOn(TextInput.State, 'currentlyFocusedInput')
      .mockReturnValue({ measureInWindow } as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const showKeyboard = () =>
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: keyboard, duration: 250, easing: 'keyboard' });
    });
  const wait = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  async function renderForm() {
    await render(
      <FormScroll>
        <Field label="Correo" />
        <Field label="Contraseña" secureTextEntry />
      </FormScroll>,
    );
    // The form was scrolled down 40 units before the keyboard came up.
    const area = hostAncestor(screen.getByLabelText('Correo'), ofType('RCTScrollView'));
    await fireEvent.scroll(area!, { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
  }

  test('when the keyboard appears, scrolls the focused field up to 72 above it after 60 ms', async () => {
    await renderForm();
    await showKeyboard();

    await wait(59);
    expect(scrollTo).not.toHaveBeenCalled();
    await wait(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 40 + 600 + 50 + 72 - 500, animated: true });
  });

  test('a field gaining focus with the keyboard up is revealed too', async () => {
    await renderForm();
    await showKeyboard();
    await wait(60);
    scrollTo.mockClear();

    await fireEvent(screen.getByLabelText('Contraseña'), 'focus');
    await wait(60);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  test('a field already clear of the keyboard does not move the form', async () => {
    measureInWindow.mockImplementation((callback) => callback(16, 300, 358, 50));
    await renderForm();
    await showKeyboard();
    await wait(60);

    expect(measureInWindow).toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('with the keyboard down, or no input focused, nothing is measured', async () => {
    await renderForm();
    await fireEvent(screen.getByLabelText('Correo'), 'focus');
    await wait(100);
    expect(measureInWindow).not.toHaveBeenCalled();

    focused.mockReturnValue(null);
    await showKeyboard();
    await wait(100);
    expect(measureInWindow).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test.each([
    ['lacks the call (react-native-web)', undefined],
    ['hands back a node that cannot be measured', () => ({})],
  ])('where the platform %s, a focus with the keyboard up neither throws nor scrolls', async (_case, call) => {
    focused.mockRestore();
    const state = TextInput.State as unknown as Record<string, unknown>;
    const original = state.currentlyFocusedInput;
    state.currentlyFocusedInput = call;
    try {
      await renderForm();
      await showKeyboard();
      await fireEvent(screen.getByLabelText('Correo'), 'focus');
      await wait(100);
      expect(scrollTo).not.toHaveBeenCalled();
    } finally {
      state.currentlyFocusedInput = original;
    }
  });

  test('after the keyboard has gone, focusing a field scrolls nothing', async () => {
    await renderForm();
    await showKeyboard();
    await wait(60);
    scrollTo.mockClear();
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: keyboard, duration: 250, easing: 'keyboard' });
    });

    await fireEvent(screen.getByLabelText('Correo'), 'focus');
    await wait(100);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('the room under the form follows the keyboard', async () => {
    await render(
      <FormScroll style={{ gap: 16 }}>
        <Field label="Correo" />
      </FormScroll>,
    );
    const content = () => {
      let node = screen.getByLabelText('Correo');
      for (let up = hostParent(node); up && !ofType('RCTScrollView')(up); up = hostParent(up)) node = up;
      return node;
    };
    const parts = () => hostChildren(content()).length;

    expect(parts()).toBe(1);
    await showKeyboard();
    expect(parts()).toBe(2);
    expect(hostChildren(content())[1]).toHaveStyle({ height: keyboard.height });
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: keyboard, duration: 250, easing: 'keyboard' });
    });
    expect(parts()).toBe(1);
  });

  test('stops listening to the keyboard when it goes away', async () => {
    await renderForm();
    await screen.unmount();

    await showKeyboard();
    await wait(100);
    expect(measureInWindow).not.toHaveBeenCalled();
  });
});
