import { amountFromText, isValidPaymentAmount } from '@/rules';
import type { PaymentReport } from '@/server/financing';

/** Letters and digits a bank reference needs at the least. */
const REFERENCE_MIN = 4;

/** How many ASCII letters and digits the reference holds; other characters do not count. */
function referenceLength(text: string): number {
  return text.replace(/[^A-Za-z0-9]/g, '').length;
}

const cents = (dollars: number) => Math.round(dollars * 100);

export interface PaymentCheck {
  amount: number;
  amountInvalid: boolean;
  /** A valid amount above what is owed. */
  amountExceeds: boolean;
  referenceMissing: boolean;
  canReport: boolean;
}

/** Everything the form derives from its two texts and the debt as last fetched. */
export function checkPayment(amountText: string, referenceText: string, totalDueUsd: number): PaymentCheck {
  const amount = amountFromText(amountText);
  const amountInvalid = !isValidPaymentAmount(amount);
  // In cents, so that a debt that arrives as 12.499999999 still takes 12,50.
  const amountExceeds = !amountInvalid && cents(amount) > cents(totalDueUsd);
  const referenceMissing = referenceLength(referenceText) < REFERENCE_MIN;
  return { amount, amountInvalid, amountExceeds, referenceMissing, canReport: !amountInvalid && !amountExceeds && !referenceMissing };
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
