import {
  INSTALLMENT_STATUS,
  LOAN_STATUS,
  ORDER_STATUS,
  PAYMENT_CHANNEL,
  PAYMENT_STATUS,
  statusLook,
  type StatusTable,
} from '@/core/status';
import type { BadgeTone } from '@/core/tones';

describe('the same code reads by the noun it qualifies', () => {
  test.each<[string, StatusTable, string, string, BadgeTone]>([
    ['order', ORDER_STATUS, 'PENDING_CONFIRMATION', 'Por confirmar', 'warning'],
    ['order', ORDER_STATUS, 'CONFIRMED', 'Confirmada', 'accent'],
    ['order', ORDER_STATUS, 'READY', 'Lista para retirar', 'success'],
    ['order', ORDER_STATUS, 'DELIVERED', 'Entregada', 'muted'],
    ['order', ORDER_STATUS, 'CANCELLED', 'Anulada', 'danger'],
    ['loan', LOAN_STATUS, 'ACTIVE', 'Al día', 'accent'],
    ['loan', LOAN_STATUS, 'PAID', 'Pagado', 'success'],
    ['loan', LOAN_STATUS, 'CANCELLED', 'Anulado', 'danger'],
    ['installment', INSTALLMENT_STATUS, 'PENDING', 'Por pagar', 'muted'],
    ['installment', INSTALLMENT_STATUS, 'PAID', 'Pagada', 'success'],
    ['installment', INSTALLMENT_STATUS, 'CANCELLED', 'Anulada', 'danger'],
    ['payment', PAYMENT_STATUS, 'PENDING_VERIFICATION', 'En verificación', 'warning'],
    ['payment', PAYMENT_STATUS, 'APPROVED', 'Aprobado', 'success'],
    ['payment', PAYMENT_STATUS, 'REJECTED', 'Rechazado', 'danger'],
    ['payment', PAYMENT_STATUS, 'VOIDED', 'Anulado', 'muted'],
  ])('%s %s', (_noun, table, code, label, tone) => {
    expect(statusLook(table, code)).toEqual({ label, tone });
  });

  test('each table holds exactly its codes', () => {
    expect(Object.keys(ORDER_STATUS)).toHaveLength(5);
    expect(Object.keys(LOAN_STATUS)).toHaveLength(3);
    expect(Object.keys(INSTALLMENT_STATUS)).toHaveLength(3);
    expect(Object.keys(PAYMENT_STATUS)).toHaveLength(4);
    expect(PAYMENT_CHANNEL).toEqual({ CASH: 'Efectivo', MOBILE_PAYMENT: 'Pago móvil', CARD_C2P: 'C2P', ADJUSTMENT: 'Ajuste' });
  });
});

describe('a code the table does not know reads as itself, muted', () => {
  test.each<[StatusTable, string | undefined | null, string]>([
    [ORDER_STATUS, 'SHIPPED', 'SHIPPED'],
    [ORDER_STATUS, 'cancelled', 'cancelled'],
    [LOAN_STATUS, 'PENDING', 'PENDING'],
    [INSTALLMENT_STATUS, 'ACTIVE', 'ACTIVE'],
    [PAYMENT_STATUS, 'toString', 'toString'],
    [PAYMENT_STATUS, '__proto__', '__proto__'],
    [PAYMENT_STATUS, 'constructor', 'constructor'],
    [ORDER_STATUS, '', '—'],
    [ORDER_STATUS, undefined, '—'],
    [ORDER_STATUS, null, '—'],
  ])('%#: %j', (table, code, label) => {
    expect(statusLook(table, code)).toEqual({ label, tone: 'muted' });
  });

  test('an absent table knows no code', () => {
    expect(statusLook(undefined as any, 'PAID')).toEqual({ label: 'PAID', tone: 'muted' });
    expect(statusLook(ORDER_STATUS, 42 as any)).toEqual({ label: '—', tone: 'muted' });
  });
});

test('the tables and their entries cannot be changed', () => {
  for (const table of [ORDER_STATUS, LOAN_STATUS, INSTALLMENT_STATUS, PAYMENT_STATUS, PAYMENT_CHANNEL]) {
    expect(Object.isFrozen(table)).toBe(true);
  }
  for (const table of [ORDER_STATUS, LOAN_STATUS, INSTALLMENT_STATUS, PAYMENT_STATUS]) {
    for (const entry of Object.values(table)) expect(Object.isFrozen(entry)).toBe(true);
  }
  try {
    (ORDER_STATUS.READY as { label: string }).label = 'Otra';
  } catch {
    // Strict code throws on the write; either way nothing changes.
  }
  expect(statusLook(ORDER_STATUS, 'READY').label).toBe('Lista para retirar');
});
