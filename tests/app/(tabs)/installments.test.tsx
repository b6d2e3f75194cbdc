/*
 * Mounts the installments tab in a test router and checks what a customer reads for given answers
 * to the loans and account requests. Before each test, tokens and a session are put in place;
 * openTab then registers the two answers, mounts the screens and navigates to the tab. Small
 * destination screens print where a press led, so navigation is checked through visible text.
 * Tests about retrying or pulling down replace an answer on the shared fake server first and then
 * trigger the new fetch, because the order decides which answer the screen receives.
 */
import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import InstallmentsScreen from '@/app/(tabs)/installments';
import { storeTokens } from '@/core/credentials';
import type { Loan } from '@/server/financing';
import { CARD_TONES, palette, withAlpha } from '@/ui/theme';

import { type Answer, fail, installFakeServer, ok } from '../../helpers/fetch';
import { pullDown } from '../../helpers/list';
import { installmentOf, loanOf, toneOf } from '../../helpers/loans';
import { renderScreens, setSession } from '../../helpers/render';

/**
 * Shared by the tests below, which set answers with `on` and read requests back through `sent` and
 * `calls`. The exact counts they expect, such as one account request before a pull, hold only
 * while no request from an earlier test is still recorded.
 */
const server = installFakeServer();

/**
 * The default account answer. With it the banner reads "Tu cupo disponible"; when the account
 * request fails, the banner reads "Completa tus datos" instead, so tests that look for the credit
 * banner depend on this object.
 */
const profile = {
  identity: { nationalId: 'V-12345678', firstName: 'Ana', lastName: 'Pérez', birthDate: '1990-05-23', blocked: false },
  credit: { creditLimitUsd: 150, availableUsd: 120, financedActiveUsd: 30, repaidUsd: 0 },
  level: { name: 'Oro' },
};

/**
 * Prints the current path, so a test that presses a button can tell /login from /levels by text
 * alone.
 */
function Destination() {
  return <Text>{`En ${usePathname()}`}</Text>;
}

/**
 * Prints the route parameter as the router hands it over, so an order number damaged on its way
 * through the URL would show up in the text.
 */
function LoanDestination() {
  return <Text>{`Financiamiento ${String(useLocalSearchParams().number)}`}</Text>;
}

/**
 * Answers are registered before rendering, so they are in place whenever the screen sends its
 * requests. Called without arguments it gives an empty loan list and a complete profile. The app
 * starts on index and reaches the tab by a push.
 */
async function openTab(loans: Answer = ok([]), account: Answer = ok(profile)) {
  server.on('GET', '/bnpl/loans', loans);
  server.on('GET', '/account', account);
  await renderScreens({
    index: Destination,
    installments: InstallmentsScreen,
    login: Destination,
    levels: Destination,
    'loan/[number]': LoanDestination,
  });
  // The async act lets the updates caused by the navigation settle before the test makes its first
  // query.
  await act(async () => router.push('/installments'));
}

/** The card of a loan, found by its order number as a customer reads it. */
const cardOf = (orderNumber: string) => screen.getByRole('button', { name: new RegExp(orderNumber) });

/**
 * A style prop can be an array or nested arrays; flattening gives one object with the winning
 * backgroundColor. The bar is found by its accessibility label, which therefore has to sit on the
 * element that carries the colour.
 */
const colourOf = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;

// Tokens are stored for the signed-out test too, which clears just the session. What the tab shows
// there thus depends on the session's account and not on stored tokens.
beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@correo.com' });
});

