import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import IdentityScreen from '@/app/identity';
import { PRESS_HOLD_MS } from '@/ui/usePressGuard';

import { type Answer, fail, installFakeServer, ok } from '../helpers/fetch';
import { renderScreens, setSession } from '../helpers/render';

const server = installFakeServer();

const identity = {
  nationalId: 'V-12345678',
  firstName: 'Ana',
  lastName: 'Pérez',
  phone: '0414-7654321',
  birthDate: '1990-05-23T04:00:00.000Z',
  blocked: false,
};

/** Home with the identity screen pushed on top; "today" is 15 June 2024 (UTC). */
async function openIdentity(profile: Answer = ok({})) {
  server.on('GET', '/account', profile);
  const opened = await renderScreens({ index: () => <Text>Inicio</Text>, identity: IdentityScreen });
  jest.setSystemTime(new Date('2024-06-15T15:00:00Z'));
  await act(async () => router.push('/identity'));
  return opened;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

async function fillCommon(birth = '23051990') {
  await type('Nombre', ' Luis ');
  await type('Apellido', 'Rojas');
  await type('Teléfono', '4121234567');
  await type('Fecha de nacimiento', birth);
}

beforeEach(() => {
  setSession({ email: 'ana@correo.com' });
});

describe('loading the profile', () => {
  test('a failed load offers a retry that fetches again', async () => {
    await openIdentity(fail(500, 'Falla'));
    expect(await screen.findByText('No pudimos cargar tus datos')).toBeTruthy();
    expect(screen.queryByLabelText('Nombre')).toBeNull();

    server.on('GET', '/account', ok({}));
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));

    expect(await screen.findByLabelText('Nombre')).toBeTruthy();
  });
});

