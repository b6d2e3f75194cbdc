import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Dimensions, StyleSheet, Text } from 'react-native';

import ProductScreen from '@/app/p/[id]';
import { storeTokens } from '@/core/credentials';
import { cartKey } from '@/server/cart';
import { catalogKey, type Product } from '@/server/catalog';

import { cartOf } from '../../helpers/carts';
import { productOf } from '../../helpers/catalog';
import { fail, installFakeServer, ok } from '../../helpers/fetch';
import { hostParent, ofType, queryScreen } from '../../helpers/host';
import { renderScreens, setSession, testQueryClient } from '../../helpers/render';
import { stackOf, TAB_ROUTES } from '../../helpers/tabs';

const server = installFakeServer();

/** The product the screen opens, with every field the page shows. */
const ibuprofen = (overrides: Partial<Product> = {}) =>
  productOf('ibu-400', {
    name: 'IBUPROFENO 400 MG CAJA X 10',
    activeIngredient: 'IBUPROFENO',
    brandLine: 'Laboratorios Calox',
    sku: 'IBU400',
    category: 'ANALGÉSICOS Y ANTIPIRÉTICOS',
    priceBs: 1234.5,
    ...overrides,
  });

const cart = cartOf([]);

/** A client whose cached catalogue page lists these products, as the home's cards had them. */
function listing(...items: Product[]) {
  const client = testQueryClient();
  client.setQueryData(catalogKey({}), { pages: [{ items, page: 1, pageSize: 24, total: items.length }], pageParams: [1] });
  return client;
}

async function open(id = 'ibu-400', client = testQueryClient()) {
  await renderScreens(
    {
    index: () => <Text>Catálogo</Text>,
    'p/[id]': ProductScreen,
    login: () => <Text>Pantalla de entrada</Text>,
    cart: () => <Text>Pantalla del carrito</Text>,
    },
    { client },
  );
  await act(async () => {
    router.push({ pathname: '/p/[id]', params: { id } });
  });
  return client;
}

const addButton = () => screen.getByRole('button', { name: 'Agregar' });

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading and failure', () => {
  test('asks for the product by its id as one path segment', async () => {
    server.on('GET', '/catalog/products/a%2Fb%20c', ok(ibuprofen({ id: 'a/b c' })));
    await open('a/b c');
    expect(await screen.findByText('Ibuprofeno 400 mg Caja x 10')).toBeTruthy();
  });

  const failures = [
    ['the server message', fail(404, 'Ese producto no existe'), 'Ese producto no existe'],
    ['a refusal without message', { status: 500, body: '' }, 'El servidor no pudo con esto'],
    ['no connection, after the retries', { networkError: true }, 'No pudimos conectar con el servidor'],
  ] as const;

  test.each(
    failures.flatMap(([name, answer, message]) => [
      [name, 'nothing cached', answer, message, false],
      [name, "the catalogue's record shown meanwhile", answer, message, true],
    ]),
  )('a failure shows the fixed title with %s and no retry (%s)', async (_name, _cached, answer, message, listed) => {
    server.on('GET', '/catalog/products/ibu-400', answer);
    await open('ibu-400', listed ? listing(ibuprofen()) : undefined);
    expect(await screen.findByText('No pudimos abrir este producto')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Ibuprofeno 400 mg Caja x 10')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a refresh that fails keeps the product already shown', async () => {
    server.on('GET', '/catalog/products/ibu-400', ok(ibuprofen()));
    const client = await open();
    expect(await screen.findByText('Ibuprofeno 400 mg Caja x 10')).toBeTruthy();
    server.on('GET', '/catalog/products/ibu-400', fail(500, 'Caído'));
    await act(async () => {
      await client.refetchQueries({ queryKey: ['product', { id: 'ibu-400' }] });
    });
    expect(client.getQueryState(['product', { id: 'ibu-400' }])?.status).toBe('error');
    // The cache tells its observers on a timer, and the router runs on fake ones.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(screen.getByText('Ibuprofeno 400 mg Caja x 10')).toBeTruthy();
    expect(screen.queryByText('No pudimos abrir este producto')).toBeNull();
  });
});