test('signed out: the invitation to sign in, which leads to /login, and no request', async () => {
  setSession(undefined);
  await openTab();
  expect(await screen.findByText('Entra para ver tus cuotas')).toBeTruthy();
  expect(screen.getByText('Acá vas a ver lo que debes, cuándo vence y cómo pagarlo.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText('En /login')).toBeTruthy();
  // `sent` is not filtered by route, so this rules out the account request as well as the loans
  // request.
  expect(server.sent).toHaveLength(0);
});

test('while the loans come for the first time: the banner and the spinner, not the empty notice', async () => {
  // Only the loans request is left hanging. The account one is answered, which is why the banner
  // can appear above a list that is still loading.
  await openTab({ hang: true });
  expect(await screen.findByText('Tu cupo disponible')).toBeTruthy();
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
  expect(screen.queryByText('Todavía no tienes cuotas')).toBeNull();
});

describe('no loans', () => {
  test('an empty list shows the invitation to buy, which leads home', async () => {
    await openTab(ok([]));
    expect(await screen.findByText('Todavía no tienes cuotas')).toBeTruthy();
    expect(screen.getByText('Cuando compres en cuotas, tu cronograma aparece acá.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ir a comprar' }));
    expect(await screen.findByText('En /')).toBeTruthy();
  });

  test('a failed fetch says so, not "no loans", and "Reintentar" brings the loans and the banner back', async () => {
    // The two requests fail in different ways: the loans one without a connection, the account one
    // with a 500. The connection wording belongs to the loans, while the failed account shows up
    // as the invitation to complete the data.
    await openTab({ networkError: true }, fail(500, 'Falla interna'));
    expect(await screen.findByText('No pudimos conectar')).toBeTruthy();
    expect(screen.getByText('Revisa tu conexión y vuelve a intentar.')).toBeTruthy();
    expect(screen.queryByText('Todavía no tienes cuotas')).toBeNull();
    expect(screen.getByText('Completa tus datos')).toBeTruthy();

    // Both answers are replaced before the press. The credit banner coming back proves that
    // "Reintentar" repeats the account request too, not just the loans request.
    server.on('GET', '/bnpl/loans', ok([loanOf('PED-1')]));
    server.on('GET', '/account', ok(profile));
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('PED-1')).toBeTruthy();
    expect(await screen.findByText('Tu cupo disponible')).toBeTruthy();
  });
});

describe('groups', () => {
  // Each row holds the loan statuses and then whether the open and the closed title should appear.
  // For example, PAID and CANCELLED become PED-1 and PED-2, both closed, so "Por pagar" must be
  // absent.
  test.each([
    ['open and closed', ['ACTIVE', 'PAID', 'CANCELLED'], true, true],
    ['only open', ['ACTIVE'], true, false],
    ['only closed', ['PAID', 'CANCELLED'], false, true],
  ])('%s: titles only over groups that have loans', async (_name, statuses, open, closed) => {
    await openTab(ok(statuses.map((status, index) => loanOf(`PED-${index + 1}`, { status }))));
    expect(await screen.findByText('PED-1')).toBeTruthy();
    // Comparing the query with null gives a boolean, so one line can check presence in some rows
    // and absence in others.
    expect(screen.queryByText('Por pagar') !== null).toBe(open);
    expect(screen.queryByText('Cerrados') !== null).toBe(closed);
  });

  test('open loans come first, each group in the order of the list', async () => {
    // Closed and open loans alternate here, so the server's order differs from the grouped one:
    // PED-2 and PED-4 move ahead of PED-1 and PED-3, yet keep their order within the group.
    await openTab(
      ok([loanOf('PED-1', { status: 'PAID' }), loanOf('PED-2'), loanOf('PED-3', { status: 'CANCELLED' }), loanOf('PED-4')]),
    );
    await screen.findByText('PED-1');
    const order = ['Por pagar', 'PED-2', 'PED-4', 'Cerrados', 'PED-1', 'PED-3'];
    // The anchored pattern matches just the group titles and bare order numbers. Matches come in
    // tree order, so the list of their texts is the order on screen.
    const shown = screen.getAllByText(/^(Por pagar|Cerrados|PED-\d)$/).map((node) => node.props.children);
    expect(shown).toEqual(order);
  });
});

