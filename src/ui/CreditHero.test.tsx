import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { storeTokens } from '@/core/credentials';
import type { Profile } from '@/server/account';

import { fail, installFakeServer, ok } from '../../tests/helpers/fetch';
import { Providers, setSession, testQueryClient } from '../../tests/helpers/render';
import { CreditHero } from './CreditHero';

const server = installFakeServer();

const identity = {
  firstName: 'Ana',
  lastName: 'Pérez',
  nationalId: 'V-12345678',
  birthDate: '1990-01-01',
  blocked: false,
};

function withCredit(credit: Partial<NonNullable<Profile['credit']>>, level?: string): Profile {
  return {
    identity,
    credit: { creditLimitUsd: 200, availableUsd: 150, financedActiveUsd: 0, repaidUsd: 0, ...credit },
    ...(level ? { level: { name: level } } : {}),
  };
}

async function show(onPress?: () => void) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers client={testQueryClient()}>{children}</Providers>
  );
  return renderRouter(
    {
      index: () => <CreditHero onPress={onPress} />,
      register: () => <Text>Pantalla de registro</Text>,
      identity: () => <Text>Pantalla de datos</Text>,
    },
    { initialUrl: '/', wrapper },
  );
}

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('states', () => {
  test('signed out: invites to create an account, and the banner itself does not respond', async () => {
    setSession(undefined);
    await show(jest.fn());
    expect(screen.getByText('Compra hoy,')).toBeTruthy();
    expect(screen.getByText('paga en cuotas')).toBeTruthy();
    expect(screen.getByText('Crea tu cuenta y pide tu cupo en la farmacia.')).toBeTruthy();
    // Only the card action responds, never the banner itself.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(await screen.findByText('Pantalla de registro')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  test('while the profile loads: a spinner', async () => {
    server.on('GET', '/account', { hang: true });
    await show();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
  });

  test.each([
    ['a profile without identity', ok({})],
    ['a profile that failed to load', fail(500, 'Caído')],
  ])('%s: asks for the identity data', async (_name, answer) => {
    server.on('GET', '/account', answer);
    await show();
    expect(await screen.findByText('Completa tus datos')).toBeTruthy();
    expect(screen.getByText('y pide tu cupo')).toBeTruthy();
    expect(screen.getByText('Cédula, nombre y teléfono. Te los pedimos una sola vez.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Completar mis datos' }));
    expect(await screen.findByText('Pantalla de datos')).toBeTruthy();
  });

  test.each([
    ['no credit record, with a level', { identity, level: { name: 'Oro' } }],
    ['a limit of 0', withCredit({ creditLimitUsd: 0, availableUsd: 0 }, 'Oro')],
    ['a negative limit', withCredit({ creditLimitUsd: -5 })],
  ])('%s: the limit is still to be assigned, with no badge and no press', async (_name, profile) => {
    server.on('GET', '/account', ok(profile));
    await show(jest.fn());
    expect(await screen.findByText('$ 0,00')).toBeTruthy();
    expect(screen.getByText('Tu cupo disponible')).toBeTruthy();
    expect(
      screen.getByText('La farmacia te asigna el cupo al revisar tus datos. Mientras tanto puedes comprar de contado.'),
    ).toBeTruthy();
    expect(screen.queryByText('Oro')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the credit view is pressable with the action and carries the level as badge', async () => {
    server.on('GET', '/account', ok(withCredit({ availableUsd: 1234.5, creditLimitUsd: 2000 }, 'Plata')));
    const onPress = jest.fn();
    await show(onPress);
    expect(await screen.findByText('$ 1.234,50')).toBeTruthy();
    expect(screen.getByText('Plata')).toBeTruthy();
    await fireEvent.press(screen.getByText('$ 1.234,50'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without an action the credit view is not pressable either', async () => {
    server.on('GET', '/account', ok(withCredit({})));
    await show();
    expect(await screen.findByText('$ 150,00')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('credit arithmetic', () => {
  // The rounding itself is the amount rules' own table; here the line follows what is owed once rounded.
  test.each([
    ['nothing financed', 0, 0, 'Todo libre de $ 200,00'],
    ['0.004 owed rounds to nothing', 0.004, 0, 'Todo libre de $ 200,00'],
    ['owed', 1300.5, 100.25, 'Tienes $ 1.200,25 en cuotas de $ 200,00'],
  ])('%s', async (_name, financedActiveUsd, repaidUsd, line) => {
    server.on('GET', '/account', ok(withCredit({ financedActiveUsd, repaidUsd })));
    await show();
    expect(await screen.findByText(line)).toBeTruthy();
  });

  test.each([
    ['half free', 100, 200, 50],
    ['more available than the limit: full', 250, 200, 100],
    ['negative available: empty', -5, 200, 0],
  ])('bar: %s', async (_name, availableUsd, creditLimitUsd, percent) => {
    server.on('GET', '/account', ok(withCredit({ availableUsd, creditLimitUsd })));
    await show();
    const bar = await screen.findByRole('progressbar');
    expect(bar).toHaveProp('aria-valuenow', percent);
    if (availableUsd < 0) expect(screen.getByText('$ -5,00')).toBeTruthy();
  });
});
