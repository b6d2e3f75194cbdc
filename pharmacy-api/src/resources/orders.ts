// Orders: placing one from the cart, the history, cancelling, and the pharmacy moving one on.
import { usdText } from '../format';
import { invalid, notFound, pageOf, Refusal } from '../http';
import { fromCents, toCents } from '../money';
import { loanFor, orderLinesOf, totalsOf, type Plan } from '../pricing';
import { isValidMoney, isWholeNumber, trim } from '../rules';
import type { CustomerRow, OrderRow, OrderStatus } from '../state';
import { Resource, without } from './resource';

/** A refusal to cancel within this time of a change of status says the state just changed. */
const RECENT_CHANGE_MS = 10 * 60 * 1000;

const NEXT_STATUS: Partial<Record<OrderStatus, OrderStatus>> = {
  PENDING_CONFIRMATION: 'CONFIRMED',
  CONFIRMED: 'READY',
  READY: 'DELIVERED',
};

const CANCELLABLE: OrderStatus[] = ['PENDING_CONFIRMATION', 'CONFIRMED'];

export class Orders extends Resource {
  view(order: OrderRow) {
    return { ...without(order, 'customerId'), cancelReason: order.cancelReason ?? '', cancellable: CANCELLABLE.includes(order.status) };
  }

  row(customerId: string, number: string): OrderRow {
    const order = this.state.orders[number];
    if (!order || order.customerId !== customerId) throw new Refusal(404, 'ORDER_NOT_FOUND', 'No encontramos esa compra.');
    return order;
  }

  page(customerId: string, page: number, pageSize: number) {
    const rows = Object.values(this.state.orders)
      .filter((order) => order.customerId === customerId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.number.localeCompare(a.number));
    const found = pageOf(rows, page, pageSize);
    return { ...found, items: found.items.map((order) => this.view(order)) };
  }

  checkout(customer: CustomerRow, body: Record<string, unknown>) {
    const method = body.paymentMethod;
    if (typeof method !== 'string' || method === '') throw invalid('Elige cómo vas a pagar.', 'paymentMethod');
    if (method !== 'CASH_ON_PICKUP' && method !== 'BNPL') {
      throw new Refusal(422, 'PAYMENT_METHOD_UNAVAILABLE', 'Esa forma de pago no está disponible.');
    }
    const delivery = body.deliveryMethod;
    if (typeof delivery !== 'string' || delivery === '') throw invalid('Elige cómo vas a recibir tu compra.', 'deliveryMethod');
    if (delivery !== 'PICKUP') throw new Refusal(422, 'DELIVERY_UNAVAILABLE', 'Por ahora sólo se retira en la farmacia.');
    if (!isValidMoney(body.expectedTotalUsd)) throw invalid('Falta el total que aceptaste.', 'expectedTotalUsd');
    const bnpl = method === 'BNPL';
    if (bnpl && (!isWholeNumber(body.term) || !isValidMoney(body.expectedDownPaymentUsd))) {
      throw invalid('Falta el plan de cuotas que aceptaste.', 'term');
    }

    const { cart, lines, priced } = this.pharmacy.carts.orderable(customer.id);
    if (toCents(body.expectedTotalUsd) !== priced.totalCents) {
      throw new Refusal(409, 'PRICE_CHANGED', `El total de tu carrito ahora es ${usdText(fromCents(priced.totalCents))}.`, { totalUsd: fromCents(priced.totalCents) });
    }
    let plan: Plan | undefined;
    if (bnpl) {
      plan = this.pharmacy.financing.plan(customer, priced.totalCents);
      if (plan.term !== body.term || toCents(plan.downPayment) !== toCents(body.expectedDownPaymentUsd as number)) {
        throw new Refusal(409, 'PLAN_CHANGED', 'Tu plan de cuotas cambió. Revísalo antes de confirmar.', { term: plan.term, downPayment: plan.downPayment });
      }
    }

    const now = this.pharmacy.now();
    const number = `PED-${this.state.counters.order}`;
    this.state.counters.order += 1;
    const { exchangeRate } = this.state.settings;
    const order: OrderRow = {
      number,
      customerId: customer.id,
      status: 'PENDING_CONFIRMATION',
      createdAt: now,
      statusChangedAt: now,
      paymentMethod: method,
      deliveryMethod: 'PICKUP',
      items: orderLinesOf(priced),
      ...totalsOf(priced, exchangeRate),
    };
    this.state.orders[number] = order;
    for (const line of lines) line.product.stock -= line.quantity;
    cart.lines = [];
    cart.orderedAs = number;
    if (plan) this.state.loans[number] = loanFor(order, plan);
    return this.view(order);
  }

