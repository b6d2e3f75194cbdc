/*
 * Mounts the order screen as a route against a fake server and checks how it loads, words each
 * status, refreshes, shows a loan, cancels and buys again. Tests register answers by method and
 * path, open the screen through a router push, act on it, then check both the text shown and the
 * requests sent. A later `server.on` for the same method and path takes the place of the earlier
 * answer, which is how a test changes what the next fetch returns. The exact request counts rely
 * on the record of requests starting empty in each test. The tests for buying again also mount the
 * tabs and the cart, because the outcome decides which screen ends up on top.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabsLayout from '@/app/(tabs)/_layout';
import CartScreen from '@/app/(tabs)/cart';
import OrderScreen from '@/app/order/[number]';
import { storeTokens } from '@/core/credentials';
import type { CartLine } from '@/server/cart';
import type { Order, OrderLine } from '@/server/orders';

import { cartOf, lineOf } from '../../helpers/carts';
import { type Answer, fail, installFakeServer, ok } from '../../helpers/fetch';
import { ofType, queryScreen } from '../../helpers/host';
import { money } from '../../helpers/money';
import { loanOf } from '../../helpers/loans';
import { orderOf } from '../../helpers/orders';
import { renderScreens, setSession } from '../../helpers/render';
import { stackOf, TAB_ROUTES } from '../../helpers/tabs';

const server = installFakeServer();

/**
 * Prints the number it was routed with, so the financing test can tell that `PED/1` reached the
 * loan route whole, slash included.
 */
function LoanDestination() {
  const { number } = useLocalSearchParams<{ number: string }>();
  return <Text>{`Financiamiento «${number}»`}</Text>;
}

/**
 * Registers the answer before mounting, because the screen asks for the order as soon as it opens.
 * The path is encoded here the way the screen must encode it: `PED/1 b` is served at
 * `/orders/PED%2F1%20b`, and a request with the raw number would not match. The answer stays in
 * force for later fetches until a test replaces it.
 */
async function openOrder(answer: Answer, number = 'PED-1') {
  server.on('GET', `/orders/${encodeURIComponent(number)}`, answer);
  const opened = await renderScreens({
    index: () => <Text>Inicio</Text>,
    'order/[number]': OrderScreen,
    'loan/[number]': LoanDestination,
    login: () => <Text>Pantalla de entrada</Text>,
  });
  // The number goes in raw, since encoding it is left to the router. The async `act` lets the
  // updates caused by the navigation settle before the caller starts looking.
  await act(async () => router.push({ pathname: '/order/[number]', params: { number } }));
  return opened;
}

/**
 * Moves the fake clock inside `act`, so that the timers that fall due, the promises they release
 * and the resulting renders are done before the next expectation. It works only while Jest's fake
 * timers are on.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The header titles the screens have set, last one on top. */
const titles = () =>
  queryScreen(ofType('RNSScreenStackHeaderConfig')).map((node) => node.props.title);

/**
 * Looks the button up afresh on each call, so a test never holds a node from before a render. It
 * gives null when there is no button, which lets the same helper prove absence.
 */
const cancelButton = () => screen.queryByRole('button', { name: 'Anular esta compra' });

/**
 * The amounts are written out and must agree with each other: 2 × 2.50 = 5 and 1 × 3 = 3 make 8. A
 * test that overrides the discount or tax has to override `totalUsd` too. The names are in
 * capitals on purpose, as the screen is expected to show them in mixed case.
 */
const TWO_LINES: Partial<Order> = {
  items: [
    { productId: 'P1', name: 'IBUPROFENO 400 MG CAJA X 10', quantity: 2, unitPriceUsd: 2.5, totalUsd: 5 },
    { productId: 'P2', name: 'CREMA DENTAL', quantity: 1, unitPriceUsd: 3, totalUsd: 3 },
  ],
  subtotalUsd: 8,
  totalUsd: 8,
};

// Every test starts signed in; the signed-out test overrides the session before it opens the
// screen.
beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

