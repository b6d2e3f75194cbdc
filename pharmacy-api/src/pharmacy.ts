// The pharmacy's rules over the in-memory state: what each endpoint reads and changes.
import { caracasDate } from './dates';
import { dateText, usdText } from './format';
import { invalid, pageOf, Refusal, type Page } from './http';
import { fromCents, toCents } from './money';
import {
  applyPayment,
  bolivars,
  buildPlan,
  heldCreditCents,
  loanView,
  orderLinesOf,
  priceLines,
  totalsOf,
  type LoanView,
  type Plan,
} from './pricing';
import {
  ageInYears,
  canonicalPhoneVe,
  hasInvisible,
  hasLetter,
  isValidMoney,
  isValidNationalId,
  isValidPhoneVe,
  isWholeNumber,
  nationalIdDigits,
  parseCalendarDate,
  trim,
} from './rules';
import type {
  CartRow,
  CustomerRow,
  IdentityRow,
  LevelRow,
  LoanRow,
  NoticeRow,
  OrderRow,
  OrderStatus,
  PaymentRow,
  PaymentStatus,
  ProductRow,
  State,
} from './state';

export const MAX_QUANTITY = 99;
/** A refusal to cancel within this time of a change of status says the state just changed. */
const RECENT_CHANGE_MS = 10 * 60 * 1000;

const NEXT_STATUS: Partial<Record<OrderStatus, OrderStatus>> = {
  PENDING_CONFIRMATION: 'CONFIRMED',
  CONFIRMED: 'READY',
  READY: 'DELIVERED',
};

const CANCELLABLE: OrderStatus[] = ['PENDING_CONFIRMATION', 'CONFIRMED'];

