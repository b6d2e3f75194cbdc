import { useMutation } from '@tanstack/react-query';

import { request } from './client';

/** One installment of a quoted plan. */
export interface QuotedInstallment {
  number: number;
  /** ISO calendar date. */
  dueDate: string;
  amount: number;
}

/** The financing plan the server offers for the current cart. */
export interface Quote {
  /** "B" when the down payment was raised to fit the credit limit. */
  flow: string;
  downPayment: number;
  /** Share paid up front, as a fraction. */
  downPaymentPct: number;
  term: number;
  financed: number;
  /** Interest rate in percent; shown only when above 0. */
  interest: number;
  installments: QuotedInstallment[];
}

export const creditKey = ['credit'] as const;

export function quote(body: Record<string, unknown> = {}) {
  return request<Quote>('/bnpl/quote', { method: 'POST', authenticated: true, body });
}

/** Each start asks the server again; the plan lives only in the screen that asked. */
export function useQuote() {
  return useMutation({ mutationFn: () => quote({}) });
}
