import type { BadgeTone } from './tones';

/** The word a customer reads for a status code, and the tone of its badge. */
export interface StatusEntry {
  readonly label: string;
  readonly tone: BadgeTone;
}

export type StatusTable = Readonly<Record<string, StatusEntry>>;

function table(entries: Record<string, StatusEntry>): StatusTable {
  Object.values(entries).forEach((entry) => Object.freeze(entry));
  return Object.freeze(entries);
}

export const ORDER_STATUS = table({
  PENDING_CONFIRMATION: { label: 'Por confirmar', tone: 'warning' },
  CONFIRMED: { label: 'Confirmada', tone: 'accent' },
  READY: { label: 'Lista para retirar', tone: 'success' },
  DELIVERED: { label: 'Entregada', tone: 'muted' },
  CANCELLED: { label: 'Anulada', tone: 'danger' },
});

export const LOAN_STATUS = table({
  ACTIVE: { label: 'Al día', tone: 'accent' },
  PAID: { label: 'Pagado', tone: 'success' },
  CANCELLED: { label: 'Anulado', tone: 'danger' },
});

export const INSTALLMENT_STATUS = table({
  PENDING: { label: 'Por pagar', tone: 'muted' },
  PAID: { label: 'Pagada', tone: 'success' },
  CANCELLED: { label: 'Anulada', tone: 'danger' },
});

export const PAYMENT_STATUS = table({
  PENDING_VERIFICATION: { label: 'En verificación', tone: 'warning' },
  APPROVED: { label: 'Aprobado', tone: 'success' },
  REJECTED: { label: 'Rechazado', tone: 'danger' },
  VOIDED: { label: 'Anulado', tone: 'muted' },
});

export const PAYMENT_CHANNEL: Readonly<Record<string, string>> = Object.freeze({
  CASH: 'Efectivo',
  MOBILE_PAYMENT: 'Pago móvil',
  CARD_C2P: 'C2P',
  ADJUSTMENT: 'Ajuste',
});

/** Shown for a status that came without a code. */
const NO_CODE = '—';

/**
 * The table's entry for the code (exact, case-sensitive, the table's own codes only); a code the
 * table does not know reads as itself in the muted tone.
 */
export function statusLook(statuses: StatusTable, code: string | undefined | null): StatusEntry {
  const known =
    typeof code === 'string' &&
    typeof statuses === 'object' &&
    statuses !== null &&
    Object.prototype.hasOwnProperty.call(statuses, code);
  if (known) return statuses[code];
  return { label: typeof code === 'string' && code !== '' ? code : NO_CODE, tone: 'muted' };
}
