// The money rules: cart totals, financing plans and loan balances. Pure functions of their inputs.
import { addDays, daysBetween } from './dates';
import { fromCents, shareCents, toCents } from './money';
import type { InstallmentRow, LevelRow, LoanRow, OrderRow, ProductRow } from './state';

export interface PricedLine {
  product: ProductRow;
  quantity: number;
  subtotalCents: number;
  discountCents: number;
  taxCents: number;
}

export interface Priced {
  lines: PricedLine[];
  subtotalCents: number;
  discountCents: number;
  taxCents: number;
  totalCents: number;
}

/** Discount per line first, then the tax on what is left of each taxed line. */
export function priceLines(lines: { product: ProductRow; quantity: number }[]): Priced {
  const priced = lines.map(({ product, quantity }) => {
    const subtotalCents = toCents(product.priceUsd) * quantity;
    const discountCents = shareCents(subtotalCents, product.discountPct);
    const taxCents = shareCents(subtotalCents - discountCents, product.taxRate / 100);
    return { product, quantity, subtotalCents, discountCents, taxCents };
  });
  const sum = (pick: (line: PricedLine) => number) => priced.reduce((total, line) => total + pick(line), 0);
  const subtotalCents = sum((line) => line.subtotalCents);
  const discountCents = sum((line) => line.discountCents);
  const taxCents = sum((line) => line.taxCents);
  return { lines: priced, subtotalCents, discountCents, taxCents, totalCents: subtotalCents - discountCents + taxCents };
}

export function bolivars(usdCents: number, exchangeRate: number): number {
  return Math.round(usdCents * exchangeRate) / 100;
}

/** The money summary of a priced cart or order, in dollars, with the bolivar total at the given rate. */
export function totalsOf(priced: Priced, exchangeRate: number) {
  return {
    subtotalUsd: fromCents(priced.subtotalCents),
    discountUsd: fromCents(priced.discountCents),
    taxUsd: fromCents(priced.taxCents),
    totalUsd: fromCents(priced.totalCents),
    totalBs: bolivars(priced.totalCents, exchangeRate),
    exchangeRate,
  };
}

/** The lines of an order placed from a priced cart. */
export function orderLinesOf(priced: Priced) {
  return priced.lines.map((line) => ({
    productId: line.product.id,
    name: line.product.name,
    quantity: line.quantity,
    unitPriceUsd: line.product.priceUsd,
    totalUsd: fromCents(line.subtotalCents),
  }));
}

export interface QuotedInstallment {
  number: number;
  dueDate: string;
  amount: number;
}

export interface Plan {
  flow: 'A' | 'B';
  downPayment: number;
  downPaymentPct: number;
  term: number;
  financed: number;
  interest: number;
  installments: QuotedInstallment[];
  totalUsd: number;
}

/** Least that a plan adjusted to the credit limit may still finance. */
export const MIN_FINANCED_CENTS = 500;

/**
 * The plan for a purchase: the level's down payment and term; when what would be financed
 * passes the credit available, the down payment takes up the rest (flow "B").
 * Undefined when not even the least amount can be financed.
 */
export function buildPlan(totalCents: number, level: LevelRow, availableCents: number, today: string): Plan | undefined {
  let downCents = shareCents(totalCents, level.downPaymentPct);
  let financedCents = totalCents - downCents;
  let flow: Plan['flow'] = 'A';
  if (financedCents > availableCents) {
    if (availableCents < MIN_FINANCED_CENTS) return undefined;
    flow = 'B';
    financedCents = availableCents;
    downCents = totalCents - financedCents;
  }
  const repayCents = Math.round(financedCents * (1 + level.interestPct / 100));
  const term = level.termCount;
  const each = Math.floor(repayCents / term);
  const installments = Array.from({ length: term }, (_, index) => ({
    number: index + 1,
    dueDate: addDays(today, Math.round(((index + 1) * level.termDays) / term)),
    amount: fromCents(index === term - 1 ? repayCents - each * (term - 1) : each),
  }));
  return {
    flow,
    downPayment: fromCents(downCents),
    downPaymentPct: flow === 'A' ? level.downPaymentPct : Math.round((downCents / totalCents) * 10000) / 10000,
    term,
    financed: fromCents(financedCents),
    interest: level.interestPct,
    installments,
    totalUsd: fromCents(totalCents),
  };
}

/** The loan that finances an order on a plan, nothing paid yet. */
export function loanFor(order: OrderRow, plan: Plan): LoanRow {
  return {
    orderNumber: order.number,
    customerId: order.customerId,
    status: 'ACTIVE',
    createdAt: order.createdAt,
    purchaseAmountUsd: order.totalUsd,
    downPaymentUsd: plan.downPayment,
    financedUsd: plan.financed,
    interestPct: plan.interest,
    installments: plan.installments.map((row) => ({
      number: row.number,
      dueDate: row.dueDate,
      amountUsd: row.amount,
      paidUsd: 0,
      status: 'PENDING',
      lateFeePaidUsd: 0,
    })),
  };
}

