// The starting state: the catalogue, and two customers with everything a demo needs to show.
import { createHash } from 'node:crypto';

import { hashPassword } from './auth';
import { buildCatalog, DEFAULT_PRODUCTS } from './catalog';
import { SECTIONS } from './catalog-data';
import { DEMO_CUSTOMER, FRESH_CUSTOMER } from './customers';
import { addDays, caracasDate, instantBefore } from './dates';
import { dateText, usdText } from './format';
import { LEVELS } from './levels';
import { toCents } from './money';
import { applyPayment, buildPlan, loanFor, orderLinesOf, priceLines, totalsOf } from './pricing';
import { mulberry32 } from './random';
import {
  table,
  type CustomerRow,
  type LoanRow,
  type NoticeRow,
  type OrderRow,
  type OrderStatus,
  type PaymentRow,
  type PaymentStatus,
  type ProductRow,
  type State,
} from './state';

export interface SeedOptions {
  products?: number;
  now?: Date;
}

export const EXCHANGE_RATE = 142.15;

// Password records are slow to make on purpose; the same password keeps its record for the process.
const records = new Map<string, Promise<string>>();
export function passwordRecord(password: string): Promise<string> {
  const key = createHash('sha256').update(password).digest('base64');
  let record = records.get(key);
  if (!record) {
    record = hashPassword(password);
    records.set(key, record);
  }
  return record;
}

const FIRST_ORDER = 10230;

class Builder {
  readonly state: State;
  private readonly ids: string[];
  private readonly today: string;
  private readonly noticeRows: Omit<NoticeRow, 'id'>[] = [];

  constructor(
    products: Record<string, ProductRow>,
    private readonly now: Date,
  ) {
    this.ids = Object.keys(products);
    this.today = caracasDate(now);
    this.state = {
      settings: { exchangeRate: EXCHANGE_RATE, bnplMinimumUsd: 20, lateFeePct: 5, pendingPaymentsLimit: 3 },
      levels: LEVELS.map((level) => ({ ...level })),
      sections: SECTIONS.map((section) => ({ ...section })),
      products: table(products),
      customers: table(),
      carts: table(),
      orders: table(),
      loans: table(),
      payments: table(),
      notices: table(),
      devices: table(),
      retained: table(),
      counters: { order: FIRST_ORDER, payment: 0, notice: 0, customer: 0 },
    };
  }

  /** The featured product at a position, or some product when the catalogue is tiny. */
  product(index: number): ProductRow {
    return this.state.products[this.ids[index % this.ids.length]];
  }

  at(daysAgo: number, minutesAgo = 0): string {
    return instantBefore(this.now, daysAgo, minutesAgo);
  }

  day(offset: number): string {
    return addDays(this.today, offset);
  }

  order(
    customerId: string,
    daysAgo: number,
    status: OrderStatus,
    method: OrderRow['paymentMethod'],
    picks: [number, number][],
    extra: { changedDaysAgo?: number; cancelReason?: string; minutes?: number } = {},
  ): OrderRow {
    // One line per product, also when a small catalogue makes two picks the same product.
    const units = new Map<ProductRow, number>();
    for (const [index, quantity] of picks) units.set(this.product(index), (units.get(this.product(index)) ?? 0) + quantity);
    const priced = priceLines([...units].map(([product, quantity]) => ({ product, quantity })));
    const number = `PED-${this.state.counters.order}`;
    this.state.counters.order += 1;
    const order: OrderRow = {
      number,
      customerId,
      status,
      createdAt: this.at(daysAgo, extra.minutes ?? 0),
      statusChangedAt: this.at(extra.changedDaysAgo ?? daysAgo, extra.minutes ?? 0),
      paymentMethod: method,
      deliveryMethod: 'PICKUP',
      items: orderLinesOf(priced),
      ...totalsOf(priced, EXCHANGE_RATE),
    };
    if (extra.cancelReason !== undefined) order.cancelReason = extra.cancelReason;
    this.state.orders[number] = order;
    return order;
  }

  loan(order: OrderRow, daysAgo: number, levelNumber: number): LoanRow {
    const level = this.state.levels[levelNumber - 1];
    const plan = buildPlan(toCents(order.totalUsd), level, Number.MAX_SAFE_INTEGER, this.day(-daysAgo));
    if (!plan) throw new Error('seed plan');
    const loan = loanFor(order, plan);
    this.state.loans[order.number] = loan;
    return loan;
  }

