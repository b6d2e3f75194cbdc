import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { storeTokens } from '@/core/credentials';
import { cartKey } from '@/server/cart';
import type { Product } from '@/server/catalog';

import { cartOf } from '../../tests/helpers/carts';
import { productOf } from '../../tests/helpers/catalog';
import { fail, installFakeServer, ok } from '../../tests/helpers/fetch';
import { hostChildren, hostParent, hostQueryAll, ofType, queryScreen } from '../../tests/helpers/host';
import { Providers, setSession, testQueryClient } from '../../tests/helpers/render';
import { Icon } from './Icon';
import { ProductCard } from './ProductCard';
import { palette } from './theme';

const server = installFakeServer();

/** A product with both lines a card names it by: its name and its active ingredient. */
const ibuprofen = (overrides: Partial<Product> = {}) =>
  productOf('ibu-400', { name: 'IBUPROFENO 400 MG CAJA X 10', activeIngredient: 'IBUPROFENO', ...overrides });

const cart = cartOf([]);

function Opened() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Producto {id}</Text>;
}

async function show(product: Product) {
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  const view = await renderRouter(
    {
      index: () => <ProductCard product={product} width={175} />,
      'p/[id]': Opened,
      login: () => <Text>Pantalla de entrada</Text>,
    },
    { initialUrl: '/', wrapper },
  );
  return { ...view, client };
}