// Keeps a faked clock from carrying over into the next test.
afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  // An order is served even here, so the empty `server.sent` shows that the screen chose not to
  // ask.
  test('signed out: the invitation to sign in, nothing asked for, and "Entrar" opens sign-in', async () => {
    setSession(undefined);
    await openOrder(ok(orderOf('PED-1')));
    expect(await screen.findByText('Entra para ver tu compra')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Pantalla de entrada')).toBeTruthy();
  });

  // The slash and the space are what matter in this number: left unencoded, the slash would split
  // it into two path segments. The title, in contrast, must show the number as it is. `at(-1)`
  // picks the topmost screen's header.
  test('asks for the order by its number as one path segment, and takes it as title', async () => {
    await openOrder(ok(orderOf('PED/1 b')), 'PED/1 b');
    expect(await screen.findByText('Por confirmar')).toBeTruthy();
    expect(server.calls('GET', '/orders/PED%2F1%20b')).toHaveLength(1);
    expect(titles().at(-1)).toBe('PED/1 b');
  });

  // Each row gives the answer, the title and the body expected. The refusal is shown in the
  // server's own message and has no body to look for; the lost connection is worded by the app.
  test.each([
    ['a refusal', fail(404, 'No encontramos esa compra.', 'ORDER_NOT_FOUND'), 'No encontramos esa compra.', undefined],
    ['no connection', { networkError: true }, 'No pudimos conectar', 'Revisa tu conexión y vuelve a intentar.'],
  ])('%s: the worded notice, without action, under the title "Compra"', async (_name, answer, title, body) => {
    await openOrder(answer);
    expect(await screen.findByText(title)).toBeTruthy();
    if (body) expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(titles().at(-1)).not.toBe('PED-1');
  });
});

