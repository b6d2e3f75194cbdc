/*
 * Mounts the real tab layout with the real installments and orders screens, and plain stubs for
 * the rest, to check when touching a tab sends its read. The fake server's answers are registered
 * before rendering, and its record of requests is then counted. The start of a touch and the
 * completed press are fired as separate events, so a test can look at the requests between the
 * two. The session and the query cache decide whether a read goes out, so both are set before the
 * tabs open.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabsLayout from '@/app/(tabs)/_layout';
import InstallmentsScreen from '@/app/(tabs)/installments';
import OrdersScreen from '@/app/(tabs)/orders';
import { storeTokens } from '@/core/credentials';
import { ordersKey } from '@/server/orders';

import { cartOf } from '../../helpers/carts';
import { installFakeServer, ok } from '../../helpers/fetch';
import { loanOf } from '../../helpers/loans';
import { orderOf } from '../../helpers/orders';
import { renderScreens, setSession, testQueryClient } from '../../helpers/render';

const server = installFakeServer();

const stub = (name: string) =>
  function Stub() {
    return <Text>{`Pestaña ${name}`}</Text>;
  };

const profile = {
  identity: { nationalId: 'V-12345678', firstName: 'Ana', lastName: 'Pérez', birthDate: '1990-05-23', blocked: false },
  credit: { creditLimitUsd: 150, availableUsd: 120, financedActiveUsd: 30, repaidUsd: 0 },
  level: { name: 'Oro' },
};

/**
 * The default client is built anew on each call, so nothing cached carries over from one test to
 * the next. A test that needs data already in the cache passes its own client, filled beforehand.
 */
async function openTabs(client = testQueryClient()) {
  server.on('GET', '/cart', ok(cartOf([])));
  server.on('GET', '/account', ok(profile));
  server.on('GET', '/orders', ok({ items: [orderOf('PED-7')], page: 1, pageSize: 20, total: 1 }));
  server.on('GET', '/bnpl/loans', ok([loanOf('PED-3')]));
  await renderScreens(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': stub('Inicio'),
      '(tabs)/installments': InstallmentsScreen,
      '(tabs)/cart': stub('Carrito'),
      '(tabs)/orders': OrdersScreen,
      '(tabs)/profile': stub('Perfil'),
    },
    { client },
  );
  return client;
}

/** Touches a tab and lets go, as a finger does. */
async function tap(name: string) {
  const tab = screen.getByRole('tab', { name });
  await fireEvent(tab, 'pressIn');
  await fireEvent.press(tab);
}

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

describe('a tab with nothing to show until its read answers', () => {
  test.each([
    ['Compras', '/orders', 'PED-7'],
    ['Cuotas', '/bnpl/loans', 'Por pagar'],
  ])('"%s" asks for %s as the press begins, and opens with it, asked for once', async (tab, path, shown) => {
    await openTabs();

    await fireEvent(screen.getByRole('tab', { name: tab }), 'pressIn');
    // Counting before the press is completed ties the request to the start of the touch. The
    // pattern has no end anchor, so a query string after the path still matches.
    expect(server.calls('GET', new RegExp(`^${path}`))).toHaveLength(1);

    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Lets pending work finish, so that a second request made by the screen on opening would be in
    // the count below.
    await act(async () => {});
    expect(server.calls('GET', new RegExp(`^${path}`))).toHaveLength(1);
  });

  test('signed out, touching a tab asks for nothing', async () => {
    setSession(undefined);
    await openTabs();

    await tap('Compras');
    expect(await screen.findByText('Entra para ver tus compras')).toBeOnTheScreen();
    expect(server.calls('GET', /^\/orders/)).toHaveLength(0);
  });

  test('orders already held are not asked for as the press begins', async () => {
    const client = testQueryClient();
    // The orders are held as an infinite query, so the seed needs its shape: a list of pages
    // beside the page parameters that fetched them.
    client.setQueryData(ordersKey, { pages: [{ items: [orderOf('PED-2')], page: 1, pageSize: 20, total: 1 }], pageParams: [1] });
    await openTabs(client);

    await fireEvent(screen.getByRole('tab', { name: 'Compras' }), 'pressIn');
    // The press is not completed here, so this covers only what the start of the touch sends, not
    // what the screen may ask for once open.
    expect(server.calls('GET', /^\/orders/)).toHaveLength(0);
  });
});