describe('creation mode', () => {
  test('"Guardar" on an empty form shows every message and sends nothing', async () => {
    await openIdentity();
    await fireEvent.press(await screen.findByRole('button', { name: 'Guardar' }));

    for (const message of [
      'Revisa la cédula.',
      'Escribe tu nombre.',
      'Escribe tu apellido.',
      'Un número venezolano, como 0412-1234567.',
      'Falta tu fecha de nacimiento.',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(server.calls('POST', '/account/identity')).toHaveLength(0);
  });

  test.each([
    ['58 412 1234567', '584121234567', '0412-1234567'],
    ['412 1234567', '4121234567', '0412-1234567'],
    ['more than 11 digits', '041212345678999', '0412-1234567'],
    ['four digits and the hyphen left', '0412-', '0412'],
  ])('the phone mask: %s', async (_name, typed, shown) => {
    await openIdentity();
    await screen.findByLabelText('Teléfono');

    await type('Teléfono', typed);

    expect(field('Teléfono')).toHaveDisplayValue(shown);
  });

  test('the document number keeps at most nine digits', async () => {
    await openIdentity();
    await screen.findByLabelText('Número de cédula');

    await type('Número de cédula', 'V-12.345.678-90');

    expect(field('Número de cédula')).toHaveDisplayValue('123456789');
  });

  test('31 February shows masked and flagged while typing', async () => {
    await openIdentity();
    await screen.findByLabelText('Fecha de nacimiento');

    await type('Fecha de nacimiento', '31022000');

    expect(field('Fecha de nacimiento')).toHaveDisplayValue('31/02/2000');
    expect(screen.getByText('Esa fecha no existe.')).toBeTruthy();
  });

  test('seven digits show nothing until a submission, then the format hint', async () => {
    await openIdentity();
    await screen.findByLabelText('Fecha de nacimiento');

    await type('Fecha de nacimiento', '2305199');
    expect(field('Fecha de nacimiento')).toHaveDisplayValue('23/05/199');
    expect(screen.queryByText('Escribe día, mes y año: 23/05/1990.')).toBeNull();

    await fireEvent(field('Fecha de nacimiento'), 'submitEditing');
    expect(screen.getByText('Escribe día, mes y año: 23/05/1990.')).toBeTruthy();
  });

  test.each([
    ['turns 18 today', '15062006', false],
    ['turns 18 tomorrow', '16062006', true],
  ])('a customer who %s', async (_name, digits, refused) => {
    await openIdentity();
    await screen.findByLabelText('Fecha de nacimiento');

    await type('Fecha de nacimiento', digits);

    expect(screen.queryByText('Tienes que tener al menos 18 años.') !== null).toBe(refused);
  });

  test.each([['L'], ['  L  ']])('the name %j is refused', async (name) => {
    await openIdentity();
    await screen.findByLabelText('Nombre');
    await type('Nombre', name);

    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));

    expect(screen.getByText('Escribe tu nombre.')).toBeTruthy();
  });

  test.each([
    ['two zero-width spaces', '\u200B\u200B', '\u200B\u200B', 'tiene caracteres que no se ven'],
    ['a right-to-left override', 'Lu\u202Eis', 'Ro\u202Ejas', 'tiene caracteres que no se ven'],
    ['no letter', '12', '--', 'con letras'],
  ])('names with %s are refused under their fields, nothing is sent and the form keeps them', async (_case, first, last, words) => {
    server.on('POST', '/account/identity', ok({}));
    const { view } = await openIdentity();
    await screen.findByLabelText('Número de cédula');
    await type('Número de cédula', '12345678');
    await fillCommon();
    await type('Nombre', first);
    await type('Apellido', last);

    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));

    const messages = screen.getAllByText(new RegExp(words)).map((node) => node.props.children);
    expect(messages).toEqual([
      expect.stringMatching(/^(Tu|Escribe tu) nombre /),
      expect.stringMatching(/^(Tu|Escribe tu) apellido /),
    ]);
    expect(server.calls('POST', '/account/identity')).toHaveLength(0);
    expect(view.getPathname()).toBe('/identity');
    expect(field('Nombre')).toHaveDisplayValue(first);
    expect(field('Apellido')).toHaveDisplayValue(last);
    expect(field('Número de cédula')).toHaveDisplayValue('12345678');
    expect(field('Teléfono')).toHaveDisplayValue('0412-1234567');
    expect(field('Fecha de nacimiento')).toHaveDisplayValue('23/05/1990');
  });

  test('the messages name the fault exactly, and a corrected name is saved trimmed', async () => {
    server.on('POST', '/account/identity', ok({}));
    await openIdentity();
    await screen.findByLabelText('Número de cédula');
    await type('Número de cédula', '12345678');
    await fillCommon();
    await type('Nombre', 'Lu\u200Bis');
    await type('Apellido', '99');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByText('Tu nombre tiene caracteres que no se ven: bórralo y escríbelo de nuevo.')).toBeTruthy();
    expect(screen.getByText('Escribe tu apellido con letras.')).toBeTruthy();

    await type('Nombre', ' Luis ');
    await type('Apellido', 'Rojas');
    expect(screen.queryByText(/no se ven|con letras/)).toBeNull();
    // Past the button's hold against a double tap.
    await act(async () => {
      jest.advanceTimersByTime(PRESS_HOLD_MS);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(server.calls('POST', '/account/identity')[0].body).toMatchObject({ firstName: 'Luis', lastName: 'Rojas' });
  });

  test('the letter choice is a pair of radios, V first', async () => {
    await openIdentity();
    const v = await screen.findByRole('radio', { name: 'V' });
    const e = screen.getByRole('radio', { name: 'E' });
    expect(v).toBeChecked();
    expect(e).not.toBeChecked();

    await fireEvent.press(e);

    expect(screen.getByRole('radio', { name: 'E' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'V' })).not.toBeChecked();
  });

  test('saves the letter, the digits with their leading zeros and the canonical forms, then goes back', async () => {
    server.on('POST', '/account/identity', ok({}));
    const { view } = await openIdentity();
    await fireEvent.press(await screen.findByRole('radio', { name: 'E' }));
    await type('Número de cédula', '00081234567');
    await fillCommon();

    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));

    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(server.calls('POST', '/account/identity')[0].body).toEqual({
      nationality: 'E',
      nationalId: '000812345',
      firstName: 'Luis',
      lastName: 'Rojas',
      phone: '0412-1234567',
      birthDate: '1990-05-23',
    });
  });

  test('a document already used shows the server message and keeps the form', async () => {
    server.on('POST', '/account/identity', fail(409, 'Esa cédula ya está registrada.', 'NATIONAL_ID_TAKEN'));
    const { view } = await openIdentity();
    await screen.findByLabelText('Número de cédula');
    await type('Número de cédula', '12345678');
    await fillCommon();

    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));

    expect(await screen.findByText('Esa cédula ya está registrada.')).toBeTruthy();
    expect(field('Número de cédula')).toHaveDisplayValue('12345678');
    expect(field('Nombre')).toHaveDisplayValue(' Luis ');
    expect(view.getPathname()).toBe('/identity');
  });

  test('without a connection the save shows the connection line', async () => {
    server.on('POST', '/account/identity', { networkError: true });
    await openIdentity();
    await screen.findByLabelText('Número de cédula');
    await type('Número de cédula', '12345678');
    await fillCommon();

    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));

    expect(await screen.findByText('No pudimos conectar. Intenta de nuevo.')).toBeTruthy();
  });
});