describe('the order', () => {
  // Each row lists the overrides, the texts that must appear and the texts that must not. The
  // hidden lists hold the sentences of other statuses, so a screen that showed several at once
  // would fail.
  test.each<[string, Partial<Order>, string[], string[]]>([
    [
      'pending',
      { status: 'PENDING_CONFIRMATION' },
      ['Por confirmar', 'La farmacia está revisando que tenga todo. Te avisamos apenas la confirme.'],
      ['Ya puedes pasar a retirarla.'],
    ],
    [
      'ready',
      { status: 'READY', cancellable: false },
      ['Lista para retirar', 'Ya puedes pasar a retirarla.'],
      ['La farmacia está revisando que tenga todo. Te avisamos apenas la confirme.'],
    ],
    [
      'delivered',
      { status: 'DELIVERED', cancellable: false },
      ['Entregada'],
      ['Ya puedes pasar a retirarla.', 'La farmacia está revisando que tenga todo. Te avisamos apenas la confirme.'],
    ],
    ['cancelled with a reason', { status: 'CANCELLED', cancellable: false, cancelReason: 'No la retiraste' }, ['Anulada', 'Motivo: No la retiraste'], []],
    ['cancelled without one', { status: 'CANCELLED', cancellable: false, cancelReason: '' }, ['Anulada'], ['Motivo: ']],
  ])('%s', async (_name, overrides, shown, hidden) => {
    await openOrder(ok(orderOf('PED-1', overrides)));
    expect(await screen.findByText('Hecha el 5 mar · 10:07')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Matching by substring is needed for the row without a reason: `Motivo: ` must rule out a
    // line that starts that way, whatever follows it.
    for (const text of hidden) expect(screen.queryByText(text, { exact: false })).toBeNull();
    // A row that leaves `cancellable` out, as the pending one does, expects the button; only an
    // explicit `false` expects it gone.
    expect(cancelButton() !== null).toBe(overrides.cancellable !== false);
  });

  test('lines with quantity and unit price; without discount or tax only "Subtotal" and "Total"', async () => {
    await openOrder(ok(orderOf('PED-1', TWO_LINES)));
    expect(await screen.findByText('Ibuprofeno 400 mg Caja x 10')).toBeTruthy();
    expect(screen.getByText('2 × $ 2,50')).toBeTruthy();
    expect(screen.getByText('$ 5,00')).toBeTruthy();
    expect(screen.getByText('Crema Dental')).toBeTruthy();
    expect(screen.getByText('1 × $ 3,00')).toBeTruthy();
    expect(screen.getByText('Subtotal')).toBeTruthy();
    // Without discount or tax, the subtotal and the total are the same amount, so it must appear
    // exactly twice.
    expect(screen.getAllByText('$ 8,00')).toHaveLength(2);
    expect(screen.queryByText('Descuento')).toBeNull();
    expect(screen.queryByText('IVA')).toBeNull();
  });

  test('a discount reads with the minus sign, and the tax has its row', async () => {
    // The figures add up as a real order would: 8 − 2.50 + 0.88 = 6.38.
    await openOrder(ok(orderOf('PED-1', { ...TWO_LINES, discountUsd: 2.5, taxUsd: 0.88, totalUsd: 6.38 })));
    await screen.findByText('Descuento');
    // The minus sign stays with the amount, as the amount with its "$".
    expect(screen.getAllByText(/^\u2212/).map((node) => node.props.children)).toEqual([money('\u2212\u00A0$ 2,50')]);
    expect(screen.getByText('$ 0,88')).toBeTruthy();
    expect(screen.getByText('$ 6,38')).toBeTruthy();
  });
});

describe('pulling down', () => {
  // The refresh control has no role or label to query by, so it is found by its native type and
  // sent the event directly.
  const pull = () => fireEvent(queryScreen(ofType('RCTRefreshControl'))[0], 'refresh');

  test('fetches the order again, not its loan', async () => {
    server.on('GET', '/bnpl/loans/PED-1', ok(loanOf('PED-1')));
    await openOrder(ok(orderOf('PED-1', { paymentMethod: 'BNPL', status: 'CONFIRMED' })));
    await screen.findByText('Pagas en cuotas');
    // Changing the status before the pull makes "Lista para retirar" proof that the second answer
    // was rendered, not merely requested.
    server.on('GET', '/orders/PED-1', ok(orderOf('PED-1', { paymentMethod: 'BNPL', status: 'READY' })));

    await pull();

    expect(await screen.findByText('Lista para retirar')).toBeTruthy();
    expect(server.calls('GET', '/orders/PED-1')).toHaveLength(2);
    expect(server.calls('GET', '/bnpl/loans/PED-1')).toHaveLength(1);
  });

  test('fetches its loan again when that had failed', async () => {
    server.on('GET', '/bnpl/loans/PED-1', fail(500, 'Falla interna'));
    await openOrder(ok(orderOf('PED-1', { paymentMethod: 'BNPL', status: 'CONFIRMED' })));
    await screen.findByText('Confirmada');
    // The failing loan request must have gone out before the answer is replaced. Otherwise the
    // first request could receive the good loan, and the test would pass without any retry.
    await waitFor(() => expect(server.calls('GET', '/bnpl/loans/PED-1')).toHaveLength(1));
    expect(screen.queryByText('Pagas en cuotas')).toBeNull();
    server.on('GET', '/bnpl/loans/PED-1', ok(loanOf('PED-1')));

    await pull();

    expect(await screen.findByText('Pagas en cuotas')).toBeTruthy();
    expect(server.calls('GET', '/orders/PED-1')).toHaveLength(2);
  });

  test('a refresh that fails keeps the order shown', async () => {
    await openOrder(ok(orderOf('PED-1', { status: 'CONFIRMED' })));
    await screen.findByText('Confirmada');
    server.on('GET', '/orders/PED-1', fail(500, 'Se cayó la base'));

    await pull();

    await waitFor(() => expect(server.calls('GET', '/orders/PED-1')).toHaveLength(2));
    // The wait above proves only that the second request was sent. This gives its failure time to
    // be handled, or the checks below could pass before the screen had reacted.
    await advance(50);
    expect(screen.getByText('Confirmada')).toBeTruthy();
    expect(screen.queryByText('Se cayó la base')).toBeNull();
  });
});

describe('the financing block', () => {
  test('a cash order never asks for a loan', async () => {
    await openOrder(ok(orderOf('PED-1')));
    await screen.findByText('Por confirmar');
    // Absence proves little if checked at once, so a late loan request is given time to show up.
    await advance(50);
    // Filters by prefix, so a request for any loan path counts, not just the one for this order.
    expect(server.sent.filter((r) => r.path.startsWith('/bnpl'))).toHaveLength(0);
    expect(screen.queryByText('Pagas en cuotas')).toBeNull();
  });

  test('a financed order shows its loan, and "Ver mis cuotas" opens it', async () => {
    // The three amounts differ from each other because `getByText` fails when a text matches
    // twice.
    server.on('GET', '/bnpl/loans/PED%2F1', ok(loanOf('PED/1', { downPaymentUsd: 15, financedUsd: 30, totalDueUsd: 20 })));
    await openOrder(ok(orderOf('PED/1', { paymentMethod: 'BNPL' })), 'PED/1');
    expect(await screen.findByText('Pagas en cuotas')).toBeTruthy();
    expect(screen.getByText('$ 15,00')).toBeTruthy();
    expect(screen.getByText('$ 30,00')).toBeTruthy();
    expect(screen.getByText('Te falta')).toBeTruthy();
    expect(screen.getByText('$ 20,00')).toBeTruthy();
    expect(server.calls('GET', '/bnpl/loans/PED%2F1')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Ver mis cuotas' }));
    expect(await screen.findByText('Financiamiento «PED/1»')).toBeTruthy();
  });

  test('a loan that fails to load leaves the block out and the rest of the order in place', async () => {
    server.on('GET', '/bnpl/loans/PED-1', fail(500, 'Caído'));
    await openOrder(ok(orderOf('PED-1', { paymentMethod: 'BNPL' })));
    await screen.findByText('Por confirmar');
    await waitFor(() => expect(server.calls('GET', '/bnpl/loans/PED-1')).toHaveLength(1));
    // Lets the failed answer settle, so the missing block is the result of the failure and not of
    // a request still under way.
    await advance(50);
    expect(screen.queryByText('Pagas en cuotas')).toBeNull();
    expect(cancelButton()).toBeTruthy();
  });
});

describe('cancelling', () => {
  // The answer to the POST is itself the updated order, so the single GET at the end is the one
  // made on opening.
  test('sends an empty body and shows the answer at once, without asking for the order again', async () => {
    await openOrder(ok(orderOf('PED/1', { status: 'CONFIRMED' })), 'PED/1');
    server.on('POST', '/orders/PED%2F1/cancel', {
      ...ok(orderOf('PED/1', { status: 'CANCELLED', cancellable: false, cancelReason: 'Anulada por el cliente' })),
      delayMs: 300,
    });
    await screen.findByText('Confirmada');

    await fireEvent.press(cancelButton()!);
    // Pressed again while the first cancellation is held for 300 ms. The button is still there to
    // be found, but the second press must send nothing.
    await fireEvent.press(cancelButton()!);
    await advance(300);

    expect(await screen.findByText('Anulada')).toBeTruthy();
    expect(screen.getByText('Motivo: Anulada por el cliente')).toBeTruthy();
    expect(cancelButton()).toBeNull();
    // Comparing the whole list of bodies checks two things at once: one cancellation was sent, and
    // its body was an empty object.
    expect(server.calls('POST', '/orders/PED%2F1/cancel').map((r) => r.body)).toEqual([{}]);
    expect(server.calls('GET', '/orders/PED%2F1')).toHaveLength(1);
  });

  test('a refusal shows its card without a way out, keeps the order and the button', async () => {
    await openOrder(ok(orderOf('PED-1', { status: 'CONFIRMED' })));
    server.on('POST', '/orders/PED-1/cancel', fail(409, 'Ya no', 'ORDER_NOT_CANCELLABLE'));
    await screen.findByText('Confirmada');

    await fireEvent.press(cancelButton()!);

    expect(await screen.findByText('Esta compra ya no se puede anular')).toBeTruthy();
    expect(screen.getByText('La farmacia ya la preparó. Acércate y lo resuelven ahí.')).toBeTruthy();
    // Listing every button on the screen proves that the card brought none of its own and that
    // both of the order's buttons survived.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Comprar de nuevo',
      'Anular esta compra',
    ]);
    expect(screen.getByText('Confirmada')).toBeTruthy();
    expect(server.calls('GET', '/orders/PED-1')).toHaveLength(1);
  });

  // In both rows the app cannot know whether the cancellation went through, so it has to read the
  // order again. The words differ: an answer that never comes warns against trying again, while a
  // lost connection invites it.
  test.each([
    ['came too late', { hang: true }, 'No pudimos confirmar si se completó', 'No lo intentes de nuevo todavía: revisa primero si ya quedó registrado.'],
    ['was cut off', { networkError: true }, 'No pudimos conectar', 'Revisa tu conexión y vuelve a intentar.'],
  ])('a cancellation whose answer %s: its words, and the order read again shows it cancelled', async (_name, answer, title, body) => {
    await openOrder(ok(orderOf('PED-1', { status: 'PENDING_CONFIRMATION' })));
    server.on('POST', '/orders/PED-1/cancel', answer);
    await screen.findByText('Por confirmar');
    // The server cancelled it all the same.
    server.on('GET', '/orders/PED-1', ok(orderOf('PED-1', { status: 'CANCELLED', cancellable: false })));

    await fireEvent.press(cancelButton()!);
    // The hanging request needs the clock to move before the app gives up on it. The row with the
    // network error has already failed and does not depend on this.
    await advance(8000);

    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(await screen.findByText('Anulada')).toBeTruthy();
    expect(screen.queryByText('Por confirmar')).toBeNull();
    expect(cancelButton()).toBeNull();
    expect(server.calls('GET', '/orders/PED-1')).toHaveLength(2);
  });

  // The status is 409, as in the refusal above, but the error code differs: `STATE_CHANGED` makes
  // the screen fetch the order again, whereas `ORDER_NOT_CANCELLABLE` leaves it as it was.
  test('an order the pharmacy moved first is fetched again and shown with the card', async () => {
    await openOrder(ok(orderOf('PED-1', { status: 'CONFIRMED' })));
    server.on('POST', '/orders/PED-1/cancel', fail(409, 'Cambió', 'STATE_CHANGED'));
    await screen.findByText('Confirmada');
    // Replaced before the press, because the new fetch follows the refusal without further action
    // from the test.
    server.on('GET', '/orders/PED-1', ok(orderOf('PED-1', { status: 'READY', cancellable: false })));

    await fireEvent.press(cancelButton()!);

    expect(await screen.findByText('Esto cambió mientras lo mirabas')).toBeTruthy();
    expect(await screen.findByText('Lista para retirar')).toBeTruthy();
    expect(cancelButton()).toBeNull();
  });
});

