import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabsLayout from '@/app/(tabs)/_layout';
import { storeTokens } from '@/core/credentials';
import { STALE } from '@/server/cache';
import { useLoans } from '@/server/financing';
import { useOrders } from '@/server/orders';

import { installFakeServer, ok } from '../../helpers/fetch';
import { renderScreens, setSession } from '../../helpers/render';

const server = installFakeServer();

const LISTS = {
  orders: { tab: 'Compras', path: '/orders', answer: ok({ items: [], page: 1, pageSize: 20, total: 0 }) },
  installments: { tab: 'Cuotas', path: '/bnpl/loans', answer: ok([]) },
} as const;

/** How many reads were under way when each list's screen first rendered. */
const atFirstRender: Record<string, number> = {};

function probe(name: keyof typeof LISTS, useList: () => unknown) {
  return function Probe() {
    const fetching = useQueryClient().isFetching();
    atFirstRender[name] ??= fetching;
    useList();
    return <Text>{`Pestaña ${name}`}</Text>;
  };
}

async function openTabs() {
  return renderScreens({
    '(tabs)/_layout': TabsLayout,
    '(tabs)/index': () => <Text>Pestaña inicio</Text>,
    '(tabs)/installments': probe('installments', useLoans),
    '(tabs)/cart': () => <Text>Pestaña carrito</Text>,
    '(tabs)/orders': probe('orders', useOrders),
    '(tabs)/profile': () => <Text>Pestaña perfil</Text>,
  });
}

const press = (tab: string) => fireEvent.press(screen.getByRole('tab', { name: tab }));

afterEach(() => {
  jest.useRealTimers();
});

beforeEach(async () => {
  for (const key of Object.keys(atFirstRender)) delete atFirstRender[key];
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
  for (const { path, answer } of Object.values(LISTS)) server.on('GET', path, answer);
});

describe.each(Object.entries(LISTS))('the %s tab', (name, { tab, path }) => {
  const reads = () => server.calls('GET', path).length;

  test('its press begins the read before the screen renders, and the screen joins it', async () => {
    await openTabs();
    await press(tab);
    expect(await screen.findByText(`Pestaña ${name}`)).toBeTruthy();
    expect(atFirstRender[name]).toBe(1);
    expect(reads()).toBe(1);
  });

  test('pressed again while shown, it asks for nothing, even once the list is stale', async () => {
    jest.useFakeTimers();
    await openTabs();
    await press(tab);
    await act(() => jest.advanceTimersByTimeAsync(STALE.default + 1));
    await press(tab);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(reads()).toBe(1);
  });

  test('pressed again later while the list is fresh, it asks for nothing', async () => {
    await openTabs();
    await press(tab);
    await press('Inicio');
    await press(tab);
    expect(screen.getByText(`Pestaña ${name}`)).toBeTruthy();
    expect(reads()).toBe(1);
  });

  test('signed out, its press asks for nothing', async () => {
    setSession(undefined);
    await openTabs();
    await press(tab);
    await act(async () => {});
    expect(screen.getByText(`Pestaña ${name}`)).toBeTruthy();
    expect(reads()).toBe(0);
  });
});