export interface InstallmentView {
  number: number;
  status: InstallmentRow['status'];
  dueDate: string;
  daysLate: number;
  amountUsd: number;
  paidUsd: number;
  pendingUsd: number;
  lateFeePendingUsd: number;
}

export function daysLate(installment: InstallmentRow, today: string): number {
  if (installment.status !== 'PENDING') return 0;
  return Math.max(0, daysBetween(installment.dueDate, today));
}

/** Late fee of an installment: a share of its amount for every started 30 days late. */
export function lateFeeCents(installment: InstallmentRow, today: string, lateFeePct: number): number {
  if (installment.status === 'CANCELLED') return 0;
  if (installment.status === 'PAID') return toCents(installment.lateFeeUsd ?? 0);
  const late = daysLate(installment, today);
  if (late === 0) return 0;
  return shareCents(toCents(installment.amountUsd), (lateFeePct / 100) * Math.ceil(late / 30));
}

export function installmentView(installment: InstallmentRow, today: string, lateFeePct: number): InstallmentView {
  const pending = installment.status === 'PENDING';
  const feeCents = lateFeeCents(installment, today, lateFeePct);
  return {
    number: installment.number,
    status: installment.status,
    dueDate: installment.dueDate,
    daysLate: daysLate(installment, today),
    amountUsd: installment.amountUsd,
    paidUsd: installment.paidUsd,
    pendingUsd: pending ? fromCents(toCents(installment.amountUsd) - toCents(installment.paidUsd)) : 0,
    lateFeePendingUsd: pending ? fromCents(Math.max(0, feeCents - toCents(installment.lateFeePaidUsd))) : 0,
  };
}

export interface LoanView {
  orderNumber: string;
  status: LoanRow['status'];
  createdAt: string;
  termCount: number;
  purchaseAmountUsd: number;
  downPaymentUsd: number;
  financedUsd: number;
  interest: number;
  paidUsd: number;
  totalDueUsd: number;
  lateFeePendingUsd: number;
  installments: InstallmentView[];
}

export function loanView(loan: LoanRow, today: string, lateFeePct: number): LoanView {
  const installments = loan.installments.map((row) => installmentView(row, today, lateFeePct));
  const cents = (pick: (row: InstallmentView) => number) =>
    installments.reduce((total, row) => total + toCents(pick(row)), 0);
  const feesPaid = loan.installments.reduce((total, row) => total + toCents(row.lateFeePaidUsd), 0);
  return {
    orderNumber: loan.orderNumber,
    status: loan.status,
    createdAt: loan.createdAt,
    termCount: loan.installments.length,
    purchaseAmountUsd: loan.purchaseAmountUsd,
    downPaymentUsd: loan.downPaymentUsd,
    financedUsd: loan.financedUsd,
    interest: loan.interestPct,
    paidUsd: fromCents(cents((row) => row.paidUsd) + feesPaid),
    totalDueUsd: fromCents(cents((row) => row.pendingUsd + row.lateFeePendingUsd)),
    lateFeePendingUsd: fromCents(cents((row) => row.lateFeePendingUsd)),
    installments,
  };
}

/** What of the credit limit an active loan still holds: its unpaid share of the financed amount. */
export function heldCreditCents(loan: LoanRow): number {
  if (loan.status !== 'ACTIVE') return 0;
  const owed = loan.installments.reduce(
    (total, row) => total + (row.status === 'PENDING' ? toCents(row.amountUsd) - toCents(row.paidUsd) : 0),
    0,
  );
  const repay = loan.installments.reduce((total, row) => total + toCents(row.amountUsd), 0);
  if (repay === 0) return 0;
  return Math.round((owed * toCents(loan.financedUsd)) / repay);
}

/**
 * Applies an approved payment to a loan: each pending installment in order, its late fee first.
 * Returns the cents left over, which the pharmacy owes back.
 */
export function applyPayment(loan: LoanRow, amountCents: number, today: string, lateFeePct: number, at: string): number {
  let left = amountCents;
  for (const row of loan.installments) {
    if (left <= 0) break;
    if (row.status !== 'PENDING') continue;
    const feeCents = lateFeeCents(row, today, lateFeePct);
    const feeDue = Math.max(0, feeCents - toCents(row.lateFeePaidUsd));
    const towardsFee = Math.min(left, feeDue);
    row.lateFeePaidUsd = fromCents(toCents(row.lateFeePaidUsd) + towardsFee);
    left -= towardsFee;
    const due = toCents(row.amountUsd) - toCents(row.paidUsd);
    const towardsAmount = Math.min(left, due);
    row.paidUsd = fromCents(toCents(row.paidUsd) + towardsAmount);
    left -= towardsAmount;
    if (towardsAmount === due && toCents(row.lateFeePaidUsd) >= feeCents) {
      row.status = 'PAID';
      row.paidAt = at;
      row.lateFeeUsd = fromCents(feeCents);
    }
  }
  if (loan.installments.every((row) => row.status !== 'PENDING')) loan.status = 'PAID';
  return left;
}