  payment(
    loan: LoanRow,
    daysAgo: number,
    amountUsd: number,
    status: PaymentStatus,
    extra: { reason?: string; refundDue?: boolean; apply?: boolean } = {},
  ): PaymentRow {
    this.state.counters.payment += 1;
    const serial = this.state.counters.payment;
    const id = `PAG-${String(serial).padStart(6, '0')}`;
    const random = mulberry32(serial * 7919);
    const reference = String(Math.floor(random() * 1e12)).padStart(12, '0');
    const row: PaymentRow = {
      id,
      customerId: loan.customerId,
      orderNumber: loan.orderNumber,
      amountUsd,
      channel: 'MOBILE_PAYMENT',
      reference,
      status,
      refundDue: extra.refundDue ?? false,
      receivedAt: this.at(daysAgo, 300),
    };
    if (extra.reason) row.statusReason = extra.reason;
    this.state.payments[id] = row;
    if (extra.apply) applyPayment(loan, toCents(amountUsd), this.day(-daysAgo), this.state.settings.lateFeePct, row.receivedAt);
    return row;
  }

  notice(customerId: string, daysAgo: number, kind: string, title: string, body: string, data: Record<string, unknown>, read = true, minutes = 0) {
    this.noticeRows.push({ customerId, kind, title, body, createdAt: this.at(daysAgo, minutes), read, data: { kind, ...data } });
  }

  finish(): State {
    const ordered = this.noticeRows.slice().sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    for (const row of ordered) {
      this.state.counters.notice += 1;
      const id = `AV-${String(this.state.counters.notice).padStart(5, '0')}`;
      this.state.notices[id] = { id, ...row };
    }
    return this.state;
  }
}