describe('a loan card', () => {
  // One paid installment out of a termCount of 4 gives "1 de 4". The second is pending but not
  // late; the third is 5 days late with 4 already paid, so the card must show the 6.25 left on it.
  // The fee of 0.75 gets its own line besides the total of 30.75.
  const overdueThird = loanOf('PED-1', {
    termCount: 4,
    lateFeePendingUsd: 0.75,
    totalDueUsd: 30.75,
    installments: [
      installmentOf(1, { status: 'PAID', paidUsd: 10, pendingUsd: 0 }),
      installmentOf(2, { dueDate: '2024-05-20' }),
      installmentOf(3, { daysLate: 5, paidUsd: 4, pendingUsd: 6.25 }),
      installmentOf(4),
    ],
  });

  test('an overdue third installment wins over a pending second one', async () => {
    await openTab(ok([overdueThird]));
    expect(toneOf(await screen.findByText('Atrasada'))).toBe('danger');
    expect(screen.getByText('1 de 4 cuotas pagadas')).toBeTruthy();
    expect(toneOf(screen.getByText('Cuota 3 vencida hace 5 días'))).toBe('danger');
    expect(screen.getByText('$ 6,25')).toBeTruthy();
    expect(screen.getByText('$ 30,75')).toBeTruthy();
    expect(toneOf(screen.getByText('Incluye $ 0,75 de mora'))).toBe('danger');
    // Accessibility labels are not text, so a schedule bar labelled "Cuota 2: ..." would not count
    // here; the check concerns the next-installment line.
    expect(screen.queryByText(/^Cuota 2/)).toBeNull();
    expect(StyleSheet.flatten(cardOf('PED-1').props.style).borderColor).toBe(CARD_TONES.danger.border);
  });

  test('exactly one day late reads "día"', async () => {
    // One day is the boundary between singular and plural: 1 gives "día", while 5 in the test
    // above gives "días".
    await openTab(ok([loanOf('PED-1', { installments: [installmentOf(1, { daysLate: 1 })] })]));
    expect(await screen.findByText('Cuota 1 vencida hace 1 día')).toBeTruthy();
  });

  test('without a late one: the first pending installment with its date, the status badge and no fee line', async () => {
    // No due date is passed, so 5 feb 2024 is the value installmentOf sets for number 2. The paid
    // first installment must be skipped to reach it.
    await openTab(ok([loanOf('PED-1', { installments: [installmentOf(1, { status: 'PAID' }), installmentOf(2, { pendingUsd: 7.5 })] })]));
    expect(toneOf(await screen.findByText('Cuota 2 · 5 feb 2024'))).toBe('muted');
    expect(screen.getByText('$ 7,50')).toBeTruthy();
    expect(toneOf(screen.getByText('Al día'))).toBe('accent');
    expect(screen.queryByText(/de mora$/)).toBeNull();
    // Undefined means that a card without late installments sets no borderColor at all, rather
    // than one of another tone.
    expect(StyleSheet.flatten(cardOf('PED-1').props.style).borderColor).toBeUndefined();
  });

  test('an active loan with nothing pending keeps "Te falta" and has no next installment', async () => {
    // Nothing is owed, yet the wording stays that of an open loan: "Te falta" follows the status,
    // not the amount, and reads "$ 0,00".
    await openTab(ok([loanOf('PED-1', { totalDueUsd: 0, installments: [installmentOf(1, { status: 'PAID' })] })]));
    expect(await screen.findByText('Te falta')).toBeTruthy();
    expect(screen.getByText('$ 0,00')).toBeTruthy();
    expect(screen.queryByText(/^Cuota/)).toBeNull();
  });

  test.each([
    ['PAID', 'Pagado', 'success'],
    ['CANCELLED', 'Anulado', 'danger'],
  ])('a %s loan shows its purchase instead of what is owed', async (status, label, tone) => {
    await openTab(ok([loanOf('PED-1', { status, installments: [installmentOf(1, { status: 'PAID' })] })]));
    expect(await screen.findByText('Compra de $ 45,00')).toBeTruthy();
    expect(toneOf(screen.getByText(label))).toBe(tone);
    expect(screen.queryByText('Te falta')).toBeNull();
  });

  test('a closed loan that still has a late pending installment reads "Atrasada" with the danger border', async () => {
    // Lateness and status are judged apart. CANCELLED puts the loan under "Cerrados", but the late
    // installment takes over the badge, which would otherwise read "Anulado", and the border.
    await openTab(ok([loanOf('PED-1', { status: 'CANCELLED', installments: [installmentOf(1, { daysLate: 9 })] })]));
    expect(toneOf(await screen.findByText('Atrasada'))).toBe('danger');
    expect(screen.getByText('Cerrados')).toBeTruthy();
    expect(StyleSheet.flatten(cardOf('PED-1').props.style).borderColor).toBe(CARD_TONES.danger.border);
  });

  test('the schedule colours each bar by the first rule that applies, and names what it shows', async () => {
    // Two installments match more than one rule. Number 2 is late and partly paid, and late wins,
    // giving the danger colour; number 5 is cancelled with 2 paid, and cancelled wins, giving the
    // sunken colour instead of the faded accent of number 3. Numbers 4 and 5 share a colour, so
    // their labels tell them apart.
    await openTab(
      ok([
        loanOf('PED-1', {
          termCount: 5,
          installments: [
            installmentOf(1, { status: 'PAID', paidUsd: 10 }),
            installmentOf(2, { daysLate: 3, paidUsd: 4 }),
            installmentOf(3, { paidUsd: 4 }),
            installmentOf(4),
            installmentOf(5, { status: 'CANCELLED', paidUsd: 2 }),
          ],
        }),
      ]),
    );
    await screen.findByText('PED-1');
    expect(
      ['Cuota 1: pagada', 'Cuota 2: atrasada', 'Cuota 3: con abono', 'Cuota 4: por pagar', 'Cuota 5: anulada'].map(colourOf),
    ).toEqual([palette.success, palette.danger, withAlpha(palette.accent, 0.4), palette.sunken, palette.sunken]);
  });

  test('pressing a card opens its loan, by order number', async () => {
    // The space and the slash must be escaped in the URL. A raw slash would split the number into
    // two path segments, and loan/[number] would not match.
    await openTab(ok([loanOf('PED 7/b')]));
    await fireEvent.press(await screen.findByRole('button', { name: /PED 7\/b/ }));
    expect(await screen.findByText('Financiamiento PED 7/b')).toBeTruthy();
  });
});

