// Small loan, installment and payment records for the financing screen tests, and a reader of badge tones.
import { StyleSheet } from 'react-native';

import type { Installment, Loan, Payment } from '@/server/financing';
import { BADGE_TONES } from '@/ui/theme';

export function installmentOf(number: number, overrides: Partial<Installment> = {}): Installment {
  return {
    number,
    status: 'PENDING',
    dueDate: `2024-${String(number).padStart(2, '0')}-05`,
    daysLate: 0,
    amountUsd: 10,
    paidUsd: 0,
    pendingUsd: 10,
    lateFeePendingUsd: 0,
    ...overrides,
  };
}

export function loanOf(orderNumber: string, overrides: Partial<Loan> = {}): Loan {
  return {
    orderNumber,
    status: 'ACTIVE',
    termCount: 3,
    purchaseAmountUsd: 45,
    downPaymentUsd: 15,
    financedUsd: 30,
    paidUsd: 10,
    totalDueUsd: 20,
    lateFeePendingUsd: 0,
    installments: [
      installmentOf(1, { status: 'PAID', paidUsd: 10, pendingUsd: 0 }),
      installmentOf(2),
      installmentOf(3),
    ],
    ...overrides,
  };
}

export function paymentOf(id: string, overrides: Partial<Payment> = {}): Payment {
  return {
    id,
    orderNumber: 'PED-1',
    amountUsd: 10,
    status: 'APPROVED',
    refundDue: false,
    receivedAt: '2024-03-05T14:07:00Z',
    reference: '000123',
    ...overrides,
  };
}

/** The tone a badge's label (or a line of text) is drawn in, read back from its colour. */
export function toneOf(text: { props: { style?: unknown } }): string | undefined {
  const { color } = StyleSheet.flatten(text.props.style as never) ?? {};
  return Object.entries(BADGE_TONES).find(([, look]) => look.text === color)?.[0];
}