const AMBIGUOUS_LINE =
  'No pudimos confirmar si se completó. No lo intentes de nuevo todavía: revisa primero si ya quedó registrado.';

/** Moves the fake timers past one exchange's limit. */
const pastLimit = () => act(async () => jest.advanceTimersByTimeAsync(8000));

describe('a save whose answer came too late', () => {
  test('a creation the server kept: the unknown outcome, the profile read again, and the form now edits it', async () => {
    // The pharmacy stores the identity but its answer never arrives.
    server.on('POST', '/account/identity', () => {
      server.on('GET', '/account', ok({ identity: { ...identity, nationalId: 'V-12345678' } }));
      return { hang: true };
    });
    await openIdentity();
    await screen.findByLabelText('Número de cédula');
    await type('Número de cédula', '12345678');
    await fillCommon();

    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await pastLimit();

    expect(await screen.findByText(AMBIGUOUS_LINE)).toBeTruthy();
    expect(screen.queryByText('No pudimos conectar. Intenta de nuevo.')).toBeNull();
    expect(await screen.findByText('V-12345678')).toBeTruthy();
    expect(server.calls('GET', '/account')).toHaveLength(2);
    expect(screen.queryByLabelText('Número de cédula')).toBeNull();
    expect(screen.getByText(AMBIGUOUS_LINE)).toBeTruthy();
    expect(field('Nombre')).toHaveDisplayValue(' Luis ');

    // What is pressed next changes the stored identity instead of creating a second one.
    server.on('PATCH', '/account/identity', ok({}));
    await act(async () => {
      jest.advanceTimersByTime(PRESS_HOLD_MS);
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(server.calls('POST', '/account/identity')).toHaveLength(1);
    expect(server.calls('PATCH', '/account/identity')[0].body).toMatchObject({ firstName: 'Luis' });
  });

  test('an update: the unknown outcome, and the profile read again', async () => {
    server.on('PATCH', '/account/identity', { hang: true });
    await openIdentity(ok({ identity }));
    await screen.findByLabelText('Nombre');
    await type('Nombre', 'Anabel');

    await fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await pastLimit();

    expect(await screen.findByText(AMBIGUOUS_LINE)).toBeTruthy();
    expect(server.calls('GET', '/account')).toHaveLength(2);
    expect(field('Nombre')).toHaveDisplayValue('Anabel');
  });
});

describe('update mode', () => {
  test('opens with the stored values, the date alone and the cédula fixed', async () => {
    await openIdentity(ok({ identity }));

    expect(await screen.findByText('V-12345678')).toBeTruthy();
    expect(screen.queryByLabelText('Número de cédula')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(field('Nombre')).toHaveDisplayValue('Ana');
    expect(field('Apellido')).toHaveDisplayValue('Pérez');
    expect(field('Teléfono')).toHaveDisplayValue('0414-7654321');
    expect(field('Fecha de nacimiento')).toHaveDisplayValue('23/05/1990');
  });

  test('sends only the common fields with PATCH, no document', async () => {
    server.on('PATCH', '/account/identity', ok({}));
    const { view } = await openIdentity(ok({ identity: { ...identity, phone: undefined } }));
    await screen.findByLabelText('Teléfono');
    expect(field('Teléfono')).toHaveDisplayValue('');
    await type('Teléfono', '02125551234');

    await fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));

    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(server.calls('PATCH', '/account/identity')[0].body).toEqual({
      firstName: 'Ana',
      lastName: 'Pérez',
      phone: '0212-5551234',
      birthDate: '1990-05-23',
    });
    expect(server.calls('POST', '/account/identity')).toHaveLength(0);
  });

  test('a refresh of the profile does not overwrite what is being edited', async () => {
    const { client } = await openIdentity(ok({ identity }));
    await screen.findByLabelText('Nombre');
    await type('Nombre', 'Anabel');

    server.on('GET', '/account', ok({ identity: { ...identity, firstName: 'Otra' } }));
    await act(async () => {
      await client.refetchQueries({ queryKey: ['profile'] });
    });

    expect(field('Nombre')).toHaveDisplayValue('Anabel');
  });
});