  private close(order: OrderRow, reason: string): void {
    order.status = 'CANCELLED';
    order.statusChangedAt = this.pharmacy.now();
    order.cancelReason = reason;
    for (const line of order.items) {
      const product = this.state.products[line.productId];
      if (product) product.stock += line.quantity;
    }
    this.pharmacy.financing.closeLoan(order.number);
  }

  cancel(customer: CustomerRow, number: string, body: Record<string, unknown>) {
    const order = this.row(customer.id, number);
    let reason = '';
    if (body.reason !== undefined) {
      if (typeof body.reason !== 'string' || body.reason.length > 300) throw invalid('El motivo puede tener hasta 300 caracteres.', 'reason');
      reason = trim(body.reason);
    }
    if (!CANCELLABLE.includes(order.status)) {
      const changedAgo = this.pharmacy.clock().getTime() - Date.parse(order.statusChangedAt);
      if (changedAgo < RECENT_CHANGE_MS) {
        throw new Refusal(409, 'STATE_CHANGED', 'La farmacia movió esta compra mientras la mirabas.', { status: order.status });
      }
      throw new Refusal(409, 'ORDER_NOT_CANCELLABLE', order.status === 'CANCELLED' ? 'Esta compra ya está anulada.' : 'Esta compra ya no se puede anular.', { status: order.status });
    }
    this.close(order, reason);
    return this.view(order);
  }

  /** The pharmacy moves an order on: to the given status, or to the next one. */
  advance(number: string, to?: OrderStatus, reason?: string) {
    const order = this.state.orders[number];
    if (!order) throw notFound('No hay una compra con ese número.');
    const target = to ?? NEXT_STATUS[order.status];
    if (!target || order.status === 'DELIVERED' || order.status === 'CANCELLED') {
      throw new Refusal(409, 'NO_NEXT_STATUS', 'Esa compra ya no cambia de estado.');
    }
    const ref = { orderNumber: order.number };
    if (target === 'CANCELLED') {
      this.close(order, reason ?? 'La farmacia no pudo completar tu compra.');
      this.pharmacy.notices.notify(order.customerId, 'ORDER_CANCELLED', `Anulamos tu compra ${order.number}`, order.cancelReason ?? '', ref);
      return this.view(order);
    }
    order.status = target;
    order.statusChangedAt = this.pharmacy.now();
    if (target === 'CONFIRMED') {
      this.pharmacy.notices.notify(order.customerId, 'ORDER_CONFIRMED', `Confirmamos tu compra ${order.number}`, 'La estamos preparando. Te avisamos cuando esté lista para retirar.', ref);
    } else if (target === 'READY') {
      const prescription = order.items.some((line) => this.state.products[line.productId]?.requiresPrescription);
      this.pharmacy.notices.notify(order.customerId, 'ORDER_READY', `Tu compra ${order.number} está lista`, prescription ? 'Pásate a retirarla con tu cédula y el récipe.' : 'Pásate por la farmacia a retirarla con tu cédula.', ref);
    } else if (target === 'DELIVERED') {
      this.pharmacy.notices.notify(order.customerId, 'ORDER_DELIVERED', `Entregamos tu compra ${order.number}`, 'Gracias por comprar con nosotros.', ref);
      const customer = this.state.customers[order.customerId];
      if (customer) this.pharmacy.financing.reviewLevel(customer);
    }
    return this.view(order);
  }
}
