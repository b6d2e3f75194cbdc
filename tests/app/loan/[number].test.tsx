import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import LoanScreen from '@/app/loan/[number]';
import { storeTokens } from '@/core/credentials';
import { CARD_TONES } from '@/ui/theme';

import { type Answer, fail, installFakeServer, ok } from '../../helpers/fetch';
import { hostParent } from '../../helpers/host';
import { pullDown } from '../../helpers/list';
import { money } from '../../helpers/money';
import { installmentOf, loanOf, paymentOf, toneOf } from '../../helpers/loans';
import { renderScreens, setSession } from '../../helpers/render';

const server = installFakeServer();

function PayDestination() {
  return <Text>{`Reportar para ${String(useLocalSearchParams().number)}`}</Text>;
}

async function openLoan(number: string, { loan, payments = ok([]) }: { loan?: Answer; payments?: Answer } = {}) {
  if (loan) server.on('GET', `/bnpl/loans/${encodeURIComponent(number)}`, loan);
  server.on('GET', '/payments/mine', payments);
  await renderScreens({
    index: () => <Text>Inicio</Text>,
    'loan/[number]': LoanScreen,
    // The same screen where the address carries no number at all.
    'loan/index': LoanScreen,
    'pay/[number]': PayDestination,
    login: () => <Text>Pantalla de entrada</Text>,
  });
  await act(async () => router.push(number === '' ? '/loan' : { pathname: '/loan/[number]', params: { number } }));
}

function headerTitle(): unknown {
  const { store } = require('expo-router/build/global-state/router-store');
  return store.navigationRef.getCurrentOptions()?.title;
}

/** The card holding `text`, and its border. */
function borderAround(text: string) {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node && StyleSheet.flatten(node.props.style)?.borderRadius !== 20) node = hostParent(node);
  return StyleSheet.flatten(node?.props.style)?.borderColor;
}

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@correo.com' });
});