const quickAdd = () => screen.getByRole('button', { name: 'Agregar al carrito' });

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('pills', () => {
  test.each([
    ['one unit left', { stockLeft: 1 }, ['Queda 1'], ['Sin existencia', 'Récipe']],
    ['1500 left, no separator', { stockLeft: 1500 }, ['Quedan 1500'], ['Sin existencia']],
    ['stock not given', { stockLeft: null }, [], ['Queda 1', 'Sin existencia']],
    ['unavailable with stock', { available: false, stockLeft: 5 }, ['Sin existencia'], ['Quedan 5']],
    [
      'prescription and out of stock',
      { available: false, requiresPrescription: true, stockLeft: 0 },
      ['Récipe', 'Sin existencia'],
      ['Quedan 0'],
    ],
  ])('%s', async (_name, overrides, shown, hidden) => {
    await show(ibuprofen(overrides));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  test('name and ingredient through displayName, the price in dollars', async () => {
    await show(ibuprofen({ priceUsd: 1234.5 }));
    expect(screen.getByText('Ibuprofeno 400 mg Caja x 10')).toBeTruthy();
    expect(screen.getByText('Ibuprofeno')).toBeTruthy();
    expect(screen.getByText('$ 1.234,50')).toBeTruthy();
  });

  test.each([
    ['one left', { stockLeft: 1 }, 'Ibuprofeno 400 mg Caja x 10, Ibuprofeno, $ 3,50, Queda 1', 1],
    [
      'out of stock, on prescription, no ingredient',
      { available: false, requiresPrescription: true, activeIngredient: '' },
      'Ibuprofeno 400 mg Caja x 10, $ 3,50, Sin existencia, Récipe',
      0,
    ],
  ])('%s: the card reads every text it shows, and holds no button of its own', async (_name, overrides, label, adds) => {
    await show(ibuprofen(overrides));
    const card = screen.getByRole('button', { name: label });
    // The card is a button itself, and `within` looks at it too.
    expect(within(card).queryAllByRole('button').filter((node) => node !== card)).toEqual([]);
    expect(screen.queryAllByRole('button', { name: 'Agregar al carrito' })).toHaveLength(adds);
  });
});

describe('picture and name boxes', () => {
  const original = Dimensions.get('window');
  afterEach(async () => {
    await act(async () => {
      Dimensions.set({ window: original, screen: original });
    });
  });

  test('the card is as wide as the grid makes it, whatever its content', async () => {
    await show(ibuprofen({ name: 'GASA', activeIngredient: '' }));
    const card = hostParent(screen.getByRole('button', { name: 'Gasa, $ 3,50' }));
    expect(typeof card === 'object' && StyleSheet.flatten(card?.props.style).width).toBe(175);
  });

  test('the card picture comes from the server origin and fades in over 150 ms', async () => {
    await show(ibuprofen());
    const [picture] = queryScreen(ofType('ViewManagerAdapter_ExpoImage'));
    expect(picture.props.source).toEqual([{ uri: 'https://farmacia.test/img/ibu-400.png' }]);
    expect(picture.props.transition).toEqual({ duration: 150 });
  });

  test.each([
    [1, 34, 16],
    [1.3, 45, 21],
    [1.5, 51, 24],
    [2, 68, 32],
  ])('at a font scale of %p the name box is at least %i high and the ingredient box %i', async (fontScale, name, ingredient) => {
    const window = { width: 390, height: 844, scale: 3, fontScale };
    Dimensions.set({ window, screen: window });
    // A short name and no ingredient keep the same boxes, so the cards of a row line up.
    await show(ibuprofen({ name: 'GASA', activeIngredient: '' }));
    const nameText = screen.getByText('Gasa');
    expect(StyleSheet.flatten(nameText.props.style).minHeight).toBe(name);
    const box = hostChildren(hostParent(nameText)!)[1];
    expect(typeof box === 'object' && StyleSheet.flatten(box.props.style).minHeight).toBe(ingredient);
  });
});

describe('opening', () => {
  test.each([
    ['an available product', ibuprofen({ id: 'a/b c' })],
    ['an unavailable product, which has no quick add', ibuprofen({ id: 'a/b c', available: false })],
  ])('%s opens its screen', async (_name, product) => {
    await show(product);
    if (!product.available) expect(screen.queryByRole('button', { name: 'Agregar al carrito' })).toBeNull();
    await fireEvent.press(screen.getByText('Ibuprofeno 400 mg Caja x 10'));
    expect(await screen.findByText('Producto a/b c')).toBeTruthy();
  });
});

describe('quick add', () => {
  test('signed out: goes to sign-in and sends nothing', async () => {
    setSession(undefined);
    await show(ibuprofen());
    await fireEvent.press(quickAdd());
    expect(await screen.findByText('Pantalla de entrada')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  test('adds one unit, shows the check mark for 1.4 s, and the cached cart becomes the answer', async () => {
    const answer = { ...cart, items: [] };
    server.on('POST', '/cart/items', ok(answer));
    const { client } = await show(ibuprofen());

    await fireEvent.press(quickAdd());
    await waitFor(() => expect(client.getQueryData(cartKey)).toEqual(answer));
    expect(server.calls('POST', '/cart/items')[0].body).toEqual({ productId: 'ibu-400', quantity: 1 });
    expect(screen.queryByText('Producto ibu-400')).toBeNull();

    await waitFor(() => expect(icon()).toBe('checkmark'));
    await act(async () => {
      jest.advanceTimersByTime(1300);
    });
    expect(icon()).toBe('checkmark');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(icon()).toBe('add');
  });

  test('a second press while the first is under way does nothing; during the check mark it adds again', async () => {
    server.on('POST', '/cart/items', { ...ok(cart), delayMs: 500 });
    await show(ibuprofen());

    await fireEvent.press(quickAdd());
    await waitFor(() => expect(quickAdd()).toBeDisabled());
    await fireEvent.press(quickAdd());
    // The busy button keeps the touch: the card does not open either.
    expect(screen.queryByText('Producto ibu-400')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    await waitFor(() => expect(icon()).toBe('checkmark'));
    expect(server.calls('POST', '/cart/items')).toHaveLength(1);

    await fireEvent.press(quickAdd());
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    await waitFor(() => expect(server.calls('POST', '/cart/items')).toHaveLength(2));
    expect(server.calls('POST', '/cart/items')[1].body).toEqual({ productId: 'ibu-400', quantity: 1 });
  });

  test('two taps in a row, before the busy state has rendered, send one add', async () => {
    server.on('POST', '/cart/items', { ...ok(cart), delayMs: 500 });
    await show(ibuprofen());
    // The cache tells the screen about the add on a timer, so the second tap finds the button as it was.
    await fireEvent.press(quickAdd());
    await fireEvent.press(quickAdd());
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    await waitFor(() => expect(icon()).toBe('checkmark'));
    expect(server.calls('POST', '/cart/items')).toHaveLength(1);
  });

  test('a failed add shows the alert until the next press, with no failure text', async () => {
    server.on('POST', '/cart/items', ok(cart));
    server.once('POST', '/cart/items', fail(409, 'Se acabó', 'OUT_OF_STOCK'));
    await show(ibuprofen());
    expect(tint()).toBe(palette.accent);

    await fireEvent.press(quickAdd());
    await waitFor(() => expect(icon()).toBe('alert'));
    expect(tint()).toBe(palette.danger);
    expect(screen.queryByText('Se acabó')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(icon()).toBe('alert');

    await fireEvent.press(quickAdd());
    await waitFor(() => expect(icon()).toBe('checkmark'));
    expect(tint()).toBe(palette.success);
  });

  test('an add whose answer came too late asks to look first, and the cart is read again', async () => {
    server.on('GET', '/cart', ok({ ...cart, items: [] }));
    server.on('POST', '/cart/items', ok(cart));
    server.once('POST', '/cart/items', { hang: true });
    const { client } = await show(ibuprofen());
    client.setQueryData(cartKey, cart);

    await fireEvent.press(quickAdd());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(8000);
    });

    await waitFor(() => expect(icon()).toBe('alert'));
    const [alert] = alerts();
    expect(within(alert).getByText('No pudimos confirmar si se completó')).toBeTruthy();
    expect(within(alert).getByText('No lo intentes de nuevo todavía: revisa primero si ya quedó registrado.')).toBeTruthy();
    expect(StyleSheet.flatten(alert.props.style).pointerEvents).toBe('none');
    expect(client.getQueryState(cartKey)?.isInvalidated).toBe(true);

    await fireEvent.press(quickAdd());
    await waitFor(() => expect(icon()).toBe('checkmark'));
    expect(alerts()).toHaveLength(0);
  });

  test('an add cut off by the connection shows the alert alone, and the cart is read again', async () => {
    server.on('POST', '/cart/items', { networkError: true });
    const { client } = await show(ibuprofen());
    client.setQueryData(cartKey, cart);

    await fireEvent.press(quickAdd());

    await waitFor(() => expect(icon()).toBe('alert'));
    expect(alerts()).toHaveLength(0);
    expect(client.getQueryState(cartKey)?.isInvalidated).toBe(true);
  });
});

const GLYPHS = ['add', 'checkmark', 'alert'] as const;

/** What the card announces over its picture. */
const alerts = () => queryScreen((node) => node.props.role === 'alert');

/** The quick-add button's colour. */
const tint = () => StyleSheet.flatten(quickAdd().props.style).backgroundColor;

/** The glyph drawn inside the quick-add button, by its name in the icon font. */
function icon(): string | undefined {
  const drawn = hostQueryAll(quickAdd(), ofType('Text'));
  const text = drawn.map((node) => hostChildren(node).join('')).join('');
  return GLYPHS.find((name) => text === String.fromCodePoint(Number(Icon.glyphMap[name])));
}
