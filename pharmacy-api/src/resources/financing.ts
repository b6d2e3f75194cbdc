// Credit, plans, loans and payment reports, and the levels that set the credit and the plans.
import { caracasDate } from '../dates';
import { dateText, usdText } from '../format';
import { invalid, notFound, Refusal } from '../http';
import { fromCents, toCents } from '../money';
import { applyPayment, buildPlan, heldCreditCents, loanView, type LoanView, type Plan } from '../pricing';
import { isValidMoney, trim } from '../rules';
import type { CustomerRow, LevelRow, LoanRow, PaymentRow, PaymentStatus } from '../state';
import { Resource, without } from './resource';

export class Financing extends Resource {
  level(customer: CustomerRow): LevelRow {
    return this.state.levels.find((row) => row.level === customer.level) ?? this.state.levels[0];
  }

  credit(customer: CustomerRow) {
    if (customer.creditLimitUsd === undefined) return undefined;
    const active = Object.values(this.state.loans).filter(
      (loan) => loan.customerId === customer.id && loan.status === 'ACTIVE',
    );
    // What active loans financed, and how much of it is still held against the limit. A limit lowered
    // below what is held leaves a negative balance, so that limit = available + held always.
    const financed = active.reduce((total, loan) => total + toCents(loan.financedUsd), 0);
    const held = active.reduce((total, loan) => total + heldCreditCents(loan), 0);
    const limit = toCents(customer.creditLimitUsd);
    return {
      creditLimitUsd: customer.creditLimitUsd,
      availableUsd: fromCents(limit - held),
      financedActiveUsd: fromCents(financed),
      repaidUsd: fromCents(financed - held),
    };
  }

  /** The plan for the customer's cart as it stands, or the refusal that applies. */
  plan(customer: CustomerRow, totalCents: number): Plan {
    if (!customer.identity || customer.creditLimitUsd === undefined) {
      throw new Refusal(422, 'IDENTITY_REQUIRED', 'Para comprar en cuotas necesitamos tus datos.');
    }
    if (customer.identity.blocked) {
      throw new Refusal(403, 'CLIENT_BLOCKED', customer.identity.blockedReason || 'Tu cuenta está bloqueada.');
    }
    const minimum = toCents(this.state.settings.bnplMinimumUsd);
    if (totalCents < minimum) {
      throw new Refusal(422, 'BELOW_BNPL_MINIMUM', `Para comprar en cuotas el total tiene que llegar a ${usdText(fromCents(minimum))}.`, {
        minAmountUsd: fromCents(minimum),
        missingUsd: fromCents(minimum - totalCents),
      });
    }
    const available = toCents(this.credit(customer)?.availableUsd ?? 0);
    const plan = buildPlan(totalCents, this.level(customer), available, this.pharmacy.today());
    if (!plan) {
      throw new Refusal(422, 'INSUFFICIENT_CREDIT', 'Tu cupo disponible no alcanza para financiar esta compra.', {
        availableUsd: fromCents(available),
      });
    }
    return plan;
  }

  quote(customer: CustomerRow): Plan {
    const { priced } = this.pharmacy.carts.orderable(customer.id);
    return this.plan(customer, priced.totalCents);
  }

  loanRow(customerId: string, number: string): LoanRow {
    const loan = this.state.loans[number];
    if (!loan || loan.customerId !== customerId) throw new Refusal(404, 'LOAN_NOT_FOUND', 'No encontramos ese financiamiento.');
    return loan;
  }

  loanView(loan: LoanRow): LoanView {
    return loanView(loan, this.pharmacy.today(), this.state.settings.lateFeePct);
  }

