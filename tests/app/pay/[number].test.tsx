import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import DeclarePaymentScreen from '@/app/pay/[number]';
import { storeTokens } from '@/core/credentials';

import { type Answer, fail, installFakeServer, ok } from '../../helpers/fetch';
import { loanOf, paymentOf } from '../../helpers/loans';
import { renderScreens, setSession } from '../../helpers/render';

const server = installFakeServer();

const AMOUNT = 'Monto en dólares (te falta $ 20,00)';
const REFERENCE = 'Referencia del banco';

async function openReport(loan: Answer = ok(loanOf('PED-1', { totalDueUsd: 20 })), number = 'PED-1') {
  server.on('GET', '/bnpl/loans/PED-1', loan);
  server.on('GET', '/payments/mine', ok([]));
  server.on('GET', '/bnpl/loans', ok([]));
  await renderScreens({
    index: () => <Text>Inicio</Text>,
    'loan/[number]': () => <Text>Pantalla del financiamiento</Text>,
    'pay/[number]': DeclarePaymentScreen,
    // The same screen where the address carries no number at all.
    'pay/index': DeclarePaymentScreen,
    login: () => <Text>Pantalla de entrada</Text>,
  });
  await act(async () => router.push({ pathname: '/loan/[number]', params: { number: 'PED-1' } }));
  await act(async () => router.push(number === '' ? '/pay' : { pathname: '/pay/[number]', params: { number } }));
}

function headerTitle(): unknown {
  const { store } = require('expo-router/build/global-state/router-store');
  return store.navigationRef.getCurrentOptions()?.title;
}

const reportButton = () => screen.getByRole('button', { name: 'Reportar el pago' });

async function fill(amount: string, reference: string) {
  await fireEvent.changeText(await screen.findByLabelText(AMOUNT), amount);
  await fireEvent.changeText(screen.getByLabelText(REFERENCE), reference);
}

/** The bodies of the reports sent so far. */
const sentReports = () => server.calls('POST', '/payments/declare').map((r) => r.body);

beforeEach(async () => {
  await storeTokens('access-1', 'refresh-1');
  setSession({ email: 'ana@correo.com' });
});

