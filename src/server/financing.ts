import { type QueryClient, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useSignedIn } from '@/core/session';

import { useSessionMutation } from './cache';
import { OfflineError, pathSegment, request } from './client';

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

/** One installment of a loan's schedule. */
export interface Installment {
  /** Position in the schedule; unique within the loan. */
  number: number;
  /** A code of INSTALLMENT_STATUS. */
  status: string;
  /** ISO date; its first ten characters are the calendar date. */
  dueDate: string;
  /** Days past the due date; 0 when not late. */
  daysLate: number;
  amountUsd: number;
  paidUsd: number;
  pendingUsd: number;
  lateFeePendingUsd: number;
}

/** A financed purchase, identified by the number of the order it pays for. */
export interface Loan {
  orderNumber: string;
  /** A code of LOAN_STATUS. */
  status: string;
  termCount: number;
  purchaseAmountUsd: number;
  downPaymentUsd: number;
  financedUsd: number;
  paidUsd: number;
  /** Still owed, late fees included. */
  totalDueUsd: number;
  lateFeePendingUsd: number;
  /** In the server's order. */
  installments: Installment[];
}

/** A payment the customer reported or the pharmacy registered. */
export interface Payment {
  id: string | number;
  orderNumber: string;
  amountUsd: number;
  /** A code of PAYMENT_STATUS. */
  status: string;
  /** True when the pharmacy owes the customer a refund of it. */
  refundDue: boolean;
  /** ISO date-time. */
  receivedAt: string;
  reference?: string | null;
  statusReason?: string | null;
}

/** What the customer reports of a transfer already made. */
export interface PaymentReport {
  orderNumber: string;
  amountUsd: number;
  /** A code of PAYMENT_CHANNEL. */
  channel: string;
  /** Present only when not empty. */
  reference?: string;
}

/** The customer's credit as the financing service sees it; no screen reads its fields. */
export type Credit = Record<string, unknown>;

export const creditKey = ['credit'] as const;
export const loansKey = ['loans'] as const;
export const paymentsKey = ['payments'] as const;

export function loanKey(number: string) {
  return ['loan', { number }] as const;
}

/** Only asks: a quote changes nothing on the server. */
export function quote(body: Record<string, unknown> = {}) {
  return request<Quote>('/bnpl/quote', { method: 'POST', authenticated: true, body, write: false });
}

export function getCredit(signal?: AbortSignal) {
  return request<Credit>('/bnpl/credit', { authenticated: true, signal });
}

export function listLoans(signal?: AbortSignal) {
  return request<Loan[]>('/bnpl/loans', { authenticated: true, signal });
}

export function getLoan(number: string, signal?: AbortSignal) {
  return request<Loan>(`/bnpl/loans/${pathSegment(number)}`, { authenticated: true, signal });
}

export function declarePayment(report: PaymentReport) {
  return request<Payment>('/payments/declare', { method: 'POST', authenticated: true, body: report });
}

export function listMyPayments(signal?: AbortSignal) {
  return request<Payment[]>('/payments/mine', { authenticated: true, signal });
}

export function useCredit() {
  const signedIn = useSignedIn();
  return useQuery({ queryKey: creditKey, queryFn: ({ signal }) => getCredit(signal), enabled: signedIn });
}

/** The customer's loans, read with these very options by the screen and by an early start. */
export const loansQuery = queryOptions({ queryKey: loansKey, queryFn: ({ signal }) => listLoans(signal) });

export function useLoans() {
  const signedIn = useSignedIn();
  return useQuery({ ...loansQuery, enabled: signedIn });
}

/** Not tied to the session: a caller that must not load a loan passes an empty number. */
export function useLoan(number: string) {
  return useQuery({
    queryKey: loanKey(number),
    queryFn: ({ signal }) => getLoan(number, signal),
    enabled: number !== '',
  });
}

export function useMyPayments() {
  const signedIn = useSignedIn();
  return useQuery({ queryKey: paymentsKey, queryFn: ({ signal }) => listMyPayments(signal), enabled: signedIn });
}

/** Each start asks the server again; the plan lives only in the screen that asked. */
export function useQuote() {
  return useMutation({ mutationFn: () => quote({}) });
}

/** A report's own entries: the payments, the loan it is for and the list of loans. */
function refreshReported(client: QueryClient, orderNumber: string) {
  return Promise.all([
    client.invalidateQueries({ queryKey: paymentsKey }),
    client.invalidateQueries({ queryKey: loanKey(orderNumber) }),
    client.invalidateQueries({ queryKey: loansKey }),
  ]);
}

export function useDeclarePayment() {
  const client = useQueryClient();
  return useSessionMutation({
    mutationFn: declarePayment,
    onSuccess: async (payment) => {
      await refreshReported(client, payment.orderNumber);
    },
    onError: (failure, report) => {
      // Without an answer the payment may be recorded: show what the server holds. Not awaited, so
      // that the failure shows at once.
      if (failure instanceof OfflineError) void refreshReported(client, report.orderNumber);
    },
  });
}