  loans(customerId: string): LoanView[] {
    return Object.values(this.state.loans)
      .filter((loan) => loan.customerId === customerId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((loan) => this.loanView(loan));
  }

  /** Cancels the loan of a cancelled order: its pending installments, and the payments made to it. */
  closeLoan(orderNumber: string): void {
    const loan = this.state.loans[orderNumber];
    if (loan && loan.status === 'ACTIVE') {
      loan.status = 'CANCELLED';
      for (const row of loan.installments) if (row.status === 'PENDING') row.status = 'CANCELLED';
      for (const payment of Object.values(this.state.payments)) {
        if (payment.orderNumber !== orderNumber) continue;
        if (payment.status === 'PENDING_VERIFICATION') {
          payment.status = 'VOIDED';
          payment.statusReason = 'La compra se anuló antes de verificar este pago.';
        } else if (payment.status === 'APPROVED') {
          payment.refundDue = true;
        }
      }
    }
  }

  private paymentView(payment: PaymentRow) {
    return without(payment, 'customerId');
  }

  payments(customerId: string) {
    return Object.values(this.state.payments)
      .filter((payment) => payment.customerId === customerId)
      .sort((a, b) => b.receivedAt.localeCompare(a.receivedAt) || b.id.localeCompare(a.id))
      .map((payment) => this.paymentView(payment));
  }

  declarePayment(customer: CustomerRow, body: Record<string, unknown>) {
    if (typeof body.orderNumber !== 'string' || body.orderNumber === '') {
      throw invalid('Falta el financiamiento que estás pagando.', 'orderNumber');
    }
    if (!isValidMoney(body.amountUsd) || body.amountUsd <= 0) {
      throw new Refusal(422, 'INVALID_AMOUNT', 'Escribe un monto mayor que cero, con hasta dos decimales.', { field: 'amountUsd' });
    }
    if (body.channel !== 'MOBILE_PAYMENT') {
      throw new Refusal(422, 'PAYMENT_METHOD_UNAVAILABLE', 'Por ahora sólo recibimos reportes de pago móvil.');
    }
    let reference: string | undefined;
    if (body.reference !== undefined) {
      if (typeof body.reference !== 'string' || trim(body.reference) === '' || trim(body.reference).length > 40) {
        throw invalid('Escribe la referencia que te dio el banco.', 'reference');
      }
      reference = trim(body.reference);
    }
    const loan = this.loanRow(customer.id, body.orderNumber);
    if (loan.status !== 'ACTIVE') {
      throw new Refusal(409, 'LOAN_NOT_ACTIVE', 'Este financiamiento ya no admite pagos.');
    }
    const due = toCents(this.loanView(loan).totalDueUsd);
    if (toCents(body.amountUsd) > due) {
      throw new Refusal(422, 'PAYMENT_EXCEEDS_DEBT', `El monto pasa lo que debes: ${usdText(fromCents(due))}.`, { totalDueUsd: fromCents(due) });
    }
    if (reference !== undefined && Object.values(this.state.payments).some((payment) => payment.reference === reference)) {
      throw new Refusal(409, 'DUPLICATE_PAYMENT_REFERENCE', 'Esa referencia ya está registrada.');
    }
    const waiting = Object.values(this.state.payments).filter(
      (payment) => payment.customerId === customer.id && payment.status === 'PENDING_VERIFICATION',
    ).length;
    if (waiting >= this.state.settings.pendingPaymentsLimit) {
      throw new Refusal(409, 'PENDING_PAYMENTS_LIMIT', 'Ya tienes pagos esperando verificación.', { pending: waiting });
    }
    this.state.counters.payment += 1;
    const payment: PaymentRow = {
      id: `PAG-${String(this.state.counters.payment).padStart(6, '0')}`,
      customerId: customer.id,
      orderNumber: loan.orderNumber,
      amountUsd: body.amountUsd,
      channel: 'MOBILE_PAYMENT',
      status: 'PENDING_VERIFICATION',
      refundDue: false,
      receivedAt: this.pharmacy.now(),
    };
    if (reference !== undefined) payment.reference = reference;
    this.state.payments[payment.id] = payment;
    return this.paymentView(payment);
  }

  /** The pharmacy's verdict on a reported payment. */
  verifyPayment(id: string, status: PaymentStatus, reason?: string) {
    const payment = this.state.payments[id];
    if (!payment) throw notFound('No hay un pago con ese id.');
    if (payment.status !== 'PENDING_VERIFICATION') throw new Refusal(409, 'NOT_PENDING', 'Ese pago ya fue revisado.');
    if (status === 'APPROVED') {
      const loan = this.state.loans[payment.orderNumber];
      payment.status = 'APPROVED';
      if (loan && loan.status === 'ACTIVE') {
        const left = applyPayment(loan, toCents(payment.amountUsd), this.pharmacy.today(), this.state.settings.lateFeePct, this.pharmacy.now());
        if (left > 0) payment.refundDue = true;
      } else {
        payment.refundDue = true;
      }
      this.pharmacy.notices.notify(payment.customerId, 'PAYMENT_APPROVED', `Aprobamos tu pago de ${usdText(payment.amountUsd)}`, `Quedó abonado a ${payment.orderNumber}.`, { orderNumber: payment.orderNumber });
      const customer = this.state.customers[payment.customerId];
      if (customer) this.reviewLevel(customer);
    } else {
      payment.status = status;
      payment.statusReason = reason ?? (status === 'REJECTED' ? 'La referencia no coincide con ningún pago recibido.' : 'Pago anulado por la farmacia.');
      if (status === 'REJECTED') {
        this.pharmacy.notices.notify(payment.customerId, 'PAYMENT_REJECTED', 'No pudimos aprobar tu pago', `${payment.statusReason} Revísalo y repórtalo de nuevo.`, { orderNumber: payment.orderNumber });
      }
    }
    return this.paymentView(payment);
  }

  /** Makes an installment of an active loan fall due `days` days ago. */
  makeLate(number: string, installmentNumber: number | undefined, days: number) {
    const loan = this.state.loans[number];
    if (!loan) throw notFound('No hay un financiamiento con ese número.');
    if (loan.status !== 'ACTIVE') throw new Refusal(409, 'LOAN_NOT_ACTIVE', 'Ese financiamiento no está activo.');
    const row = installmentNumber === undefined
      ? loan.installments.find((item) => item.status === 'PENDING')
      : loan.installments.find((item) => item.number === installmentNumber);
    if (!row || row.status !== 'PENDING') throw new Refusal(409, 'NOT_PENDING', 'Esa cuota no está por pagar.');
    row.dueDate = caracasDate(new Date(this.pharmacy.clock().getTime() - days * 86_400_000));
    this.pharmacy.notices.notify(loan.customerId, 'INSTALLMENT_OVERDUE', `Tu cuota ${row.number} está atrasada`, `Venció el ${dateText(row.dueDate)}. Ponte al día para no sumar más recargos.`, { orderNumber: loan.orderNumber });
    return this.loanView(loan);
  }

  /** The ladder as the app reads it. */
  levels() {
    return this.state.levels.map(({ level, name, creditMax, downPaymentPct, termCount, termDays }) => ({
      level,
      name,
      creditMax,
      downPaymentPct,
      termCount,
      termDays,
    }));
  }

  private levelSince(customer: CustomerRow): string {
    const change = customer.levelHistory
      .filter((entry) => entry.fromLevel !== entry.toLevel)
      .sort((a, b) => b.at.localeCompare(a.at))[0];
    return change?.at ?? customer.createdAt;
  }

  private progressCounts(customer: CustomerRow) {
    const since = this.levelSince(customer);
    let onTime = 0;
    for (const loan of Object.values(this.state.loans)) {
      if (loan.customerId !== customer.id) continue;
      for (const row of loan.installments) {
        if (row.status === 'PAID' && row.paidAt && row.paidAt > since && caracasDate(new Date(row.paidAt)) <= row.dueDate) onTime += 1;
      }
    }
    const purchases = Object.values(this.state.orders)
      .filter((order) => order.customerId === customer.id && order.status === 'DELIVERED' && order.statusChangedAt > since)
      .reduce((total, order) => total + toCents(order.totalUsd), 0);
    return { onTime, purchasesCents: purchases };
  }

  progress(customer: CustomerRow) {
    const level = this.level(customer);
    const next = this.state.levels.find((row) => row.level === level.level + 1);
    const { onTime, purchasesCents } = this.progressCounts(customer);
    return {
      level: level.level,
      levelName: level.name,
      creditLimitUsd: customer.creditLimitUsd ?? 0,
      downPaymentPct: level.downPaymentPct,
      termCount: level.termCount,
      next: next
        ? {
            name: next.name,
            installmentsToGo: next.installmentsNeeded > 0 ? Math.max(0, next.installmentsNeeded - onTime) : null,
            amountToGoUsd: next.purchasesNeededUsd > 0 ? fromCents(Math.max(0, toCents(next.purchasesNeededUsd) - purchasesCents)) : null,
            creditMaxUsd: next.creditMax,
          }
        : null,
      history: customer.levelHistory
        .slice()
        .sort((a, b) => b.at.localeCompare(a.at))
        .map((entry) => ({ ...entry })),
    };
  }

  /** Raises the customer one level when either way to the next one is complete. */
  reviewLevel(customer: CustomerRow): void {
    const level = this.level(customer);
    const next = this.state.levels.find((row) => row.level === level.level + 1);
    if (!next) return;
    const { onTime, purchasesCents } = this.progressCounts(customer);
    const byInstallments = next.installmentsNeeded > 0 && onTime >= next.installmentsNeeded;
    const byPurchases = next.purchasesNeededUsd > 0 && purchasesCents >= toCents(next.purchasesNeededUsd);
    if (!byInstallments && !byPurchases) return;
    const from = customer.creditLimitUsd ?? 0;
    const to = customer.identity ? Math.max(from, next.creditMax) : from;
    customer.levelHistory.unshift({
      at: this.pharmacy.now(),
      reason: byInstallments ? `Pagaste ${next.installmentsNeeded} cuotas a tiempo.` : `Tus compras desde el último cambio pasaron de ${usdText(next.purchasesNeededUsd)}.`,
      fromLevel: level.level,
      toLevel: next.level,
      fromCreditLimitUsd: from,
      toCreditLimitUsd: to,
    });
    customer.level = next.level;
    if (customer.creditLimitUsd !== undefined) customer.creditLimitUsd = to;
    this.pharmacy.notices.notify(customer.id, 'LEVEL_UP', `¡Subiste a ${next.name}!`, `Tu cupo ahora es de ${usdText(to)}.`, { screen: 'levels' });
  }
}