/** Lower case without accents, for searching. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const collator = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

const picture = (id: string, variant: 'card' | 'full' | 'thumb') =>
  `/assets/catalog/${encodeURIComponent(id)}/${variant}.png`;

export const LOW_STOCK = 10;

function without<T extends object, K extends keyof T>(row: T, ...keys: K[]): Omit<T, K> {
  const copy = { ...row };
  for (const key of keys) delete copy[key];
  return copy;
}

export class Pharmacy {
  private sorted?: ProductRow[];
  private folded = new Map<string, { name: string; ingredient: string }>();

  constructor(
    public state: State,
    readonly clock: () => Date,
  ) {}

  /** Call after the state was replaced or patched from outside. */
  changed(): void {
    this.sorted = undefined;
    this.folded.clear();
  }

  now(): string {
    return this.clock().toISOString();
  }

  today(): string {
    return caracasDate(this.clock());
  }

  // Catalogue

  productView(product: ProductRow) {
    const available = product.sellable && product.stock > 0;
    return {
      id: product.id,
      name: product.name,
      activeIngredient: product.activeIngredient,
      priceUsd: product.priceUsd,
      priceBs: bolivars(toCents(product.priceUsd), this.state.settings.exchangeRate),
      available,
      stockLeft: product.sellable && product.stock <= LOW_STOCK ? product.stock : null,
      requiresPrescription: product.requiresPrescription,
      images: { card: picture(product.id, 'card'), full: picture(product.id, 'full') },
      brandLine: product.brandLine,
      sku: product.sku,
      category: product.category,
      section: product.section,
      taxRate: product.taxRate,
      discountPct: product.discountPct,
    };
  }

  private alphabetical(): ProductRow[] {
    this.sorted ??= Object.values(this.state.products).sort(
      (a, b) => collator.compare(a.name, b.name) || a.id.localeCompare(b.id),
    );
    return this.sorted;
  }

  private foldedOf(product: ProductRow) {
    let entry = this.folded.get(product.id);
    if (!entry) {
      entry = { name: fold(product.name), ingredient: fold(product.activeIngredient ?? '') };
      this.folded.set(product.id, entry);
    }
    return entry;
  }

  /** Alphabetical; when searching, the closest matches first (name start, word start, name, ingredient). */
  browse(filters: { search?: string; section?: string; page: number; pageSize: number }): Page<ReturnType<Pharmacy['productView']>> {
    let rows = this.alphabetical();
    if (filters.section) rows = rows.filter((row) => row.section === filters.section);
    const search = fold(trim(filters.search ?? '')).replace(/\s+/g, ' ');
    if (search !== '') {
      const words = search.split(' ');
      const ranked: { row: ProductRow; rank: number }[] = [];
      rows.forEach((row) => {
        const { name, ingredient } = this.foldedOf(row);
        const haystack = `${name} ${ingredient}`;
        if (!words.every((word) => haystack.includes(word))) return;
        let rank = 4;
        if (name.startsWith(search)) rank = 0;
        else if (name.includes(` ${search}`)) rank = 1;
        else if (name.includes(search)) rank = 2;
        else if (ingredient.includes(search)) rank = 3;
        ranked.push({ row, rank });
      });
      // The sort is stable, so equal ranks stay alphabetical.
      rows = ranked.sort((a, b) => a.rank - b.rank).map((entry) => entry.row);
    }
    const page = pageOf(rows, filters.page, filters.pageSize);
    return { ...page, items: page.items.map((row) => this.productView(row)) };
  }

  sections() {
    const counts = new Map<string, number>();
    for (const product of Object.values(this.state.products)) {
      counts.set(product.section, (counts.get(product.section) ?? 0) + 1);
    }
    return this.state.sections.map((section) => ({ ...section, count: counts.get(section.slug) ?? 0 }));
  }

  product(id: string): ProductRow {
    const product = this.state.products[id];
    if (!product) throw new Refusal(404, 'PRODUCT_NOT_FOUND', 'No encontramos ese producto.');
    return product;
  }

  // Customers

  customer(id: string): CustomerRow | undefined {
    return this.state.customers[id];
  }

  customerByEmail(email: string): CustomerRow | undefined {
    const wanted = email.toLowerCase();
    return Object.values(this.state.customers).find((customer) => customer.email.toLowerCase() === wanted);
  }

  account(customer: CustomerRow) {
    return { id: customer.id, email: customer.email, createdAt: customer.createdAt };
  }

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

  profile(customer: CustomerRow) {
    const level = this.level(customer);
    return {
      email: customer.email,
      identity: customer.identity ? { ...customer.identity } : undefined,
      credit: this.credit(customer),
      level: { level: level.level, name: level.name },
    };
  }

  createIdentity(customer: CustomerRow, body: Record<string, unknown>): void {
    if (customer.identity) {
      throw new Refusal(409, 'IDENTITY_EXISTS', 'Tus datos ya están registrados. Puedes corregirlos, pero la cédula no cambia.');
    }
    const nationality = body.nationality;
    if (nationality !== 'V' && nationality !== 'E') throw invalid('Elige la nacionalidad: V o E.', 'nationality');
    const rawId = typeof body.nationalId === 'string' ? body.nationalId : '';
    if (!/^\d+$/.test(rawId) || !isValidNationalId(rawId)) {
      throw invalid('Escribe una cédula válida: de 5 a 9 números.', 'nationalId');
    }
    const nationalId = `${nationality}-${nationalIdDigits(rawId)}`;
    const taken = Object.values(this.state.customers).some(
      (other) => other.id !== customer.id && other.identity?.nationalId === nationalId,
    );
    if (taken) throw new Refusal(409, 'NATIONAL_ID_TAKEN', 'Esa cédula ya está registrada en otra cuenta.');
    customer.identity = { nationalId, ...this.identityFields(body), blocked: false };
    const level = this.level(customer);
    customer.creditLimitUsd = level.creditMax;
    this.notify(customer.id, 'IDENTITY_VERIFIED', 'Verificamos tu identidad', `Ya puedes comprar en cuotas con un cupo de ${usdText(level.creditMax)}.`, { screen: 'levels' });
  }

  updateIdentity(customer: CustomerRow, body: Record<string, unknown>): void {
    if (!customer.identity) {
      throw new Refusal(422, 'IDENTITY_REQUIRED', 'Todavía no nos diste tus datos.');
    }
    Object.assign(customer.identity, this.identityFields(body));
  }

  private identityFields(body: Record<string, unknown>): Omit<IdentityRow, 'nationalId' | 'blocked'> {
    const name = (field: 'firstName' | 'lastName', which: 'nombre' | 'apellido') => {
      const value = typeof body[field] === 'string' ? trim(body[field] as string) : '';
      if (value === '' || value.length > 60) throw invalid(`Escribe tu ${which}.`, field);
      if (hasInvisible(value)) throw invalid(`Quita los caracteres invisibles de tu ${which}.`, field);
      if (!hasLetter(value)) throw invalid(`Escribe tu ${which} con letras.`, field);
      return value;
    };
    const firstName = name('firstName', 'nombre');
    const lastName = name('lastName', 'apellido');
    const phoneText = typeof body.phone === 'string' ? body.phone : '';
    if (!isValidPhoneVe(phoneText)) throw invalid('Escribe un teléfono venezolano válido, como 0412-1234567.', 'phone');
    const birthText = typeof body.birthDate === 'string' ? body.birthDate : '';
    const birth = parseCalendarDate(birthText.slice(0, 10));
    if (!birth) throw invalid('Escribe tu fecha de nacimiento.', 'birthDate');
    if (ageInYears(birth, this.clock()) < 18) throw invalid('Tienes que ser mayor de edad.', 'birthDate');
    return { firstName, lastName, phone: canonicalPhoneVe(phoneText), birthDate: birthText.slice(0, 10) };
  }

  // Cart

  cartOf(customerId: string): CartRow {
    let cart = this.state.carts[customerId];
    if (!cart) {
      cart = { lines: [] };
      this.state.carts[customerId] = cart;
    }
    return cart;
  }

  private cartLines(customerId: string) {
    return this.cartOf(customerId)
      .lines.filter((line) => this.state.products[line.productId])
      .map((line) => ({ product: this.state.products[line.productId], quantity: line.quantity }));
  }

  cartView(customerId: string) {
    const priced = priceLines(this.cartLines(customerId));
    const { exchangeRate, bnplMinimumUsd } = this.state.settings;
    const minimum = toCents(bnplMinimumUsd);
    return {
      items: priced.lines.map((line) => {
        const product = line.product;
        const maxQuantity = product.sellable ? Math.min(product.stock, MAX_QUANTITY) : 0;
        return {
          productId: product.id,
          name: product.name,
          images: { thumb: picture(product.id, 'thumb') },
          unitPriceUsd: product.priceUsd,
          quantity: line.quantity,
          maxQuantity,
          lineTotalUsd: fromCents(line.subtotalCents),
          available: product.sellable && line.quantity <= product.stock,
          requiresPrescription: product.requiresPrescription,
        };
      }),
      totals: totalsOf(priced, exchangeRate),
      financing: {
        reachesMinimum: priced.totalCents > 0 && priced.totalCents >= minimum,
        minAmountUsd: bnplMinimumUsd,
        missingUsd: fromCents(Math.max(0, minimum - priced.totalCents)),
      },
    };
  }

  private checkQuantity(value: unknown, { allowZero }: { allowZero: boolean }): number {
    if (!isWholeNumber(value) || value < (allowZero ? 0 : 1)) {
      throw invalid('La cantidad tiene que ser un número entero de unidades.', 'quantity');
    }
    if (value > MAX_QUANTITY) {
      throw new Refusal(422, 'QUANTITY_LIMIT', `Puedes llevar hasta ${MAX_QUANTITY} unidades de cada producto.`, { max: MAX_QUANTITY });
    }
    return value;
  }

  private checkSellable(product: ProductRow, quantity: number): void {
    if (!product.sellable) {
      throw new Refusal(422, 'PRODUCT_NOT_SELLABLE', 'Ese producto quedó fuera de venta.', {
        items: [{ productId: product.id, name: product.name }],
      });
    }
    if (quantity > product.stock) {
      throw new Refusal(409, 'OUT_OF_STOCK', product.stock > 0 ? `Quedan ${product.stock} unidades de ese producto.` : 'Ese producto se acabó.', {
        items: [{ productId: product.id, name: product.name, available: product.stock }],
      });
    }
  }

  private touch(cart: CartRow): void {
    delete cart.orderedAs;
  }

  addToCart(customerId: string, body: Record<string, unknown>) {
    if (typeof body.productId !== 'string' || body.productId === '') throw invalid('Falta el producto.', 'productId');
    const quantity = this.checkQuantity(body.quantity ?? 1, { allowZero: false });
    const product = this.product(body.productId);
    const cart = this.cartOf(customerId);
    const line = cart.lines.find((row) => row.productId === product.id);
    const next = (line?.quantity ?? 0) + quantity;
    if (next > MAX_QUANTITY) this.checkQuantity(next, { allowZero: false });
    this.checkSellable(product, next);
    if (line) line.quantity = next;
    else cart.lines.push({ productId: product.id, quantity });
    this.touch(cart);
    return this.cartView(customerId);
  }

  setQuantity(customerId: string, productId: string, body: Record<string, unknown>) {
    const quantity = this.checkQuantity(body.quantity, { allowZero: true });
    const cart = this.cartOf(customerId);
    const line = cart.lines.find((row) => row.productId === productId);
    if (!line) throw new Refusal(404, 'NOT_IN_CART', 'Ese producto no está en tu carrito.');
    if (quantity === 0) {
      cart.lines = cart.lines.filter((row) => row !== line);
    } else {
      // Fewer units are always accepted, so a customer can bring a line down to what is left.
      const product = this.product(productId);
      if (quantity > line.quantity) this.checkSellable(product, quantity);
      line.quantity = quantity;
    }
    this.touch(cart);
    return this.cartView(customerId);
  }

  removeFromCart(customerId: string, productId: string) {
    const cart = this.cartOf(customerId);
    cart.lines = cart.lines.filter((row) => row.productId !== productId);
    this.touch(cart);
    return this.cartView(customerId);
  }

  clearCart(customerId: string) {
    const cart = this.cartOf(customerId);
    cart.lines = [];
    this.touch(cart);
    return this.cartView(customerId);
  }

  /** Refuses a cart that cannot be ordered as it stands. */
  private checkCart(customerId: string) {
    const cart = this.cartOf(customerId);
    const lines = this.cartLines(customerId);
    if (lines.length === 0) {
      if (cart.orderedAs) {
        throw new Refusal(409, 'CART_CHANGED', `Este carrito ya se convirtió en la compra ${cart.orderedAs}.`, { orderNumber: cart.orderedAs });
      }
      throw new Refusal(422, 'CART_EMPTY', 'Tu carrito está vacío.');
    }
    const unsellable = lines.filter((line) => !line.product.sellable);
    if (unsellable.length > 0) {
      throw new Refusal(422, 'PRODUCT_NOT_SELLABLE', 'Hay productos en tu carrito que quedaron fuera de venta.', {
        items: unsellable.map((line) => ({ productId: line.product.id, name: line.product.name })),
      });
    }
    const short = lines.filter((line) => line.quantity > line.product.stock);
    if (short.length > 0) {
      throw new Refusal(409, 'OUT_OF_STOCK', 'La existencia de algunos productos cambió.', {
        items: short.map((line) => ({ productId: line.product.id, name: line.product.name, available: line.product.stock })),
      });
    }
    return { cart, lines, priced: priceLines(lines) };
  }

  // Financing

  /** The plan for the customer's cart as it stands, or the refusal that applies. */
  private planFor(customer: CustomerRow, totalCents: number): Plan {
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
    const plan = buildPlan(totalCents, this.level(customer), available, this.today());
    if (!plan) {
      throw new Refusal(422, 'INSUFFICIENT_CREDIT', 'Tu cupo disponible no alcanza para financiar esta compra.', {
        availableUsd: fromCents(available),
      });
    }
    return plan;
  }

  quote(customer: CustomerRow): Plan {
    const { priced } = this.checkCart(customer.id);
    return this.planFor(customer, priced.totalCents);
  }

  loanRow(customerId: string, number: string): LoanRow {
    const loan = this.state.loans[number];
    if (!loan || loan.customerId !== customerId) throw new Refusal(404, 'LOAN_NOT_FOUND', 'No encontramos ese financiamiento.');
    return loan;
  }

  loanView(loan: LoanRow): LoanView {
    return loanView(loan, this.today(), this.state.settings.lateFeePct);
  }

  loans(customerId: string): LoanView[] {
    return Object.values(this.state.loans)
      .filter((loan) => loan.customerId === customerId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((loan) => this.loanView(loan));
  }

  paymentView(payment: PaymentRow) {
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
      receivedAt: this.now(),
    };
    if (reference !== undefined) payment.reference = reference;
    this.state.payments[payment.id] = payment;
    return this.paymentView(payment);
  }

  /** The pharmacy's verdict on a reported payment. */
  verifyPayment(id: string, status: PaymentStatus, reason?: string) {
    const payment = this.state.payments[id];
    if (!payment) throw notFoundControl('No hay un pago con ese id.');
    if (payment.status !== 'PENDING_VERIFICATION') throw new Refusal(409, 'NOT_PENDING', 'Ese pago ya fue revisado.');
    if (status === 'APPROVED') {
      const loan = this.state.loans[payment.orderNumber];
      payment.status = 'APPROVED';
      if (loan && loan.status === 'ACTIVE') {
        const left = applyPayment(loan, toCents(payment.amountUsd), this.today(), this.state.settings.lateFeePct, this.now());
        if (left > 0) payment.refundDue = true;
      } else {
        payment.refundDue = true;
      }
      this.notify(payment.customerId, 'PAYMENT_APPROVED', `Aprobamos tu pago de ${usdText(payment.amountUsd)}`, `Quedó abonado a ${payment.orderNumber}.`, { orderNumber: payment.orderNumber });
      const customer = this.customer(payment.customerId);
      if (customer) this.reviewLevel(customer);
    } else {
      payment.status = status;
      payment.statusReason = reason ?? (status === 'REJECTED' ? 'La referencia no coincide con ningún pago recibido.' : 'Pago anulado por la farmacia.');
      if (status === 'REJECTED') {
        this.notify(payment.customerId, 'PAYMENT_REJECTED', 'No pudimos aprobar tu pago', `${payment.statusReason} Revísalo y repórtalo de nuevo.`, { orderNumber: payment.orderNumber });
      }
    }
    return this.paymentView(payment);
  }

  /** Makes an installment of an active loan fall due `days` days ago. */
  makeLate(number: string, installmentNumber: number | undefined, days: number) {
    const loan = this.state.loans[number];
    if (!loan) throw notFoundControl('No hay un financiamiento con ese número.');
    if (loan.status !== 'ACTIVE') throw new Refusal(409, 'LOAN_NOT_ACTIVE', 'Ese financiamiento no está activo.');
    const row = installmentNumber === undefined
      ? loan.installments.find((item) => item.status === 'PENDING')
      : loan.installments.find((item) => item.number === installmentNumber);
    if (!row || row.status !== 'PENDING') throw new Refusal(409, 'NOT_PENDING', 'Esa cuota no está por pagar.');
    row.dueDate = caracasDate(new Date(this.clock().getTime() - days * 86_400_000));
    this.notify(loan.customerId, 'INSTALLMENT_OVERDUE', `Tu cuota ${row.number} está atrasada`, `Venció el ${dateText(row.dueDate)}. Ponte al día para no sumar más recargos.`, { orderNumber: loan.orderNumber });
    return this.loanView(loan);
  }

  // Levels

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
      at: this.now(),
      reason: byInstallments ? `Pagaste ${next.installmentsNeeded} cuotas a tiempo.` : `Tus compras desde el último cambio pasaron de ${usdText(next.purchasesNeededUsd)}.`,
      fromLevel: level.level,
      toLevel: next.level,
      fromCreditLimitUsd: from,
      toCreditLimitUsd: to,
    });
    customer.level = next.level;
    if (customer.creditLimitUsd !== undefined) customer.creditLimitUsd = to;
    this.notify(customer.id, 'LEVEL_UP', `¡Subiste a ${next.name}!`, `Tu cupo ahora es de ${usdText(to)}.`, { screen: 'levels' });
  }

  // Orders

  orderView(order: OrderRow) {
    return { ...without(order, 'customerId'), cancelReason: order.cancelReason ?? '', cancellable: CANCELLABLE.includes(order.status) };
  }

  orderRow(customerId: string, number: string): OrderRow {
    const order = this.state.orders[number];
    if (!order || order.customerId !== customerId) throw new Refusal(404, 'ORDER_NOT_FOUND', 'No encontramos esa compra.');
    return order;
  }

  orders(customerId: string, page: number, pageSize: number) {
    const rows = Object.values(this.state.orders)
      .filter((order) => order.customerId === customerId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.number.localeCompare(a.number));
    const found = pageOf(rows, page, pageSize);
    return { ...found, items: found.items.map((order) => this.orderView(order)) };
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

    const { cart, lines, priced } = this.checkCart(customer.id);
    if (toCents(body.expectedTotalUsd) !== priced.totalCents) {
      throw new Refusal(409, 'PRICE_CHANGED', `El total de tu carrito ahora es ${usdText(fromCents(priced.totalCents))}.`, { totalUsd: fromCents(priced.totalCents) });
    }
    let plan: Plan | undefined;
    if (bnpl) {
      plan = this.planFor(customer, priced.totalCents);
      if (plan.term !== body.term || toCents(plan.downPayment) !== toCents(body.expectedDownPaymentUsd as number)) {
        throw new Refusal(409, 'PLAN_CHANGED', 'Tu plan de cuotas cambió. Revísalo antes de confirmar.', { term: plan.term, downPayment: plan.downPayment });
      }
    }

    const now = this.now();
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
    if (plan) {
      this.state.loans[number] = {
        orderNumber: number,
        customerId: customer.id,
        status: 'ACTIVE',
        createdAt: now,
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
    return this.orderView(order);
  }

  private closeOrder(order: OrderRow, reason: string): void {
    order.status = 'CANCELLED';
    order.statusChangedAt = this.now();
    order.cancelReason = reason;
    for (const line of order.items) {
      const product = this.state.products[line.productId];
      if (product) product.stock += line.quantity;
    }
    const loan = this.state.loans[order.number];
    if (loan && loan.status === 'ACTIVE') {
      loan.status = 'CANCELLED';
      for (const row of loan.installments) if (row.status === 'PENDING') row.status = 'CANCELLED';
      for (const payment of Object.values(this.state.payments)) {
        if (payment.orderNumber !== order.number) continue;
        if (payment.status === 'PENDING_VERIFICATION') {
          payment.status = 'VOIDED';
          payment.statusReason = 'La compra se anuló antes de verificar este pago.';
        } else if (payment.status === 'APPROVED') {
          payment.refundDue = true;
        }
      }
    }
  }

  cancel(customer: CustomerRow, number: string, body: Record<string, unknown>) {
    const order = this.orderRow(customer.id, number);
    let reason = '';
    if (body.reason !== undefined) {
      if (typeof body.reason !== 'string' || body.reason.length > 300) throw invalid('El motivo puede tener hasta 300 caracteres.', 'reason');
      reason = trim(body.reason);
    }
    if (!CANCELLABLE.includes(order.status)) {
      const changedAgo = this.clock().getTime() - Date.parse(order.statusChangedAt);
      if (changedAgo < RECENT_CHANGE_MS) {
        throw new Refusal(409, 'STATE_CHANGED', 'La farmacia movió esta compra mientras la mirabas.', { status: order.status });
      }
      throw new Refusal(409, 'ORDER_NOT_CANCELLABLE', order.status === 'CANCELLED' ? 'Esta compra ya está anulada.' : 'Esta compra ya no se puede anular.', { status: order.status });
    }
    this.closeOrder(order, reason);
    return this.orderView(order);
  }

  /** The pharmacy moves an order on: to the given status, or to the next one. */
  advance(number: string, to?: OrderStatus, reason?: string) {
    const order = this.state.orders[number];
    if (!order) throw notFoundControl('No hay una compra con ese número.');
    const target = to ?? NEXT_STATUS[order.status];
    if (!target || order.status === 'DELIVERED' || order.status === 'CANCELLED') {
      throw new Refusal(409, 'NO_NEXT_STATUS', 'Esa compra ya no cambia de estado.');
    }
    const ref = { orderNumber: order.number };
    if (target === 'CANCELLED') {
      this.closeOrder(order, reason ?? 'La farmacia no pudo completar tu compra.');
      this.notify(order.customerId, 'ORDER_CANCELLED', `Anulamos tu compra ${order.number}`, order.cancelReason ?? '', ref);
      return this.orderView(order);
    }
    order.status = target;
    order.statusChangedAt = this.now();
    if (target === 'CONFIRMED') {
      this.notify(order.customerId, 'ORDER_CONFIRMED', `Confirmamos tu compra ${order.number}`, 'La estamos preparando. Te avisamos cuando esté lista para retirar.', ref);
    } else if (target === 'READY') {
      const prescription = order.items.some((line) => this.state.products[line.productId]?.requiresPrescription);
      this.notify(order.customerId, 'ORDER_READY', `Tu compra ${order.number} está lista`, prescription ? 'Pásate a retirarla con tu cédula y el récipe.' : 'Pásate por la farmacia a retirarla con tu cédula.', ref);
    } else if (target === 'DELIVERED') {
      this.notify(order.customerId, 'ORDER_DELIVERED', `Entregamos tu compra ${order.number}`, 'Gracias por comprar con nosotros.', ref);
      const customer = this.customer(order.customerId);
      if (customer) this.reviewLevel(customer);
    }
    return this.orderView(order);
  }

  // Notices

  notify(customerId: string, kind: string, title: string, body: string, data: Record<string, unknown> = {}, read = false): NoticeRow {
    this.state.counters.notice += 1;
    const id = `AV-${String(this.state.counters.notice).padStart(5, '0')}`;
    const notice: NoticeRow = { id, customerId, kind, title, body, createdAt: this.now(), read, data: { kind, ...data } };
    this.state.notices[id] = notice;
    return notice;
  }

  private noticesOf(customerId: string): NoticeRow[] {
    return Object.values(this.state.notices)
      .filter((notice) => notice.customerId === customerId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
  }

  notices(customerId: string, page: number, pageSize: number) {
    const found = pageOf(this.noticesOf(customerId), page, pageSize);
    return { ...found, items: found.items.map((notice) => without(notice, 'customerId')) };
  }

  unread(customerId: string): number {
    return this.noticesOf(customerId).filter((notice) => !notice.read).length;
  }

  markRead(customerId: string, id: string) {
    const notice = this.state.notices[id];
    if (!notice || notice.customerId !== customerId) throw new Refusal(404, 'NOTICE_NOT_FOUND', 'No encontramos ese aviso.');
    notice.read = true;
    return { id, read: true };
  }

  markAllRead(customerId: string) {
    let updated = 0;
    for (const notice of this.noticesOf(customerId)) {
      if (!notice.read) {
        notice.read = true;
        updated += 1;
      }
    }
    return { updated };
  }

  /**
   * Removes a customer and what only served their account (cart, notices, devices). Orders, loans
   * and payments stay on record under the customer's id, with any debt still owed.
   */
  deleteCustomer(customer: CustomerRow): void {
    delete this.state.customers[customer.id];
    delete this.state.carts[customer.id];
    for (const [id, notice] of Object.entries(this.state.notices)) if (notice.customerId === customer.id) delete this.state.notices[id];
    for (const [token, device] of Object.entries(this.state.devices)) if (device.customerId === customer.id) delete this.state.devices[token];
  }
}

const notFoundControl = (message: string) => new Refusal(404, 'NOT_FOUND', message);