describe('the loan', () => {
  test('signed out: the invitation to sign in, nothing asked for, and "Entrar" opens sign-in', async () => {
    setSession(undefined);
    await openReport();
    expect(await screen.findByText('Entra para reportar tu pago')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Pantalla de entrada')).toBeTruthy();
  });

  test('the form shows what is owed, the two explanations and a disabled button', async () => {
    await openReport();
    expect(await screen.findByLabelText(AMOUNT)).toBeTruthy();
    expect(headerTitle()).toBe('Reportar pago');
    expect(screen.getByText('Reportas un pago que ya hiciste')).toBeTruthy();
    expect(screen.getByText('Pago móvil')).toBeTruthy();
    expect(screen.getByText('¿Pagaste en efectivo en la farmacia? Ellos lo registran: no hace falta reportarlo.')).toBeTruthy();
    expect(screen.getByLabelText(AMOUNT).props.placeholder).toBe('0,00');
    expect(screen.getByLabelText(AMOUNT).props.keyboardType).toBe('decimal-pad');
    expect(screen.getByLabelText(REFERENCE).props.keyboardType).toBe('number-pad');
    // An empty form: no error yet, only a disabled button.
    expect(screen.queryByText('Escribe un monto válido.')).toBeNull();
    expect(screen.queryByText('Hace falta la referencia.')).toBeNull();
    expect(reportButton()).toBeDisabled();
  });

  test.each([
    ['a refusal with a known code shows its title alone', fail(404, 'x', 'LOAN_NOT_ACTIVE'), 'Este financiamiento ya no admite pagos'],
    ['another refusal shows the server message', fail(404, 'No encontramos ese financiamiento.', 'LOAN_NOT_FOUND'), 'No encontramos ese financiamiento.'],
  ])('%s, and no form', async (_name, answer, title) => {
    await openReport(answer);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText('Está saldado o fue anulado.')).toBeNull();
    expect(screen.queryByLabelText(AMOUNT)).toBeNull();
  });

  test('without a number there is no loan to report on: "Algo salió mal", and nothing is asked for', async () => {
    await openReport(undefined, '');
    expect(await screen.findByText('Algo salió mal')).toBeTruthy();
    expect(screen.queryByText('Intenta de nuevo en un momento.')).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reportar el pago' })).toBeNull();
    expect(server.calls('GET', /^\/bnpl\/loans\//)).toHaveLength(0);
  });
});

describe('the amount and the reference', () => {
  test.each([
    ['12,50', 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['20', 20],
    ['19,99', 19.99],
  ])('the amount %j goes out as %p', async (typed, amountUsd) => {
    server.on('POST', '/payments/declare', ok(paymentOf('PAG-9', { orderNumber: 'PED-1', amountUsd }), 201));
    await openReport();
    await fill(typed, '123456');
    await fireEvent.press(reportButton());
    await screen.findByText('Lo recibimos');
    expect(sentReports()).toEqual([{ orderNumber: 'PED-1', amountUsd, channel: 'MOBILE_PAYMENT', reference: '123456' }]);
  });

  test.each(['1.234,56', '0,001', '0', 'doce', '1e1', '0x10', '-5'])('the amount %j keeps the button disabled, without an error yet', async (typed) => {
    await openReport();
    await fill(typed, '123456');
    expect(reportButton()).toBeDisabled();
    expect(screen.queryByText('Escribe un monto válido.')).toBeNull();
  });

  test('one cent above the debt is refused at once, and pressing sends nothing', async () => {
    await openReport();
    await fill('20,01', '123456');
    expect(screen.getByText('No puede pasar de $ 20,00.')).toBeTruthy();
    expect(reportButton()).toBeDisabled();
    await fireEvent.press(reportButton());
    expect(sentReports()).toHaveLength(0);

    await fireEvent.changeText(screen.getByLabelText(AMOUNT), '20,00');
    expect(screen.queryByText('No puede pasar de $ 20,00.')).toBeNull();
    expect(reportButton()).not.toBeDisabled();
  });

  test('a debt that arrives a hair under its cents takes the amount it is shown as', async () => {
    await openReport(ok(loanOf('PED-1', { totalDueUsd: 12.499999999999998 })));
    await fireEvent.changeText(await screen.findByLabelText('Monto en dólares (te falta $ 12,50)'), '12,50');
    await fireEvent.changeText(screen.getByLabelText(REFERENCE), '123456');
    expect(screen.queryByText(/^No puede pasar de/)).toBeNull();
    expect(reportButton()).not.toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Monto en dólares (te falta $ 12,50)'), '12,51');
    expect(screen.getByText('No puede pasar de $ 12,50.')).toBeTruthy();
  });

  test.each([
    ['12-3', undefined],
    ['  1234  ', '1234'],
    ['AB-12', 'AB-12'],
    ['ñáé1', undefined],
  ])('the reference %j is sent as %p', async (typed, sent) => {
    server.on('POST', '/payments/declare', ok(paymentOf('PAG-9', { orderNumber: 'PED-1' }), 201));
    await openReport();
    await fill('10', typed);
    if (sent === undefined) {
      expect(reportButton()).toBeDisabled();
      return;
    }
    await fireEvent.press(reportButton());
    await screen.findByText('Lo recibimos');
    expect(sentReports().map((body) => (body as { reference?: string }).reference)).toEqual([sent]);
  });
});

describe('reporting', () => {
  test('the success view replaces the form, and "Volver a mis cuotas" goes back', async () => {
    server.on('POST', '/payments/declare', ok(paymentOf('PAG-9', { orderNumber: 'PED-1', amountUsd: 12.5 }), 201));
    await openReport();
    await fill('12,5', '123456');
    await fireEvent.press(reportButton());

    expect(await screen.findByText('Lo recibimos')).toBeTruthy();
    expect(headerTitle()).toBe('Pago reportado');
    expect(screen.getByText(/^Tu pago de \$ 12,50 quedó en verificación\. La farmacia lo confirma/)).toBeTruthy();
    expect(screen.getByText('en verificación')).toBeTruthy();
    expect(screen.queryByLabelText(AMOUNT)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Volver a mis cuotas' }));
    expect(await screen.findByText('Pantalla del financiamiento')).toBeTruthy();
  });

  test('a second press while the report is on its way sends nothing more', async () => {
    server.on('POST', '/payments/declare', { ...ok(paymentOf('PAG-9', { orderNumber: 'PED-1' }), 201), delayMs: 500 });
    await openReport();
    await fill('10', '123456');

    // Both taps land before the screen re-renders, as on a phone when the second comes within a frame.
    await act(() => {
      const button = reportButton();
      button.props.onClick({ nativeEvent: {} });
      button.props.onClick({ nativeEvent: {} });
    });
    expect(reportButton()).toBeBusy();
    expect(reportButton()).toBeDisabled();
    await fireEvent.press(reportButton());
    await act(async () => {
      jest.advanceTimersByTime(600);
    });

    expect(await screen.findByText('Lo recibimos')).toBeTruthy();
    expect(sentReports()).toHaveLength(1);
  });

  test.each([
    ['came too late', { hang: true }, 'No pudimos confirmar si se completó', 'No lo intentes de nuevo todavía: revisa primero si ya quedó registrado.'],
    ['was cut off', { networkError: true }, 'No pudimos conectar', 'Revisa tu conexión y vuelve a intentar.'],
  ])('a report whose answer %s: its words, the fields kept, and the loan read again', async (_name, answer, title, body) => {
    server.on('POST', '/payments/declare', answer);
    await openReport();
    await fill('10', '123456');

    await fireEvent.press(reportButton());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(8000);
    });

    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByLabelText(REFERENCE).props.value).toBe('123456');
    expect(screen.queryByText('Lo recibimos')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(server.calls('GET', '/bnpl/loans/PED-1')).toHaveLength(2);
    expect(sentReports()).toHaveLength(1);
  });

  test('a refusal keeps the fields and shows its message until the next report; edits then show their errors', async () => {
    server.once('POST', '/payments/declare', fail(409, 'Esa referencia ya está registrada.', 'DUPLICATE_PAYMENT_REFERENCE'));
    await openReport();
    await fill('10', '123456');
    await fireEvent.press(reportButton());

    expect(await screen.findByText('Esa referencia ya está registrada')).toBeTruthy();
    expect(screen.getByText('Si fue un doble toque, tu pago ya entró: revisa tus cuotas.')).toBeTruthy();
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('10');
    expect(screen.getByLabelText(REFERENCE).props.value).toBe('123456');

    await fireEvent.changeText(screen.getByLabelText(REFERENCE), '');
    expect(screen.getByText('Hace falta la referencia.')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText(AMOUNT), '');
    expect(screen.getByText('Escribe un monto válido.')).toBeTruthy();
    expect(screen.getByText('Esa referencia ya está registrada')).toBeTruthy();

    server.on('POST', '/payments/declare', ok(paymentOf('PAG-9', { orderNumber: 'PED-1' }), 201));
    await fill('10', '654321');
    await fireEvent.press(reportButton());
    expect(await screen.findByText('Lo recibimos')).toBeTruthy();
    expect(sentReports().map((body) => (body as { reference?: string }).reference)).toEqual(['123456', '654321']);
  });
});