describe('before the loan', () => {
  test('signed out: the invitation to sign in, nothing asked for, and "Entrar" opens sign-in', async () => {
    setSession(undefined);
    await openLoan('PED-1', { loan: ok(loanOf('PED-1')) });
    expect(await screen.findByText('Entra para ver tus cuotas')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Pantalla de entrada')).toBeTruthy();
  });

  test('without a number: the loading indicator stays and no loan is asked for', async () => {
    await openLoan('');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(server.sent.filter((r) => r.path.startsWith('/bnpl'))).toHaveLength(0);
    expect(headerTitle()).toBe('Financiamiento');
  });

  test.each([
    ['a refusal with a known code', fail(409, 'x', 'LOAN_NOT_ACTIVE'), 'Este financiamiento ya no admite pagos', 'Está saldado o fue anulado.'],
    ['a refusal with an unknown code', fail(404, 'No encontramos ese financiamiento.', 'LOAN_NOT_FOUND'), 'No encontramos ese financiamiento.', undefined],
    ['no connection', { networkError: true }, 'No pudimos conectar', 'Revisa tu conexión y vuelve a intentar.'],
  ])('%s: its message, no button and the plain title', async (_name, answer, title, body) => {
    await openLoan('PED-1', { loan: answer });
    expect(await screen.findByText(title)).toBeTruthy();
    if (body) expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(headerTitle()).toBe('Financiamiento');
  });
});

describe('the loan', () => {
  const late = loanOf('PED-1', {
    termCount: 4,
    paidUsd: 14,
    totalDueUsd: 27.5,
    lateFeePendingUsd: 1.5,
    installments: [
      installmentOf(1, { status: 'PAID', paidUsd: 10, pendingUsd: 0 }),
      installmentOf(2, { daysLate: 12, paidUsd: 4, pendingUsd: 6, lateFeePendingUsd: 1.5 }),
      installmentOf(3, { paidUsd: 0 }),
      installmentOf(4, { amountUsd: 11, pendingUsd: 11 }),
    ],
  });

  test('summary, badges and lines of a loan with an installment 12 days late', async () => {
    await openLoan('PED-1', { loan: ok(late) });
    expect(await screen.findByText('Tu financiamiento')).toBeTruthy();
    expect(headerTitle()).toBe('PED-1');
    expect(toneOf(screen.getByText('Atrasada'))).toBe('danger');
    const rows = [
      ['Compra', '$ 45,00'],
      ['Inicial pagada', '$ 15,00'],
      ['Financiado', '$ 30,00'],
      ['Ya pagaste', '$ 14,00'],
      ['Te falta', '$ 27,50'],
    ];
    for (const [, value] of rows) expect(screen.getByText(value)).toBeTruthy();
    const labels = new RegExp(`^(${rows.map(([label]) => label).join('|')})$`);
    expect(screen.getAllByText(labels).map((node) => node.props.children)).toEqual(rows.map(([label]) => label));
    expect(toneOf(screen.getByText('Incluye $ 1,50 de mora'))).toBe('danger');

    expect(toneOf(screen.getByText('12 d de atraso'))).toBe('danger');
    expect(borderAround('Cuota 2')).toBe(CARD_TONES.danger.border);
    expect(borderAround('Cuota 3')).toBeUndefined();
    expect(toneOf(screen.getByText('Pagada'))).toBe('success');
    expect(screen.getAllByText('Por pagar').map(toneOf)).toEqual(['muted', 'muted']);
    expect(screen.getByText('Vence el 5 feb 2024')).toBeTruthy();
    expect(toneOf(screen.getByText('Mora pendiente $ 1,50'))).toBe('danger');
    // Only the partly paid pending installment: not the paid one, not the unpaid ones.
    expect(screen.getAllByText(/^Abonaste/).map((node) => node.props.children)).toEqual([money('Abonaste $ 4,00 · faltan $ 6,00')]);
  });

  test('an active loan offers "Reportar un pago", which opens the report for its number', async () => {
    await openLoan('PED 1/b', { loan: ok(loanOf('PED 1/b')) });
    expect(toneOf(await screen.findByText('Al día'))).toBe('accent');
    await fireEvent.press(screen.getByRole('button', { name: 'Reportar un pago' }));
    expect(await screen.findByText('Reportar para PED 1/b')).toBeTruthy();
  });

  test.each([
    ['PAID', 'Pagado'],
    ['CANCELLED', 'Anulado'],
  ])('a %s loan offers no report', async (status, label) => {
    await openLoan('PED-1', { loan: ok(loanOf('PED-1', { status, installments: [installmentOf(1, { status: 'PAID', paidUsd: 10 })] })) });
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reportar un pago' })).toBeNull();
    expect(screen.queryByText(/^Abonaste/)).toBeNull();
    expect(screen.queryByText(/de mora$/)).toBeNull();
  });

  test('pulling down fetches the loan again, not the payments; a failed refresh keeps the loan', async () => {
    await openLoan('PED-1', { loan: ok(loanOf('PED-1')) });
    await screen.findByText('Tu financiamiento');
    await waitFor(() => expect(server.calls('GET', '/payments/mine')).toHaveLength(1));

    server.on('GET', '/bnpl/loans/PED-1', ok(loanOf('PED-1', { totalDueUsd: 8 })));
    await pullDown(screen.getByText('Tu financiamiento'));
    expect(await screen.findByText('$ 8,00')).toBeTruthy();

    server.on('GET', '/bnpl/loans/PED-1', fail(500, 'Falla interna'));
    await pullDown(screen.getByText('Tu financiamiento'));
    await waitFor(() => expect(server.calls('GET', '/bnpl/loans/PED-1')).toHaveLength(3));
    expect(screen.getByText('$ 8,00')).toBeTruthy();
    expect(server.calls('GET', '/payments/mine')).toHaveLength(1);
  });

  test('pulling down fetches the payments again when they had failed', async () => {
    await openLoan('PED-1', { loan: ok(loanOf('PED-1')), payments: fail(500, 'Falla interna') });
    await screen.findByText('Tu financiamiento');
    await waitFor(() => expect(server.calls('GET', '/payments/mine')).toHaveLength(1));
    expect(screen.queryByText('Tus pagos')).toBeNull();

    server.on('GET', '/payments/mine', ok([paymentOf('PAG-1', { amountUsd: 10 })]));
    await pullDown(screen.getByText('Tu financiamiento'));

    expect(await screen.findByText('Tus pagos')).toBeTruthy();
    expect(server.calls('GET', '/bnpl/loans/PED-1')).toHaveLength(2);
  });
});

describe('its payments', () => {
  test('only those of this loan, each with its badge, date, reference and reason', async () => {
    const payments = [
      paymentOf('PAG-1', { status: 'PENDING_VERIFICATION', amountUsd: 10, reference: '998877' }),
      paymentOf('PAG-2', { orderNumber: 'PED-9', amountUsd: 99 }),
      paymentOf('PAG-3', { status: 'REJECTED', amountUsd: 12, reference: '', statusReason: 'La referencia no coincide.' }),
      paymentOf('PAG-4', { status: 'VOIDED', refundDue: true, amountUsd: 5, receivedAt: '2024-03-06T01:00:00Z', reference: undefined }),
    ];
    await openLoan('PED-1', { loan: ok(loanOf('PED-1', { paidUsd: 0, installments: [] })), payments: ok(payments) });

    expect(await screen.findByText('Tus pagos')).toBeTruthy();
    expect(screen.queryByText('$ 99,00')).toBeNull();
    expect(toneOf(screen.getByText('En verificación'))).toBe('warning');
    expect(screen.getByText('5 mar 2024 · ref. 998877')).toBeTruthy();
    expect(toneOf(screen.getByText('Rechazado'))).toBe('danger');
    expect(screen.getByText('La referencia no coincide.')).toBeTruthy();
    // Received at 21:00 in Caracas: its own day, not the next one in UTC.
    expect(screen.getAllByText('5 mar 2024')).toHaveLength(2);
    expect(toneOf(screen.getByText('Por devolver'))).toBe('warning');
    expect(screen.queryByText('Anulado')).toBeNull();
    expect(screen.getAllByText(/^\$ (10|12|5),00$/).map((node) => node.props.children)).toEqual(['$ 10,00', '$ 12,00', '$ 5,00'].map(money));
  });

  test.each([
    ['none of them is for this loan', ok([paymentOf('PAG-2', { orderNumber: 'PED-9' })])],
    ['the payments fail to load', fail(500, 'Falla interna')],
  ])('no "Tus pagos" when %s', async (_name, payments) => {
    await openLoan('PED-1', { loan: ok(loanOf('PED-1')), payments });
    await screen.findByText('Tu financiamiento');
    await waitFor(() => expect(server.calls('GET', '/payments/mine')).toHaveLength(1));
    expect(screen.queryByText('Tus pagos')).toBeNull();
    expect(screen.getByText('Tus cuotas')).toBeTruthy();
  });
});
