import { usd } from '@/core/format';
import { amountFromText, isValidPaymentAmount } from '@/rules/amounts';
import type { PaymentReport } from '@/server/financing';

import type { FormCheck } from '../useForm';

/** Letters and digits a bank reference needs at the least. */
const REFERENCE_MIN = 4;

/** How many ASCII letters and digits the reference holds; other characters do not count. */
function referenceLength(text: string): number {
  return text.replace(/[^A-Za-z0-9]/g, '').length;
}

const cents = (dollars: number) => Math.round(dollars * 100);

/** The two texts of the payment report as typed. */
export interface PaymentValues {
  amount: string;
  reference: string;
}

export const NO_PAYMENT: PaymentValues = { amount: '', reference: '' };

export interface PaymentCheck extends FormCheck<PaymentValues> {
  /** The typed amount in dollars. */
  amount: number;
}

/**
 * The report against the debt as last fetched. An amount above it is flagged at once; an invalid
 * amount and a missing reference wait for an attempt.
 */
export function checkPayment(values: PaymentValues, attempted: boolean, totalDueUsd: number): PaymentCheck {
  const amount = amountFromText(values.amount);
  const invalid = !isValidPaymentAmount(amount);
  // In cents, so that a debt that arrives as 12.499999999 still takes 12,50.
  const exceeds = !invalid && cents(amount) > cents(totalDueUsd);
  const referenceMissing = referenceLength(values.reference) < REFERENCE_MIN;
  return {
    amount,
    errors: {
      amount: exceeds
        ? `No puede pasar de ${usd(totalDueUsd)}.`
        : attempted && invalid
          ? 'Escribe un monto válido.'
          : undefined,
      reference: attempted && referenceMissing ? 'Hace falta la referencia.' : undefined,
    },
    ready: !invalid && !exceeds && !referenceMissing,
  };
}

/** The report as the server takes it; the reference goes trimmed, and only when not empty. */
export function paymentReport(orderNumber: string, amount: number, referenceText: string): PaymentReport {
  const reference = referenceText.trim();
  return {
    orderNumber,
    amountUsd: amount,
    channel: 'MOBILE_PAYMENT',
    ...(reference === '' ? {} : { reference }),
  };
}