describe("the catalogue's record", () => {
  test('shows at once while the one read of the product runs, then its answer takes over', async () => {
    server.on('GET', '/catalog/products/ibu-400', { ...ok(ibuprofen({ priceUsd: 4, sku: 'IBU400-B' })), delayMs: 500 });
    const client = await open('ibu-400', listing(productOf('ace-500'), ibuprofen()));

    // Before any answer: the whole screen from the card's record, with its spinner nowhere.
    expect(screen.getByText('Ibuprofeno 400 mg Caja x 10')).toBeTruthy();
    expect(screen.getByText('LABORATORIOS CALOX')).toBeTruthy();
    expect(screen.getByText('IBU400')).toBeTruthy();
    expect(screen.getByText('$ 3,50')).toBeTruthy();
    expect(screen.getByText('Bs 1.234,50')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agregar' })).toBeTruthy();
    expect(client.getQueryData(['product', { id: 'ibu-400' }])).toBeUndefined();
    // That first frame asks for nothing: the product's own read leaves on the next one.
    expect(server.sent).toEqual([]);

    await act(() => jest.advanceTimersByTimeAsync(520));
    expect(await screen.findByText('$ 4,00')).toBeTruthy();
    expect(screen.getByText('IBU400-B')).toBeTruthy();
    expect(screen.queryByText('$ 3,50')).toBeNull();
    expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /catalog/products/ibu-400']);
  });

  test('a product no catalogue page lists waits for its answer', async () => {
    server.on('GET', '/catalog/products/ibu-400', { ...ok(ibuprofen()), delayMs: 500 });
    await open('ibu-400', listing(productOf('ace-500')));
    expect(screen.queryByText('Código')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(520));
    expect(await screen.findByText('Ibuprofeno 400 mg Caja x 10')).toBeTruthy();
    expect(server.calls('GET', '/catalog/products/ibu-400')).toHaveLength(1);
  });
});

describe('content', () => {
  test('every field in its place', async () => {
    server.on('GET', '/catalog/products/ibu-400', ok(ibuprofen()));
    await open();
    expect(await screen.findByText('LABORATORIOS CALOX')).toBeTruthy();
    expect(screen.getByText('Ibuprofeno')).toBeTruthy();
    expect(screen.getByText('IBU400')).toBeTruthy();
    expect(screen.getByText('Analgésicos y Antipiréticos')).toBeTruthy();
    expect(screen.getByText('$ 3,50')).toBeTruthy();
    expect(screen.getByText('Bs 1.234,50')).toBeTruthy();
  });

  test.each([
    ['no stock figure', { stockLeft: null }, ['Disponible'], ['Sin existencia por ahora', 'Requiere récipe']],
    ['one unit left', { stockLeft: 1 }, ['Disponible · queda 1 unidad'], ['Requiere récipe']],
    ['three units left', { stockLeft: 3 }, ['Disponible · quedan 3 unidades'], []],
    [
      'unavailable, whatever the stock',
      { available: false, stockLeft: 4 },
      ['Sin existencia por ahora'],
      ['Disponible · quedan 4 unidades', 'Disponible'],
    ],
    [
      'prescription',
      { requiresPrescription: true },
      ['Requiere récipe', 'Vas a tener que mostrar el récipe médico al retirar en la farmacia.'],
      [],
    ],
  ])('badges: %s', async (_name, overrides, shown, hidden) => {
    server.on('GET', '/catalog/products/ibu-400', ok(ibuprofen(overrides)));
    await open();
    await screen.findByText('Ibuprofeno 400 mg Caja x 10');
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  test.each([
    [16, '16 %'],
    [12.5, '12.5 %'],
    [0, undefined],
  ])('IVA of %p', async (taxRate, value) => {
    server.on('GET', '/catalog/products/ibu-400', ok(ibuprofen({ taxRate })));
    await open();
    await screen.findByText('Código');
    if (value) {
      expect(screen.getByText('IVA')).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    } else {
      expect(screen.queryByText('IVA')).toBeNull();
    }
  });
});

describe('picture', () => {
  const original = Dimensions.get('window');
  afterEach(async () => {
    await act(async () => {
      Dimensions.set({ window: original, screen: original });
    });
  });

  test.each([
    ['a short window', 400, 180],
    ['a middling one', 700, 231],
    ['a tall one', 1200, 300],
  ])('on %s (%i high) it is %i high, from the server origin, fading in over 200 ms', async (_name, height, expected) => {
    const window = { width: 390, height, scale: 3, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    server.on('GET', '/catalog/products/ibu-400', ok(ibuprofen()));
    await open();
    await screen.findByText('Código');
    const [picture] = queryScreen(ofType('ViewManagerAdapter_ExpoImage'));
    expect(picture.props.source).toEqual([{ uri: 'https://farmacia.test/img/ibu-400-full.png' }]);
    expect(picture.props.transition).toEqual({ duration: 200 });
    expect(StyleSheet.flatten(hostParent(picture)?.props.style).height).toBeCloseTo(expected);
  });
});

describe('buying', () => {
  test('unavailable: a disabled "Sin existencia" button', async () => {
    server.on('GET', '/catalog/products/ibu-400', ok(ibuprofen({ available: false })));
    await open();
    expect(await screen.findByRole('button', { name: 'Sin existencia' })).toBeDisabled();
  });

  test('signed out: "Entra para comprar" leads to sign-in and adds nothing', async () => {
    setSession(undefined);
    server.on('GET', '/catalog/products/ibu-400', ok(ibuprofen()));
    await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'Entra para comprar' }));
    expect(await screen.findByText('Pantalla de entrada')).toBeTruthy();
    expect(server.calls('POST', '/cart/items')).toHaveLength(0);
  });

  test('two adds of one unit; the confirmation hides while the second runs and leads to the cart', async () => {
    server.on('GET', '/catalog/products/ibu-400', ok(ibuprofen()));
    server.on('POST', '/cart/items', { ...ok(cart), delayMs: 200 });
    const client = await open();

    await fireEvent.press(await screen.findByRole('button', { name: 'Agregar' }));
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(await screen.findByText('Agregado a tu carrito')).toBeTruthy();
    expect(client.getQueryData(cartKey)).toEqual(cart);

    await fireEvent.press(addButton());
    await waitFor(() => expect(screen.queryByText('Agregado a tu carrito')).toBeNull());
    expect(addButton()).toBeDisabled();
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(await screen.findByText('Agregado a tu carrito')).toBeTruthy();
    expect(server.calls('POST', '/cart/items').map((r) => r.body)).toEqual([
      { productId: 'ibu-400', quantity: 1 },
      { productId: 'ibu-400', quantity: 1 },
    ]);

    await fireEvent.press(screen.getByText('Ver carrito'));
    expect(await screen.findByText('Pantalla del carrito')).toBeTruthy();
  });

  test('"Ver carrito" closes the product over the one set of tabs below and shows the cart tab there', async () => {
    server.on('GET', '/catalog/products/ibu-400', ok(ibuprofen()));
    server.on('POST', '/cart/items', ok(cart));
    const { view } = await renderScreens({ ...TAB_ROUTES, 'p/[id]': ProductScreen });
    await act(async () => router.push({ pathname: '/p/[id]', params: { id: 'ibu-400' } }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Agregar' }));

    await fireEvent.press(await screen.findByText('Ver carrito'));

    await waitFor(() => expect(stackOf(view)).toEqual(['(tabs)/cart']));
    expect(view.getPathname()).toBe('/cart');
  });

  test('two taps before the busy button has rendered send one add', async () => {
    server.on('GET', '/catalog/products/ibu-400', ok(ibuprofen()));
    server.on('POST', '/cart/items', { ...ok(cart), delayMs: 200 });
    await open();
    await screen.findByRole('button', { name: 'Agregar' });
    // The cache tells the screen about the add on a timer, so the second tap finds the button as it was.
    await fireEvent.press(addButton());
    await fireEvent.press(addButton());
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(await screen.findByText('Agregado a tu carrito')).toBeTruthy();
    expect(server.calls('POST', '/cart/items')).toHaveLength(1);
  });

  test('a failed add shows the worded title and the button stays usable', async () => {
    server.on('GET', '/catalog/products/ibu-400', ok(ibuprofen()));
    server.on('POST', '/cart/items', ok(cart));
    server.once('POST', '/cart/items', fail(409, 'No hay', 'OUT_OF_STOCK'));
    await open();

    await fireEvent.press(await screen.findByRole('button', { name: 'Agregar' }));
    expect(await screen.findByText('Se acabó algo del carrito')).toBeTruthy();
    expect(addButton()).not.toBeDisabled();

    await fireEvent.press(addButton());
    await waitFor(() => expect(screen.queryByText('Se acabó algo del carrito')).toBeNull());
    expect(await screen.findByText('Agregado a tu carrito')).toBeTruthy();
  });
});
