/*
 * Drives the checkout against a fake server: what it shows for each cart, when it asks for a
 * quote, what the order request carries, and how each refusal is worded and left. openCheckout
 * declares the cart and quote answers, opens the cart tab and pushes the checkout above it, so the
 * ways out are checked on a real stack. Many tests change the answers halfway, because the screen
 * reads cart or quote again after a refused order; when an answer is declared decides which
 * request gets it. advance() moves the clock past delays and time limits.
 */
import { router, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import CheckoutScreen from '@/app/checkout';
import { storeTokens } from '@/core/credentials';
import type { Quote } from '@/server/financing';

import { cartOf, lineOf } from '../helpers/carts';
import { type Answer, fail, installFakeServer, ok } from '../helpers/fetch';
import { renderScreens, setSession } from '../helpers/render';
import { stackOf, TAB_ROUTES } from '../helpers/tabs';

const server = installFakeServer();

/** Three lines of two units, $ 30 in all. */
const FULL = cartOf(['uno', 'dos', 'tres'].map((id) => lineOf(id, { quantity: 2, unitPriceUsd: 5 })));

/**
 * The figures fit FULL: 30 % of $ 30 is 9 down, which leaves 21 in three installments of 7.
 * Overrides replace whole fields and nothing is worked out again, so a test that changes one
 * figure may hold a plan that no longer adds up.
 */
function quoteOf(overrides: Partial<Quote> = {}): Quote {
  return {
    flow: 'A',
    downPayment: 9,
    downPaymentPct: 0.3,
    term: 3,
    financed: 21,
    interest: 0,
    installments: [
      { number: 1, dueDate: '2025-04-05', amount: 7 },
      { number: 2, dueDate: '2025-05-05', amount: 7 },
      { number: 3, dueDate: '2025-06-04', amount: 7 },
    ],
    ...overrides,
  };
}

/**
 * The number is what the screen navigates by: PED-1 leads to /order/PED-1.
 */
const ORDER = { number: 'PED-1', status: 'PENDING_CONFIRMATION' };

/**
 * Used for several routes at once. It prints the current path, so a test can tell which of them
 * was reached.
 */
function Destination() {
  return <Text>{`En ${usePathname()}`}</Text>;
}

/** Opens the checkout above the cart tab, as the cart's "Continuar" does. */
async function openCheckout({ cart = ok(FULL), quote = ok(quoteOf()) }: { cart?: Answer; quote?: Answer } = {}) {
  // Both answers must stand before the render, since the cart may be asked for as soon as a screen
  // mounts.
  server.on('GET', '/cart', cart);
  server.on('POST', '/bnpl/quote', quote);
  const opened = await renderScreens(
    {
      ...TAB_ROUTES,
      checkout: CheckoutScreen,
      'order/[number]': Destination,
      identity: Destination,
      login: Destination,
    },
    { initialUrl: '/cart' },
  );
  // Pushed and not opened by its address, so that the cart tab stays beneath; the checks on going
  // back and on the stack count on it.
  await act(async () => router.push('/checkout'));
  return opened;
}

/**
 * The clock moves inside act, so an answer released by a timer has also reached the screen before
 * the next line looks at it.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * The pattern fits both names of the button: "Confirmar compra" for cash and "Confirmar y pagar la
 * inicial" for installments.
 */
const confirmButton = () => screen.getByRole('button', { name: /^Confirmar/ });

/**
 * Waits for the option, because the choices are drawn only once the cart has arrived.
 */
async function chooseInstallments() {
  await fireEvent.press(await screen.findByRole('radio', { name: 'En cuotas' }));
}

beforeEach(async () => {
  // A signed-in customer takes both halves: tokens in the credential store and the account in the
  // session.
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@example.com' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('states', () => {
  test('signed out: the invitation, no request, and "Entrar" opens sign-in', async () => {
    setSession(undefined);
    await openCheckout();
    expect(await screen.findByText('Entra para confirmar tu compra')).toBeTruthy();
    // A cart that is not asked for must not look like one still loading.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('En /login')).toBeTruthy();
    // Checked at the end, so it covers the whole visit, the cart tab underneath included.
    expect(server.sent).toHaveLength(0);
  });

  // The third row uses a code whose message offers "Completar" when it comes from confirming an
  // order. When it is the cart that is refused, that button must be absent and the catalogue is
  // the one way out.
  test.each([
    ['an empty cart', ok(cartOf([])), 'Tu carrito está vacío', undefined],
    ['a cart that failed to load', fail(500, 'Se cayó la base'), 'Se cayó la base', undefined],
    ['a refusal with a way out of its own', fail(403, 'Faltan datos', 'IDENTITY_REQUIRED'), 'Necesitamos tus datos', 'Completar'],
  ])('%s: a notice whose one button "Ir al catálogo" leaves the checkout for the home tab below', async (_name, cart, title, notOffered) => {
    const { view } = await openCheckout({ cart });
    expect(await screen.findByText(title)).toBeTruthy();
    if (notOffered) expect(screen.queryByRole('button', { name: notOffered })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ir al catálogo' }));
    // The whole stack is compared, not just the path: the checkout must be gone and the tabs
    // beneath switched to home, with no second set of tabs pushed on top.
    await waitFor(() => expect(stackOf(view)).toEqual(['(tabs)/index']));
    expect(view.getPathname()).toBe('/');
  });

  // Lines are counted, not units: six units in three lines read "3 artículos" and four units in
  // one line read "1 artículo". The second cart borrows FULL's totals so that both rows can expect
  // the same amounts.
  test.each([
    ['three lines of two units count lines', '3 artículos', FULL],
    ['one line of four units', '1 artículo', cartOf([lineOf('uno', { quantity: 4 })], { totals: FULL.totals })],
  ])('%s: "%s"', async (_name, count, cart) => {
    await openCheckout({ cart: ok(cart) });
    expect(await screen.findByText(count)).toBeTruthy();
    expect(screen.getByText('$ 30,00')).toBeTruthy();
    // Amounts are written with a comma for decimals and a dot for thousands.
    expect(screen.getByText('Bs 4.264,50')).toBeTruthy();
    expect(screen.getByText('Retiras en la farmacia')).toBeTruthy();
  });
});

describe('choosing how to pay', () => {
  test('opens on cash, without asking for a quote', async () => {
    await openCheckout();
    await screen.findByText('3 artículos');
    expect(radio('Efectivo al retirar')).toBeSelected();
    expect(radio('En cuotas')).not.toBeSelected();
    expect(confirmButton()).toHaveAccessibleName('Confirmar compra');
    expect(server.calls('POST', '/bnpl/quote')).toHaveLength(0);
  });

  test('below the minimum "En cuotas" tells what is missing, cannot be chosen, and no quote is ever asked', async () => {
    // The server decides whether the minimum is reached and sends the missing amount with the
    // cart; the screen only words it.
    await openCheckout({ cart: ok(cartOf([lineOf('uno')], { financing: { reachesMinimum: false, missingUsd: 12.5 } })) });
    expect(await screen.findByText('Te faltan $ 12,50 para llegar al mínimo.')).toBeTruthy();
    expect(radio('En cuotas')).toBeDisabled();
    // Pressed although it is disabled, to show that the choice stays on cash and that no request
    // leaves.
    await fireEvent.press(radio('En cuotas'));
    expect(radio('Efectivo al retirar')).toBeSelected();
    expect(server.calls('POST', '/bnpl/quote')).toHaveLength(0);
  });

  test('each switch to installments asks for a new quote with an empty body', async () => {
    await openCheckout();
    await chooseInstallments();
    expect(await screen.findByText('Tu plan')).toBeTruthy();
    await fireEvent.press(radio('Efectivo al retirar'));
    expect(screen.queryByText('Tu plan')).toBeNull();
    await chooseInstallments();
    expect(await screen.findByText('Tu plan')).toBeTruthy();
    // Two switches give two requests, so the first quote is not reused after a detour through
    // cash. The empty bodies show that neither amount nor term is sent with the question.
    expect(server.calls('POST', '/bnpl/quote').map((r) => r.body)).toEqual([{}, {}]);
  });

  test('while the quote is asked for, and after it failed, installments cannot be confirmed; cash can', async () => {
    // The delay opens a window of 300 ms in which the quote is pending; moving the clock by the
    // same 300 ms then brings the refusal.
    await openCheckout({ quote: { ...fail(422, 'Sin cupo', 'INSUFFICIENT_CREDIT'), delayMs: 300 } });
    await chooseInstallments();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();
    expect(confirmButton()).toHaveAccessibleName('Confirmar y pagar la inicial');

    await advance(300);
    expect(await screen.findByText('Tu cupo no alcanza')).toBeTruthy();
    expect(screen.getByText('Puedes comprar igual poniendo una inicial mayor, o pagar de contado.')).toBeTruthy();
    expect(confirmButton()).toBeDisabled();

    await fireEvent.press(radio('Efectivo al retirar'));
    // The message belongs to the quote, so choosing cash takes it away and frees the button again.
    expect(screen.queryByText('Tu cupo no alcanza')).toBeNull();
    expect(confirmButton()).not.toBeDisabled();
  });
});

describe('the plan', () => {
  test('down payment, installments, financed total and the schedule', async () => {
    await openCheckout();
    await chooseInstallments();
    expect(await screen.findByText('Tu plan')).toBeTruthy();
    expect(screen.getByText('Inicial de hoy')).toBeTruthy();
    expect(screen.getByText('$ 9,00')).toBeTruthy();
    expect(screen.getByText('3 cuotas de')).toBeTruthy();
    expect(screen.getByText('$ 21,00')).toBeTruthy();
    expect(screen.getByText('Cuándo pagas')).toBeTruthy();
    expect(screen.getByText('Cuota 1 · 5 abr 2025')).toBeTruthy();
    expect(screen.getByText('Cuota 3 · 4 jun 2025')).toBeTruthy();
    // Four and not three: one for each dated line and one beside "3 cuotas de".
    expect(screen.getAllByText('$ 7,00')).toHaveLength(4);
    // The quote's interest is 0, and then the row is left out instead of showing a zero.
    expect(screen.queryByText('Interés')).toBeNull();
  });

  // Only the exact value "B" means an adjusted plan; a value the screen does not know, such as
  // "C", is treated like "A".
  test.each([
    ['"B" shows the badge and the sentence', 'B', true],
    ['"A" shows neither', 'A', false],
    ['any other value shows neither', 'C', false],
  ])('flow %s', async (_name, flow, adjusted) => {
    // 0.4567 is 45.67 %, which the sentence must show as 46 %, rounded to a whole number.
    await openCheckout({ quote: ok(quoteOf({ flow, downPaymentPct: 0.4567 })) });
    await chooseInstallments();
    await screen.findByText('Tu plan');
    expect(screen.queryByText('Inicial ajustada a tu cupo') !== null).toBe(adjusted);
    expect(
      screen.queryByText(
        'Tu cupo limita lo que se financia, no lo que puedes comprar: por eso la inicial quedó en 46 %.',
      ) !== null,
    ).toBe(adjusted);
  });

  test('interest above 0 reads as the server wrote it', async () => {
    await openCheckout({ quote: ok(quoteOf({ interest: 2.5 })) });
    await chooseInstallments();
    expect(await screen.findByText('Interés')).toBeTruthy();
    // The percentage keeps its dot and does not go through the money format, which would write
    // 2,50.
    expect(screen.getByText('2.5 %')).toBeTruthy();
  });

  test('an empty schedule: "{term} cuotas de" 0 dollars and no lines to pay', async () => {
    // The number of installments comes from term, not from the length of the list, so it still
    // reads 4. With no installment to take an amount from, the figure falls to zero.
    await openCheckout({ quote: ok(quoteOf({ term: 4, installments: [] })) });
    await chooseInstallments();
    expect(await screen.findByText('4 cuotas de')).toBeTruthy();
    expect(screen.getByText('$ 0,00')).toBeTruthy();
    expect(screen.getByText('Cuándo pagas')).toBeTruthy();
    expect(screen.queryByText(/^Cuota \d/)).toBeNull();
  });
});

describe('confirming', () => {
  test('cash sends no plan, even after a quote, and the order replaces the checkout', async () => {
    server.on('POST', '/orders', ok(ORDER, 201));
    const { view } = await openCheckout();
    await chooseInstallments();
    await screen.findByText('Tu plan');
    await fireEvent.press(radio('Efectivo al retirar'));

    await fireEvent.press(confirmButton());

    expect(await screen.findByText('En /order/PED-1')).toBeTruthy();
    // The term and down payment of the quote seen earlier must not leak into a cash order. The
    // expected total, 30, is the cart's total as it was shown.
    expect(server.calls('POST', '/orders').map((r) => r.body)).toEqual([
      { paymentMethod: 'CASH_ON_PICKUP', deliveryMethod: 'PICKUP', expectedTotalUsd: 30 },
    ]);
    // Had the checkout stayed beneath the order, going back would show it again. Landing on the
    // cart proves that it was replaced.
    await act(async () => router.back());
    expect(view.getPathname()).toBe('/cart');
  });

  test('installments send the term and down payment that were shown', async () => {
    server.on('POST', '/orders', ok(ORDER, 201));
    await openCheckout();
    await chooseInstallments();
    await screen.findByText('Tu plan');

    await fireEvent.press(confirmButton());

    expect(await screen.findByText('En /order/PED-1')).toBeTruthy();
    // 3 and 9 are the quote's own figures, so the request states the plan the customer saw.
    expect(server.calls('POST', '/orders').map((r) => r.body)).toEqual([
      { paymentMethod: 'BNPL', deliveryMethod: 'PICKUP', expectedTotalUsd: 30, term: 3, expectedDownPaymentUsd: 9 },
    ]);
  });

  test('a double press sends one order', async () => {
    // The delay keeps the first order unanswered while the second press comes, which is when a
    // duplicate could be sent.
    server.on('POST', '/orders', { ...ok(ORDER, 201), delayMs: 300 });
    await openCheckout();
    await screen.findByText('3 artículos');

    await fireEvent.press(confirmButton());
    await fireEvent.press(confirmButton());
    await advance(300);

    expect(await screen.findByText('En /order/PED-1')).toBeTruthy();
    expect(server.calls('POST', '/orders')).toHaveLength(1);
  });

  test('a changed plan asks for the plan of now and keeps the message until the next attempt', async () => {
    // Refuses the first attempt only; the second one meets the answer declared near the end of the
    // test.
    server.once('POST', '/orders', fail(409, 'El plan cambió', 'PLAN_CHANGED'));
    await openCheckout();
    await chooseInstallments();
    // The first quote must be on screen before the next answer is declared, or the opening quote
    // would use it up.
    await screen.findByText('$ 9,00');
    // Later declarations answer first.
    server.once('POST', '/bnpl/quote', { ...ok(quoteOf({ downPayment: 12, financed: 18 })), delayMs: 300 });

    await fireEvent.press(confirmButton());

    expect(await screen.findByText('Tu plan de cuotas cambió')).toBeTruthy();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // The old plan is no longer valid and the new one is 300 ms away, so there is nothing to
    // confirm in between.
    expect(confirmButton()).toBeDisabled();
    await advance(300);
    expect(await screen.findByText('$ 12,00')).toBeTruthy();
    // The message must outlive the arrival of the new quote, as it explains why the figures are
    // different.
    expect(screen.getByText('Te mostramos la inicial y las cuotas de ahora. Revísalas antes de confirmar.')).toBeTruthy();
    expect(confirmButton()).not.toBeDisabled();

    server.on('POST', '/orders', ok(ORDER, 201));
    await fireEvent.press(confirmButton());
    expect(await screen.findByText('En /order/PED-1')).toBeTruthy();
    // The second attempt has to carry the 12 of the new quote; sending 9 again would repeat the
    // figure that was refused.
    expect(server.calls('POST', '/orders').map((r) => r.body)).toEqual([
      expect.objectContaining({ expectedDownPaymentUsd: 9 }),
      expect.objectContaining({ expectedDownPaymentUsd: 12 }),
    ]);
  });

  test('a changed price shows its message beside the new total, with its way to the cart', async () => {
    server.on('POST', '/orders', fail(409, 'El total ahora es $ 32,00', 'PRICE_CHANGED'));
    await openCheckout();
    await screen.findByText('$ 30,00');
    // Changed only after $ 30,00 was seen, so $ 32,00 can come only from the cart being read again
    // after the refusal.
    server.on('GET', '/cart', ok({ ...FULL, totals: { ...FULL.totals, totalUsd: 32 } }));

    await fireEvent.press(confirmButton());

    expect(await screen.findByText('El precio cambió')).toBeTruthy();
    expect(await screen.findByText('$ 32,00')).toBeTruthy();
    // The refusal must not reset the form: the way of paying stays as it was.
    expect(radio('Efectivo al retirar')).toBeSelected();
    expect(screen.getByRole('button', { name: 'Ver el carrito' })).toBeTruthy();
  });

  test('a cart that already became an order says so in place of the empty cart', async () => {
    server.on('POST', '/orders', fail(409, 'Ya es la compra PED-1', 'CART_CHANGED'));
    await openCheckout();
    await screen.findByText('3 artículos');
    // From here on a new read of the cart finds it empty, which alone would bring up the
    // empty-cart notice.
    server.on('GET', '/cart', ok(cartOf([])));

    await fireEvent.press(confirmButton());

    expect(await screen.findByText('Tu carrito cambió mientras pagabas')).toBeTruthy();
    // The message may appear before the cart has been read again. Waiting for the lines to go
    // gives the next check its meaning, because the empty notice could not show while they were
    // there.
    await waitFor(() => expect(screen.queryByText('3 artículos')).toBeNull());
    expect(screen.queryByText('Tu carrito está vacío')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ver mis compras' })).toBeTruthy();
  });

  test('a changed price en cuotas asks for the plan of the new total too', async () => {
    server.on('POST', '/orders', fail(409, 'El total cambió', 'PRICE_CHANGED'));
    await openCheckout();
    await chooseInstallments();
    await screen.findByText('$ 9,00');
    // Both answers change after the first figures are shown, so $ 40,00 and $ 12,00 prove that the
    // cart and the plan were each read again.
    server.on('GET', '/cart', ok({ ...FULL, totals: { ...FULL.totals, totalUsd: 40 } }));
    server.on('POST', '/bnpl/quote', ok(quoteOf({ downPayment: 12 })));

    await fireEvent.press(confirmButton());

    expect(await screen.findByText('$ 12,00')).toBeTruthy();
    expect(screen.getByText('$ 40,00')).toBeTruthy();
    expect(screen.getByText('El precio cambió')).toBeTruthy();
    // One quote from choosing installments and one from the refusal. A third would mean that the
    // new cart and the refusal each asked.
    expect(server.calls('POST', '/bnpl/quote')).toHaveLength(2);
  });

  test.each([
    ['came too late', { hang: true }, 'No pudimos confirmar si se completó', 'No lo intentes de nuevo todavía: revisa primero si ya quedó registrado.'],
    ['was cut off', { networkError: true }, 'No pudimos conectar', 'Revisa tu conexión y vuelve a intentar.'],
  ])('an order placed although its answer %s: its words and a way to the orders, in place of the empty cart', async (_name, answer, title, body) => {
    server.on('POST', '/orders', answer);
    await openCheckout();
    await screen.findByText('3 artículos');
    // The server took the order; the cart read again is empty.
    server.on('GET', '/cart', ok(cartOf([])));

    await fireEvent.press(confirmButton());
    // The hanging request never gets an answer, so only the app's own time limit can end it, and 8
    // seconds are enough to pass it. The cut-off request does not depend on this wait.
    await advance(8000);

    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('3 artículos')).toBeNull());
    expect(screen.queryByText('Tu carrito está vacío')).toBeNull();
    // An order may already exist and the cart is empty, so confirming again must not be possible
    // from here.
    expect(screen.queryByRole('button', { name: /^Confirmar/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ver mis compras' })).toBeTruthy();
    // One read on opening and one after the lost answer. The order itself must go out once:
    // repeating it unasked could buy twice.
    expect(server.calls('GET', '/cart')).toHaveLength(2);
    expect(server.calls('POST', '/orders')).toHaveLength(1);
  });

  test('a confirmation whose answer came too late, the cart still full: look at the orders before confirming again', async () => {
    server.on('POST', '/orders', { hang: true });
    await openCheckout();
    await screen.findByText('3 artículos');

    await fireEvent.press(confirmButton());
    await advance(8000);

    expect(await screen.findByText('No pudimos confirmar si se completó')).toBeTruthy();
    // No new cart was declared, so the second read brings the same three lines. They stay on
    // screen, and the button works again beside the way to the orders.
    await waitFor(() => expect(server.calls('GET', '/cart')).toHaveLength(2));
    expect(screen.getByText('3 artículos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver mis compras' })).toBeTruthy();
    expect(confirmButton()).not.toBeDisabled();
  });

  test('a cart found empty after any other refusal is just empty', async () => {
    // A changed price does not suggest that an order was made, unlike CART_CHANGED or a lost
    // answer. With the cart now empty, the ordinary notice therefore wins over the refusal's
    // message.
    server.on('POST', '/orders', fail(409, 'El total cambió', 'PRICE_CHANGED'));
    await openCheckout();
    await screen.findByText('3 artículos');
    server.on('GET', '/cart', ok(cartOf([])));

    await fireEvent.press(confirmButton());

    expect(await screen.findByText('Tu carrito está vacío')).toBeTruthy();
    expect(screen.queryByText('El precio cambió')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ir al catálogo' })).toBeTruthy();
  });
});

describe('the ways out of a message', () => {
  // Status and text are the same for each refusal made here, so the code alone has to select the
  // message and its button.
  const refuse = (method: string, path: string, code: string) => server.on(method, path, fail(409, 'No', code));

  // Each row brings its own function, because the refusals arise at different points: the first on
  // choosing installments, the others on confirming.
  test.each<[string, string, string, string, () => Promise<unknown>]>([
    [
      'a quote refused below the minimum',
      'Volver al carrito',
      '(tabs)/cart',
      '/cart',
      async () => {
        refuse('POST', '/bnpl/quote', 'BELOW_BNPL_MINIMUM');
        await chooseInstallments();
      },
    ],
    [
      'a changed price',
      'Ver el carrito',
      '(tabs)/cart',
      '/cart',
      async () => {
        refuse('POST', '/orders', 'PRICE_CHANGED');
        await fireEvent.press(confirmButton());
      },
    ],
    [
      'a cart that already became an order',
      'Ver mis compras',
      '(tabs)/orders',
      '/orders',
      async () => {
        refuse('POST', '/orders', 'CART_CHANGED');
        // Has to be declared before the press, as the refusal makes the screen read the cart
        // again.
        server.on('GET', '/cart', ok(cartOf([])));
        await fireEvent.press(confirmButton());
      },
    ],
    [
      'an order whose answer came too late',
      'Ver mis compras',
      '(tabs)/orders',
      '/orders',
      async () => {
        // The orders list is offered here too, since the order may have been placed although no
        // answer came.
        server.on('POST', '/orders', { hang: true });
        await fireEvent.press(confirmButton());
        await advance(8000);
      },
    ],
  ])('after %s, "%s" closes the checkout over the one set of tabs and shows %s', async (_name, action, tab, path, fail) => {
    const { view } = await openCheckout();
    // The cart must have arrived, or there would be no options or button for the row's function to
    // press.
    await screen.findByText('3 artículos');
    // This is the row's function, which hides the imported helper of the same name inside this
    // test. refuse is defined outside and still uses the import.
    await fail();

    await fireEvent.press(await screen.findByRole('button', { name: action }));

    // A single entry means that the tabs already beneath were switched to the right one. A second
    // set pushed above would show up as another entry.
    await waitFor(() => expect(stackOf(view)).toEqual([tab]));
    expect(view.getPathname()).toBe(path);
    // Going back from the tab must not bring the closed checkout up again.
    await act(async () => router.back());
    expect(view.getPathname()).not.toBe('/checkout');
  });

  test('a way out to a screen that is not a tab opens it above the checkout', async () => {
    const { view } = await openCheckout();
    await screen.findByText('3 artículos');
    refuse('POST', '/orders', 'IDENTITY_REQUIRED');
    await fireEvent.press(confirmButton());

    await fireEvent.press(await screen.findByRole('button', { name: 'Completar' }));

    expect(await screen.findByText('En /identity')).toBeTruthy();
    // Unlike the tabs, this destination is stacked on top, so the checkout stays open beneath it
    // and the purchase can go on after going back.
    expect(stackOf(view)).toEqual(['(tabs)/cart', 'checkout', 'identity']);
  });
});