function seedDemo(b: Builder, passwordHash: string): void {
  const id = DEMO_CUSTOMER.id;
  const customer: CustomerRow = {
    id,
    email: DEMO_CUSTOMER.email,
    passwordHash,
    createdAt: b.at(400),
    identity: {
      nationalId: 'V-18765432',
      firstName: 'María Fernanda',
      lastName: 'Rodríguez Pérez',
      phone: '0414-5551234',
      birthDate: '1990-05-23',
      blocked: false,
    },
    level: 3,
    creditLimitUsd: 150,
    levelHistory: [
      { at: b.at(60), reason: 'Revisión trimestral: mantienes tu nivel.', fromLevel: 3, toLevel: 3, fromCreditLimitUsd: 150, toCreditLimitUsd: 150 },
      { at: b.at(150), reason: `Tus compras desde el último cambio pasaron de ${usdText(200)}.`, fromLevel: 2, toLevel: 3, fromCreditLimitUsd: 80, toCreditLimitUsd: 150 },
      { at: b.at(260), reason: 'Pagaste 3 cuotas a tiempo.', fromLevel: 1, toLevel: 2, fromCreditLimitUsd: 40, toCreditLimitUsd: 80 },
      { at: b.at(320), reason: 'Una cuota pasó de 30 días de atraso.', fromLevel: 2, toLevel: 1, fromCreditLimitUsd: 80, toCreditLimitUsd: 40 },
      { at: b.at(360), reason: 'Pagaste 3 cuotas a tiempo.', fromLevel: 1, toLevel: 2, fromCreditLimitUsd: 40, toCreditLimitUsd: 80 },
    ],
  };
  b.state.customers[id] = customer;

  // A year of pickups, paid cash, with two that never reached the customer.
  const random = mulberry32(2024);
  for (let k = 0; k < 16; k += 1) {
    const daysAgo = 380 - k * 14;
    const picks: [number, number][] = [
      [Math.floor(random() * 15), 1 + Math.floor(random() * 2)],
      [Math.floor(random() * 15), 1],
    ];
    if (picks[0][0] === picks[1][0]) picks.pop();
    if (k === 5) b.order(id, daysAgo, 'CANCELLED', 'CASH_ON_PICKUP', picks, { changedDaysAgo: daysAgo - 3, cancelReason: 'No retiraste la compra a tiempo.' });
    else if (k === 11) b.order(id, daysAgo, 'CANCELLED', 'CASH_ON_PICKUP', picks, { cancelReason: '' });
    else b.order(id, daysAgo, 'DELIVERED', 'CASH_ON_PICKUP', picks, { changedDaysAgo: daysAgo - 1 });
  }

  // Financed and paid off, every installment on time.
  const paidOff = b.order(id, 140, 'DELIVERED', 'BNPL', [[6, 2], [7, 2], [13, 1]], { changedDaysAgo: 139 });
  const paidLoan = b.loan(paidOff, 140, 3);
  b.notice(id, 139, 'ORDER_DELIVERED', `Entregamos tu compra ${paidOff.number}`, 'Gracias por comprar con nosotros.', { orderNumber: paidOff.number });
  paidLoan.installments.forEach((row, index) => {
    const daysAgo = 125 - index * 15 + 1;
    b.payment(paidLoan, daysAgo, row.amountUsd, 'APPROVED', { apply: true });
    b.notice(id, daysAgo - 1, 'PAYMENT_APPROVED', `Aprobamos tu pago de ${usdText(row.amountUsd)}`, `Quedó abonado a la cuota ${row.number} de ${paidOff.number}.`, { orderNumber: paidOff.number });
  });

  const cashOld = b.order(id, 120, 'DELIVERED', 'CASH_ON_PICKUP', [[11, 3], [0, 2]], { changedDaysAgo: 119 });
  b.notice(id, 119, 'ORDER_DELIVERED', `Entregamos tu compra ${cashOld.number}`, 'Gracias por comprar con nosotros.', { orderNumber: cashOld.number });
  const unclaimed = b.order(id, 90, 'CANCELLED', 'CASH_ON_PICKUP', [[4, 1], [5, 1]], { changedDaysAgo: 87, cancelReason: 'No retiraste la compra a tiempo.' });
  b.notice(id, 87, 'ORDER_CANCELLED', `Anulamos tu compra ${unclaimed.number}`, 'No retiraste la compra a tiempo.', { orderNumber: unclaimed.number });
  const cashDiapers = b.order(id, 70, 'DELIVERED', 'CASH_ON_PICKUP', [[12, 1]], { changedDaysAgo: 69 });
  b.notice(id, 69, 'ORDER_DELIVERED', `Entregamos tu compra ${cashDiapers.number}`, 'Gracias por comprar con nosotros.', { orderNumber: cashDiapers.number });

  // The loan being paid now: one installment paid, the next one late.
  const current = b.order(id, 35, 'DELIVERED', 'BNPL', [[12, 3], [4, 2], [5, 1]], { changedDaysAgo: 34 });
  const currentLoan = b.loan(current, 35, 3);
  b.notice(id, 35, 'ORDER_CONFIRMED', `Confirmamos tu compra ${current.number}`, 'La estamos preparando. Te avisamos cuando esté lista para retirar.', { orderNumber: current.number }, true, -60);
  b.notice(id, 34, 'ORDER_DELIVERED', `Entregamos tu compra ${current.number}`, 'Gracias por comprar con nosotros.', { orderNumber: current.number });
  const [first, second] = currentLoan.installments;
  b.notice(id, 23, 'INSTALLMENT_DUE_SOON', `Tu cuota ${first.number} vence pronto`, `Vence el ${dateText(first.dueDate)}: ${usdText(first.amountUsd)} de ${current.number}.`, { orderNumber: current.number });
  b.payment(currentLoan, 21, first.amountUsd, 'APPROVED', { apply: true });
  b.notice(id, 21, 'PAYMENT_APPROVED', `Aprobamos tu pago de ${usdText(first.amountUsd)}`, `Quedó abonado a la cuota ${first.number} de ${current.number}.`, { orderNumber: current.number }, true, -120);
  b.notice(id, 8, 'INSTALLMENT_DUE_SOON', `Tu cuota ${second.number} vence pronto`, `Vence el ${dateText(second.dueDate)}: ${usdText(second.amountUsd)} de ${current.number}.`, { orderNumber: current.number });
  b.payment(currentLoan, 7, second.amountUsd, 'REJECTED', { reason: 'La referencia no coincide con ningún pago recibido.' });
  b.notice(id, 6, 'PAYMENT_REJECTED', 'No pudimos aprobar tu pago', 'La referencia no coincide con ningún pago recibido. Revísala y repórtalo de nuevo.', { orderNumber: current.number });
  b.notice(id, 4, 'INSTALLMENT_OVERDUE', `Tu cuota ${second.number} está atrasada`, `Venció el ${dateText(second.dueDate)}. Ponte al día para no sumar más recargos.`, { orderNumber: current.number }, false);
  b.payment(currentLoan, 1, 10, 'PENDING_VERIFICATION');

  // Financed, then cancelled by the customer: the early payment is given back.
  const regret = b.order(id, 12, 'CANCELLED', 'BNPL', [[10, 2], [14, 1]], { changedDaysAgo: 11, cancelReason: 'Me equivoqué de presentación.' });
  const regretLoan = b.loan(regret, 12, 3);
  b.payment(regretLoan, 11, 5, 'VOIDED', { reason: 'Financiamiento anulado: te devolvemos este pago.', refundDue: true });
  regretLoan.status = 'CANCELLED';
  for (const row of regretLoan.installments) row.status = 'CANCELLED';
  b.notice(id, 11, 'ORDER_CANCELLED', `Anulamos tu compra ${regret.number}`, 'Me equivoqué de presentación.', { orderNumber: regret.number });

  const ready = b.order(id, 6, 'READY', 'CASH_ON_PICKUP', [[0, 1], [5, 2]], { changedDaysAgo: 5 });
  b.notice(id, 5, 'ORDER_READY', `Tu compra ${ready.number} está lista`, 'Pásate por la farmacia a retirarla con tu cédula.', { orderNumber: ready.number }, false);

  const confirmed = b.order(id, 3, 'CONFIRMED', 'BNPL', [[2, 1], [9, 2], [11, 2]], { changedDaysAgo: 3, minutes: -90 });
  b.loan(confirmed, 3, 3);
  b.notice(id, 3, 'ORDER_CONFIRMED', `Confirmamos tu compra ${confirmed.number}`, 'La estamos preparando. Te avisamos cuando esté lista para retirar.', { orderNumber: confirmed.number }, false, -100);

  b.order(id, 0, 'PENDING_CONFIRMATION', 'CASH_ON_PICKUP', [[1, 1], [4, 1]], { minutes: 90 });

  b.notice(id, 150, 'LEVEL_UP', '¡Subiste a Oro!', 'Tu cupo ahora es de $ 150,00 y pagas 30 % de inicial.', { screen: 'levels' });
  b.notice(id, 260, 'LEVEL_UP', '¡Subiste a Plata!', 'Tu cupo ahora es de $ 80,00.', { screen: 'levels' });
  b.notice(id, 320, 'LEVEL_DOWN', 'Bajaste a Bronce', 'Una cuota pasó de 30 días de atraso. Paga a tiempo para volver a subir.', { screen: 'levels' });
  b.notice(id, 360, 'LEVEL_UP', '¡Subiste a Plata!', 'Tu cupo ahora es de $ 80,00.', { screen: 'levels' });
  b.notice(id, 395, 'IDENTITY_VERIFIED', 'Verificamos tu identidad', 'Ya puedes comprar en cuotas con un cupo de $ 40,00.', { screen: 'levels' });
  b.notice(id, 398, 'IDENTITY_REJECTED', 'No pudimos verificar tu identidad', 'La foto de la cédula salió borrosa. Tómala de nuevo con buena luz.', { screen: 'levels' });
  b.notice(id, 0, 'PROMOTION', 'Semana de las vitaminas', 'Hasta 20 % de descuento en vitaminas y suplementos seleccionados.', {}, false, 80);

  // Enough to pay in installments, with a discount and a taxed product.
  const cart: [number, number][] = [[0, 2], [11, 1], [12, 1]];
  b.state.carts[id] = { lines: [...new Map(cart.map(([index, quantity]) => [b.product(index).id, quantity])).entries()].map(([productId, quantity]) => ({ productId, quantity })) };
}

function seedFresh(b: Builder, passwordHash: string): void {
  b.state.customers[FRESH_CUSTOMER.id] = {
    id: FRESH_CUSTOMER.id,
    email: FRESH_CUSTOMER.email,
    passwordHash,
    createdAt: b.at(2),
    level: 1,
    levelHistory: [],
  };
  b.state.carts[FRESH_CUSTOMER.id] = { lines: [] };
}

export async function seedState(options: SeedOptions = {}): Promise<State> {
  const now = options.now ?? new Date();
  const builder = new Builder(buildCatalog(options.products ?? DEFAULT_PRODUCTS), now);
  const [demoHash, freshHash] = await Promise.all([
    passwordRecord(DEMO_CUSTOMER.password),
    passwordRecord(FRESH_CUSTOMER.password),
  ]);
  seedDemo(builder, demoHash);
  seedFresh(builder, freshHash);
  return builder.finish();
}