describe('buying again', () => {
  // Serves both as the order's lines and as the catalogue from which `serveCart` takes names and
  // prices. The quantities 2 + 1 + 3 give the 6 articles the cart tab counts, and the totals 5 + 3
  // + 3.60 give 11.60.
  const LINES: OrderLine[] = [
    { productId: 'P1', name: 'IBUPROFENO 400 MG CAJA X 10', quantity: 2, unitPriceUsd: 2.5, totalUsd: 5 },
    { productId: 'P2', name: 'CREMA DENTAL', quantity: 1, unitPriceUsd: 3, totalUsd: 3 },
    { productId: 'P3', name: 'ALCOHOL ISOPROPÍLICO AL 70%', quantity: 3, unitPriceUsd: 1.2, totalUsd: 3.6 },
  ];
  const DELIVERED = orderOf('PED-1', { status: 'DELIVERED', cancellable: false, items: LINES, subtotalUsd: 11.6, totalUsd: 11.6 });
  const OUT_OF_STOCK = fail(409, 'Ese producto se acabó.', 'OUT_OF_STOCK', { items: [{ name: 'CREMA DENTAL', available: 0 }] });

  /**
   * The server's cart, empty at first: it takes every add but those given an answer of their own,
   * each after `delayMs`, and every quantity change.
   */
  function serveCart(answers: Record<string, Answer> = {}, delayMs = 0) {
    // Belongs to one call of `serveCart`, so each test that calls it starts with an empty cart.
    // The handlers below share and change this array.
    const lines: CartLine[] = [];
    const cart = () => ok(cartOf(lines.map((line) => lineOf(line.productId, { ...line, lineTotalUsd: undefined }))));
    // A function rather than a ready answer, so that each read reflects the lines as they stand at
    // that moment.
    server.on('GET', '/cart', () => cart());
    server.on('POST', '/cart/items', ({ body }) => {
      const { productId, quantity } = body as { productId: string; quantity: number };
      const answer = answers[productId];
      // Returns before anything is added, so a refused or failed product never enters the cart.
      // The `delayMs` of `serveCart` overrides one set on the answer itself.
      if (answer) return { ...answer, delayMs };
      const bought = LINES.find((line) => line.productId === productId)!;
      // Each add makes a new line and does not merge with an existing one, so a test should add a
      // product only once.
      lines.push(lineOf(productId, { name: bought.name, unitPriceUsd: bought.unitPriceUsd, quantity }));
      return { ...cart(), delayMs };
    });
    server.on('PUT', /^\/cart\/items\//, ({ path, body }) => {
      // Finds the line by the end of the path, such as `/P1`, and changes it in place, so the cart
      // returned next already has the new quantity. The product must be in the cart, or the
      // handler throws.
      lines.find((line) => path.endsWith(`/${line.productId}`))!.quantity = (body as { quantity: number }).quantity;
      return cart();
    });
  }

  // Unlike `openOrder`, mounts the real tab layout and cart, since buying again can leave the
  // order for the cart tab. The number goes into the path unencoded, so it has to be a plain one
  // like `PED-1`. The order must be delivered, because the helper waits for "Entregada" before
  // returning.
  async function openDelivered(order: Order = DELIVERED) {
    server.on('GET', `/orders/${order.number}`, ok(order));
    const opened = await renderScreens({
      ...TAB_ROUTES,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/cart': CartScreen,
      'order/[number]': OrderScreen,
    });
    await act(async () => router.push({ pathname: '/order/[number]', params: { number: order.number } }));
    await screen.findByText('Entregada');
    return opened;
  }

  const buyAgain = () => screen.queryByRole('button', { name: 'Comprar de nuevo' });
  const adds = () => server.calls('POST', '/cart/items').map((request) => request.body);
  // Covers every request that is not a GET, so an unexpected write to any path would show up in
  // the count.
  const changes = () => server.sent.filter((request) => request.method !== 'GET');

  test('an order without lines offers nothing to buy again', async () => {
    await openDelivered(orderOf('PED-1', { status: 'DELIVERED', cancellable: false, items: [] }));
    expect(buyAgain()).toBeNull();
  });

  test('every line added: one call each, in the order of the lines, with its quantity; then the cart tab with the count', async () => {
    serveCart({}, 100);
    const { view } = await openDelivered();

    await fireEvent.press(buyAgain()!);
    // The second press falls while the first is still at work; the three changes counted below
    // show that it started no second round.
    await fireEvent.press(buyAgain()!);
    expect(screen.getByRole('button', { name: 'Comprar de nuevo', busy: true })).toBeTruthy();
    // The lines go one after another. After 100 ms only P1 has been answered, so the tab counts
    // its 2 units; P2 and P3 need another 100 ms each, hence the 200 below.
    await advance(100);
    // Each answer is the whole cart: the tab bar under the order counts it at once. It lies under the order,
    // hidden from accessibility, where a role query cannot match a name: found by its label, then its role.
    expect(screen.getByLabelText('Carrito, 2 artículos', { includeHiddenElements: true })).toHaveProp('role', 'button');
    await advance(200);

    expect(await screen.findByRole('button', { name: 'Continuar' })).toBeTruthy();
    expect(adds()).toEqual([
      { productId: 'P1', quantity: 2 },
      { productId: 'P2', quantity: 1 },
      { productId: 'P3', quantity: 3 },
    ]);
    expect(changes()).toHaveLength(3);
    // Only the cart is left in the stack: the order screen was taken off, not covered.
    expect(stackOf(view)).toEqual(['(tabs)/cart']);
    expect(screen.getByRole('button', { name: 'Carrito, 6 artículos' })).toBeTruthy();
    expect(screen.getByText('Crema Dental')).toBeTruthy();
    expect(screen.queryByText('No pudimos agregar todo')).toBeNull();
  });

  test('a refused line is skipped and named with its reason above the cart, until the cart changes', async () => {
    serveCart({ P2: OUT_OF_STOCK });
    const { view } = await openDelivered();

    await fireEvent.press(buyAgain()!);

    expect(await screen.findByText('No pudimos agregar todo')).toBeTruthy();
    expect(screen.getByText('Crema Dental: Se acabó algo del carrito')).toBeTruthy();
    expect(stackOf(view)).toEqual(['(tabs)/cart']);
    expect(adds()).toHaveLength(3);
    expect(screen.getByText('Ibuprofeno 400 mg Caja x 10')).toBeTruthy();
    expect(screen.getByText('Alcohol Isopropílico al 70%')).toBeTruthy();
    // This match is exact, so the card's "Crema Dental: …" does not count; only a cart line with
    // that name would.
    expect(screen.queryByText('Crema Dental')).toBeNull();
    // P1 and P3 went in: 2 + 3 = 5.
    expect(screen.getByRole('button', { name: 'Carrito, 5 artículos' })).toBeTruthy();

    // Adds one unit to the first line, taking the count from 5 to 6. That change to the cart is
    // what removes the card.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Agregar uno' })[0]);

    await waitFor(() => expect(screen.queryByText('No pudimos agregar todo')).toBeNull());
    expect(screen.getByRole('button', { name: 'Carrito, 6 artículos' })).toBeTruthy();
  });

  // A refusal does not stop the round, so all three adds are sent. With nothing added there is no
  // reason to go to the cart, and the stack stays as it was. The quantity limit is explained in
  // the server's own message, the other two in the app's words.
  test('every line refused: the order stays, with the card under the button', async () => {
    serveCart({
      P1: OUT_OF_STOCK,
      P2: fail(422, 'Ese producto quedó fuera de venta.', 'PRODUCT_NOT_SELLABLE'),
      P3: fail(422, 'Puedes llevar hasta 99 unidades de cada producto.', 'QUANTITY_LIMIT'),
    });
    const { view } = await openDelivered();

    await fireEvent.press(buyAgain()!);

    expect(await screen.findByText('No pudimos agregar todo')).toBeTruthy();
    expect(screen.getByText('Ibuprofeno 400 mg Caja x 10: Se acabó algo del carrito')).toBeTruthy();
    expect(screen.getByText('Crema Dental: Eso no se puede comprar ahora')).toBeTruthy();
    expect(screen.getByText('Alcohol Isopropílico al 70%: Puedes llevar hasta 99 unidades de cada producto.')).toBeTruthy();
    expect(stackOf(view)).toEqual(['(tabs)/index', 'order/[number]']);
    expect(adds()).toHaveLength(3);
    expect(buyAgain()).toBeTruthy();
  });

  test('a lost connection midway stops at that line, keeps what was added, and says so above the cart', async () => {
    serveCart({ P2: { networkError: true } });
    const { view } = await openDelivered();

    await fireEvent.press(buyAgain()!);

    expect(await screen.findByText('No pudimos agregar todo')).toBeTruthy();
    expect(screen.getByText('No pudimos conectar')).toBeTruthy();
    expect(screen.getByText('Revisa tu conexión y vuelve a intentar.')).toBeTruthy();
    expect(stackOf(view)).toEqual(['(tabs)/cart']);
    // P3 is missing: a lost connection ends the round, whereas a refusal only skips its line.
    expect(adds()).toEqual([
      { productId: 'P1', quantity: 2 },
      { productId: 'P2', quantity: 1 },
    ]);
    expect(screen.getByText('Ibuprofeno 400 mg Caja x 10')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carrito, 2 artículos' })).toBeTruthy();
    // The cart is read again in case the lost add went in; the same cart keeps the card.
    await waitFor(() => expect(server.calls('GET', '/cart').length).toBeGreaterThan(1));
    // Gives the repeated read time to be handled, so the card is checked after the cart has come
    // back unchanged.
    await advance(50);
    expect(screen.getByText('No pudimos agregar todo')).toBeTruthy();
  });

  // Differs from the loss midway in that nothing was added before it, so the order stays on top
  // and the message appears there. The single add shows that P2 and P3 were not tried.
  test('a connection lost at the first line: the order stays and says so under the button', async () => {
    serveCart({ P1: { networkError: true } });
    const { view } = await openDelivered();

    await fireEvent.press(buyAgain()!);

    expect(await screen.findByText('No pudimos conectar')).toBeTruthy();
    expect(screen.getByText('No pudimos agregar todo')).toBeTruthy();
    expect(stackOf(view)).toEqual(['(tabs)/index', 'order/[number]']);
    expect(adds()).toEqual([{ productId: 'P1', quantity: 2 }]);
  });
});
