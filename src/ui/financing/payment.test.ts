import { checkPayment, paymentReport, type PaymentValues } from './payment';

const INVALID = 'Escribe un monto válido.';
const NO_REFERENCE = 'Hace falta la referencia.';
const GOOD: PaymentValues = { amount: '12,50', reference: '123456' };

// toEqual passes over the fields whose message is absent.
describe('checkPayment', () => {
  test.each<[string, Partial<PaymentValues>, boolean, object]>([
    ['an empty form before any attempt', { amount: '', reference: '' }, false, {}],
    ['an empty form once attempted', { amount: '', reference: '' }, true, { amount: INVALID, reference: NO_REFERENCE }],
    ['an amount of letters before an attempt', { amount: 'doce' }, false, {}],
    ['an amount of letters once attempted', { amount: 'doce' }, true, { amount: INVALID }],
    ['thousands written with a point', { amount: '1.234,56' }, true, { amount: INVALID }],
    ['a zero amount', { amount: '0' }, true, { amount: INVALID }],
    ['fractions of a cent', { amount: '1,005' }, true, { amount: INVALID }],
    ['more than is owed, before any attempt', { amount: '20,01' }, false, { amount: 'No puede pasar de $\u00a020,00.' }],
    ['three letters and digits of reference', { reference: 'a-1-2' }, true, { reference: NO_REFERENCE }],
    ['four of them among other characters', { reference: ' 12-34 ' }, true, {}],
    ['exactly what is owed', { amount: '20' }, true, {}],
  ])('messages of %s', (_name, given, attempted, errors) => {
    expect(checkPayment({ ...GOOD, ...given }, attempted, 20).errors).toEqual(errors);
  });

  test.each<[string, Partial<PaymentValues>, number, boolean]>([
    ['a valid amount and reference', {}, 20, true],
    ['what is owed to the cent, against a debt read back a hair below it', { amount: '12,50' }, 12.499999999, true],
    ['one cent more than is owed', { amount: '20,01' }, 20, false],
    ['no reference', { reference: '' }, 20, false],
    ['a blank amount', { amount: '  ' }, 20, false],
    ['a negative amount', { amount: '-5' }, 20, false],
  ])('%s: ready %p', (_name, given, owed, ready) => {
    expect(checkPayment({ ...GOOD, ...given }, true, owed).ready).toBe(ready);
  });

  test.each([
    ['12,50', 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
  ])('reads %p as %p dollars', (amount, dollars) => {
    expect(checkPayment({ ...GOOD, amount }, false, 20).amount).toBe(dollars);
  });
});

describe('paymentReport', () => {
  test.each([
    ['a reference between spaces goes trimmed', ' 1234 ', { reference: '1234' }],
    ['a blank reference is left out', '   ', {}],
  ])('%s', (_name, reference, extra) => {
    expect(paymentReport('A-1', 12.5, reference)).toEqual({
      orderNumber: 'A-1',
      amountUsd: 12.5,
      channel: 'MOBILE_PAYMENT',
      ...extra,
    });
  });
});
