import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { hostParent, type TestElement } from '../../tests/helpers/host';
import { Field } from './Field';
import { palette } from './theme';

/** The box around the input carries the border. */
const box = (input: TestElement) => hostParent(input);

describe('Field', () => {
  // The box's border is the focus indicator, also on web where the browser outline is off: a
  // focused box draws it thicker, in the accent colour, or in the danger colour over an error.
  test.each([
    ['without an error', undefined, palette.border, palette.accent],
    ['with an error', 'Escribe un correo válido.', palette.danger, palette.danger],
  ])('%s the border thickens while focused and is back to rest on blur', async (_case, error, rest, focus) => {
    await render(<Field label="Correo" error={error} />);
    const input = screen.getByLabelText('Correo');
    const atRest = { borderColor: rest, borderWidth: 1.5 };

    expect(box(input)).toHaveStyle(atRest);
    await fireEvent(input, 'focus');
    expect(box(input)).toHaveStyle({ borderColor: focus, borderWidth: 3 });
    await fireEvent(input, 'blur');
    expect(box(input)).toHaveStyle(atRest);
  });

  test('a thicker border takes its room from the padding, so the text does not move', async () => {
    await render(<Field label="Correo" error="Escribe un correo válido." />);
    const input = screen.getByLabelText('Correo');
    const inset = () => {
      const { borderWidth, paddingHorizontal } = StyleSheet.flatten(box(input)?.props.style);
      return Number(borderWidth) + Number(paddingHorizontal);
    };

    const atRest = inset();
    await fireEvent(input, 'focus');
    expect(inset()).toBe(atRest);
    expect(screen.getByText('Escribe un correo válido.')).toBeOnTheScreen();
  });

  test('the password toggle shows the text in the clear until switched back', async () => {
    await render(<Field label="Contraseña" secureTextEntry value="s3creta" />);
    const input = screen.getByLabelText('Contraseña');

    expect(input).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Mostrar la contraseña' }));
    expect(input).toHaveProp('secureTextEntry', false);
    expect(input).toHaveDisplayValue('s3creta');
    await fireEvent.press(screen.getByRole('button', { name: 'Ocultar la contraseña' }));
    expect(input).toHaveProp('secureTextEntry', true);
    expect(screen.getByRole('button', { name: 'Mostrar la contraseña' })).toBeOnTheScreen();
  });

  test('other fields have no toggle and hide nothing', async () => {
    await render(<Field label="Nombre" value="Ana" />);

    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre')).toHaveProp('secureTextEntry', false);
  });

  test('passes the input settings through, forwards the ref and runs the caller’s focus handlers', async () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const onSubmitEditing = jest.fn();
    await render(
      <Field
        ref={ref}
        label="Teléfono"
        placeholder="0414 1234567"
        keyboardType="phone-pad"
        returnKeyType="next"
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        onSubmitEditing={onSubmitEditing}
        style={{ letterSpacing: 1 }}
      />,
    );
    const input = screen.getByPlaceholderText('0414 1234567');

    expect(ref.current).toBeInstanceOf(TextInput);
    expect(input).toHaveProp('keyboardType', 'phone-pad');
    expect(input).toHaveProp('returnKeyType', 'next');
    expect(input).toHaveStyle({ fontSize: 15, letterSpacing: 1 });
    await fireEvent.changeText(input, '04141234567');
    await fireEvent(input, 'focus');
    await fireEvent(input, 'submitEditing');
    await fireEvent(input, 'blur');
    expect(onChangeText).toHaveBeenCalledWith('04141234567');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