describe('around the cards', () => {
  test('the credit banner leads to /levels', async () => {
    await openTab(ok([loanOf('PED-1')]));
    await fireEvent.press(await screen.findByRole('button', { name: /Tu cupo disponible/ }));
    expect(await screen.findByText('En /levels')).toBeTruthy();
  });

  test('pulling down fetches the loans and the profile again', async () => {
    const loans: Loan[] = [loanOf('PED-1')];
    await openTab(ok(loans));
    await screen.findByText('PED-1');
    // Waiting for the first account request fixes the starting count at one, so the two expected
    // at the end can be put down to the pull.
    await waitFor(() => expect(server.calls('GET', '/account')).toHaveLength(1));

    server.on('GET', '/bnpl/loans', ok([...loans, loanOf('PED-2')]));
    await pullDown(screen.getByText('PED-1'));

    expect(await screen.findByText('PED-2')).toBeTruthy();
    await waitFor(() => expect(server.calls('GET', '/account')).toHaveLength(2));
  });

  test('a failed refresh keeps the loans on screen', async () => {
    await openTab(ok([loanOf('PED-1')]));
    await screen.findByText('PED-1');
    server.on('GET', '/bnpl/loans', fail(500, 'Falla interna'));
    await pullDown(screen.getByText('PED-1'));
    // Without this wait the checks below could pass on a screen that had not sent its refresh yet.
    await waitFor(() => expect(server.calls('GET', '/bnpl/loans')).toHaveLength(2));
    expect(screen.getByText('PED-1')).toBeTruthy();
    expect(screen.queryByText('Todavía no tienes cuotas')).toBeNull();
  });
});
