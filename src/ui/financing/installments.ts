import { INSTALLMENT_STATUS, LOAN_STATUS, type StatusEntry, statusLook } from '@/core/status';
import type { Installment, Loan } from '@/server/financing';

/** The one test of lateness every screen uses: still pending and past its due date. */
export function isLate(installment: Installment): boolean {
  return installment.status === 'PENDING' && installment.daysLate > 0;
}

/** The first late installment in schedule order. */
export function overdueInstallment(installments: readonly Installment[]): Installment | undefined {
  return installments.find(isLate);
}

/** The overdue installment when there is one, else the first pending one. */
export function nextInstallment(installments: readonly Installment[]): Installment | undefined {
  return overdueInstallment(installments) ?? installments.find((installment) => installment.status === 'PENDING');
}

export function paidCount(installments: readonly Installment[]): number {
  return installments.filter((installment) => installment.status === 'PAID').length;
}

const LATE_LOAN: StatusEntry = { label: 'Atrasada', tone: 'danger' };

/** "Atrasada" while any installment is late, whatever the loan's own status; else that status. */
export function loanBadge(loan: Loan): StatusEntry {
  return overdueInstallment(loan.installments) ? LATE_LOAN : statusLook(LOAN_STATUS, loan.status);
}

/** "{days} d de atraso" while late; else the installment's own status. */
export function installmentBadge(installment: Installment): StatusEntry {
  return isLate(installment)
    ? { label: `${installment.daysLate} d de atraso`, tone: 'danger' }
    : statusLook(INSTALLMENT_STATUS, installment.status);
}

/** What a bar of the schedule shows, first rule that applies. */
export type BarState = 'paid' | 'late' | 'partial' | 'open';

export function barState(installment: Installment): BarState {
  if (installment.status === 'PAID') return 'paid';
  if (isLate(installment)) return 'late';
  if (installment.status === 'PENDING' && installment.paidUsd > 0) return 'partial';
  return 'open';
}

/** "1 día", "5 días". */
export function daysText(days: number): string {
  return `${days} ${days === 1 ? 'día' : 'días'}`;
}
