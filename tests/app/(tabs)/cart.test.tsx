import { router, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import CartScreen from '@/app/(tabs)/cart';
import { storeTokens } from '@/core/credentials';

import { cartOf, lineOf } from '../../helpers/carts';
import { type Answer, fail, installFakeServer, ok } from '../../helpers/fetch';
import { ofType, queryScreen } from '../../helpers/host';
import { money } from '../../helpers/money';
import { renderScreens, setSession } from '../../helpers/render';

const server = installFakeServer();

function Destination() {
  return <Text>{`En ${usePathname()}`}</Text>;
}

async function openCart(answer: Answer) {
  server.on('GET', '/cart', answer);
  const opened = await renderScreens({
    index: Destination,
    cart: CartScreen,
    login: Destination,
    checkout: Destination,
  });
  await act(async () => router.push('/cart'));
  return opened;
}

/** Lets the fake server's delayed answers through (the router runs on fake timers). */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const steppers = () => [
  ...screen.queryAllByRole('button', { name: 'Quitar uno' }),
  ...screen.queryAllByRole('button', { name: 'Quitar del carrito' }),
  ...screen.queryAllByRole('button', { name: 'Agregar uno' }),
];

const isDisabled = (button: ReturnType<typeof screen.getByRole>) => button.props.accessibilityState?.disabled === true;

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('states', () => {
  test('signed out: the invitation, even though the cart never loaded, and "Entrar" opens sign-in', async () => {
    setSession(undefined);
    await openCart(ok(cartOf([lineOf('uno')])));
    expect(await screen.findByText('Entra para usar tu carrito')).toBeTruthy();
    expect(
      screen.getByText('Tu carrito se guarda en tu cuenta, así que lo encuentras igual desde otro teléfono.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('En /login')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  test('a failed fetch is worded, and "Reintentar" fetches again', async () => {
    await openCart(fail(500, 'Se cayó la base'));
    expect(await screen.findByText('Se cayó la base')).toBeTruthy();
    server.on('GET', '/cart', ok(cartOf([lineOf('uno')])));
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Producto Uno 500mg')).toBeTruthy();
    expect(server.calls('GET', '/cart')).toHaveLength(2);
  });

  test('an empty cart invites to shop', async () => {
    await openCart(ok(cartOf([], { financing: { reachesMinimum: false, missingUsd: 20 } })));
    expect(await screen.findByText('Tu carrito está vacío')).toBeTruthy();
    expect(screen.getByText('Busca lo que necesitas y tócale el «+» para agregarlo.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ir a comprar' }));
    expect(await screen.findByText('En /')).toBeTruthy();
  });
});

describe('pulling down', () => {
  const pull = () => fireEvent(queryScreen(ofType('RCTRefreshControl'))[0], 'refresh');

  test('fetches the cart again and shows the new one', async () => {
    await openCart(ok(cartOf([lineOf('uno')])));
    await screen.findByText('Producto Uno 500mg');
    server.on('GET', '/cart', ok(cartOf([lineOf('uno'), lineOf('dos')])));

    await pull();

    expect(await screen.findByText('Producto Dos 500mg')).toBeTruthy();
    expect(server.calls('GET', '/cart')).toHaveLength(2);
  });

  test('a refresh that fails keeps the cart shown', async () => {
    await openCart(ok(cartOf([lineOf('uno')])));
    await screen.findByText('Producto Uno 500mg');
    server.on('GET', '/cart', fail(500, 'Se cayó la base'));

    await pull();

    await waitFor(() => expect(server.calls('GET', '/cart')).toHaveLength(2));
    await advance(50);
    expect(screen.getByText('Producto Uno 500mg')).toBeTruthy();
    expect(screen.queryByText('Se cayó la base')).toBeNull();
  });
});

describe('lines and totals', () => {
  test('each line with its name, unit price, total and badges, and the totals with the minus sign', async () => {
    await openCart(
      ok(
        cartOf(
          [
            lineOf('uno', { quantity: 2, lineTotalUsd: 5, requiresPrescription: true }),
            lineOf('dos', { available: false, maxQuantity: 0 }),
            lineOf('tres', { quantity: 3, available: false, maxQuantity: 2 }),
          ],
          { totals: { subtotalUsd: 35, discountUsd: 5, taxUsd: 1.6, totalUsd: 31.6, totalBs: 4491.94 } },
        ),
      ),
    );
    expect(await screen.findByText('Producto Uno 500mg')).toBeTruthy();
    expect(screen.getAllByText('$ 2,50 c/u')).toHaveLength(3);
    expect(screen.getByText('$ 5,00')).toBeTruthy();
    expect(screen.getByText('Con récipe')).toBeTruthy();
    expect(screen.getByText('No disponible')).toBeTruthy();
    expect(screen.getByText('Sólo quedan 2 unidades')).toBeTruthy();
    // The minus sign stays with the amount, as the amount with its "$".
    expect(screen.getAllByText(/^\u2212/).map((node) => node.props.children)).toEqual([money('\u2212\u00A0$ 5,00')]);
    expect(screen.getByText('IVA')).toBeTruthy();
    expect(screen.getByText('$ 1,60')).toBeTruthy();
    expect(screen.getAllByText('$ 31,60')).toHaveLength(2);
    expect(screen.getByText('Bs 4.491,94 · tasa 142,15')).toBeTruthy();
  });

  test('no discount and no tax: neither row', async () => {
    await openCart(ok(cartOf([lineOf('uno')])));
    await screen.findByText('Subtotal');
    expect(screen.queryByText('Descuento')).toBeNull();
    expect(screen.queryByText('IVA')).toBeNull();
  });

  test.each([
    ['one unavailable line', [false, true], 'Un artículo ya no está disponible'],
    ['two unavailable lines', [false, false, true], '2 artículos ya no están disponibles'],
  ])('%s: the warning, and "Continuar" disabled', async (_name, availability, warning) => {
    await openCart(ok(cartOf(availability.map((available, i) => lineOf(`p${i}`, { available, maxQuantity: 0 })))));
    expect(await screen.findByText(warning)).toBeTruthy();
    expect(
      screen.getByText('La farmacia actualiza su inventario varias veces al día. Quítalos para poder continuar.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  });

  test('every line available: no warning, and "Continuar" opens the checkout', async () => {
    await openCart(ok(cartOf([lineOf('uno')])));
    await screen.findByText('Producto Uno 500mg');
    expect(screen.queryByText(/disponibles?$/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('En /checkout')).toBeTruthy();
  });
});

describe('the financing hint', () => {
  test('a cart that reaches the minimum says so, and nothing else', async () => {
    await openCart(ok(cartOf([lineOf('uno')])));
    expect(await screen.findByText('Esta compra la puedes pagar en cuotas')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test.each([
    ['a quarter of the way', 25, 5, 20],
    ['a minimum of 0', 0, 5, 0],
    ['a total past the minimum, capped', 100, 30, 20],
  ])('%s: the bar filled to %i %%', async (_name, filled, totalUsd, minAmountUsd) => {
    await openCart(
      ok(cartOf([lineOf('uno')], { totals: { totalUsd }, financing: { reachesMinimum: false, minAmountUsd, missingUsd: 15 } })),
    );
    expect(await screen.findByText('Te faltan $ 15,00 para pagar en cuotas')).toBeTruthy();
    expect(screen.getByText(`El mínimo para financiar es $ ${minAmountUsd},00.`)).toBeTruthy();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(filled);
  });
});

describe('the stepper', () => {
  test('at one unit the minus removes the line through DELETE, never a PUT of 0', async () => {
    await openCart(ok(cartOf([lineOf('uno/1 b', { name: 'LORATADINA 10MG' }), lineOf('tres', { quantity: 2 })])));
    server.on('DELETE', '/cart/items/uno%2F1%20b', ok(cartOf([lineOf('tres', { quantity: 2 })])));
    await screen.findByText('Producto Tres 500mg');

    await fireEvent.press(screen.getByRole('button', { name: 'Quitar del carrito' }));

    await waitFor(() => expect(screen.queryByText('Loratadina 10mg')).toBeNull());
    expect(server.calls('DELETE', '/cart/items/uno%2F1%20b')).toHaveLength(1);
    expect(server.sent.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  test('minus and plus send the quantity one unit away, and the answer replaces the cart', async () => {
    await openCart(ok(cartOf([lineOf('uno', { quantity: 3 })])));
    // Later declarations answer first.
    server.once('PUT', '/cart/items/uno', ok(cartOf([lineOf('uno', { quantity: 3 })])));
    server.once('PUT', '/cart/items/uno', ok(cartOf([lineOf('uno', { quantity: 2 })])));
    await screen.findByText('3');

    await fireEvent.press(screen.getByRole('button', { name: 'Quitar uno' }));
    expect(await screen.findByText('2')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Agregar uno' }));
    expect(await screen.findByText('3')).toBeTruthy();

    expect(server.calls('PUT', '/cart/items/uno').map((r) => r.body)).toEqual([{ quantity: 2 }, { quantity: 3 }]);
    expect(server.calls('GET', '/cart')).toHaveLength(1);
  });

  test.each([
    ['at the maximum', 2, 2],
    ['above it', 3, 2],
  ])('plus is disabled %s, while minus still lowers one unit', async (_name, quantity, maxQuantity) => {
    await openCart(ok(cartOf([lineOf('uno', { quantity, maxQuantity, available: quantity <= maxQuantity })])));
    expect(await screen.findByRole('button', { name: 'Agregar uno' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Quitar uno' })).not.toBeDisabled();
  });

  test('while one change runs every stepper is locked and the old quantity stays, but "Continuar" stays enabled', async () => {
    await openCart(ok(cartOf([lineOf('uno', { quantity: 2 }), lineOf('dos', { quantity: 1 })])));
    server.on('PUT', '/cart/items/uno', { ...ok(cartOf([lineOf('uno', { quantity: 3 }), lineOf('dos')])), delayMs: 300 });
    await screen.findByText('Producto Dos 500mg');

    await fireEvent.press(screen.getAllByRole('button', { name: 'Agregar uno' })[0]);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Agregar uno' })[1]);

    await waitFor(() => expect(steppers().filter((button) => isDisabled(button))).toHaveLength(4));
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuar' })).not.toBeDisabled();

    await advance(300);
    expect(await screen.findByText('3')).toBeTruthy();
    expect(steppers().filter((button) => isDisabled(button))).toHaveLength(0);
    expect(server.sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  test.each([
    ['came too late', { hang: true }],
    ['was cut off', { networkError: true }],
  ])('a change whose answer %s shows no message: the cart read again shows what the server holds', async (_name, answer) => {
    await openCart(ok(cartOf([lineOf('uno', { quantity: 2 })])));
    server.on('PUT', '/cart/items/uno', answer);
    await screen.findByText('2');
    // The server made the change all the same.
    server.on('GET', '/cart', ok(cartOf([lineOf('uno', { quantity: 3 })])));

    await fireEvent.press(screen.getByRole('button', { name: 'Agregar uno' }));
    await advance(8000);

    expect(await screen.findByText('3')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Agregar uno' })).not.toBeDisabled());
    expect(server.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /cart', 'PUT /cart/items/uno', 'GET /cart']);
    expect(screen.queryByText('No pudimos conectar')).toBeNull();
    expect(screen.queryByText('No pudimos confirmar si se completó')).toBeNull();
  });

  test('a refused change shows nothing: the steppers unlock over the same quantity', async () => {
    await openCart(ok(cartOf([lineOf('uno', { quantity: 2 })])));
    server.on('PUT', '/cart/items/uno', fail(409, 'Quedan 2', 'OUT_OF_STOCK'));
    await screen.findByText('2');

    await fireEvent.press(screen.getByRole('button', { name: 'Agregar uno' }));

    await waitFor(() => expect(server.calls('PUT', '/cart/items/uno')).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Agregar uno' })).not.toBeDisabled());
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText('Se acabó algo del carrito')).toBeNull();
  });
});
