// The whole in-memory state of the pharmacy. Collections are keyed by id so that a
// scenario (a JSON merge patch) can change one record without restating the others.

/**
 * A collection keyed by what clients send (ids, numbers, tokens), as a record without a
 * prototype: "__proto__", "constructor" or "hasOwnProperty" find, set and delete only rows.
 */
export type Table<T> = Record<string, T>;

export function table<T>(rows: Record<string, T> = {}): Table<T> {
  return Object.assign(Object.create(null) as Table<T>, rows);
}

export type PictureShape = 'box' | 'bottle' | 'tube' | 'jar' | 'pack';

export interface ProductRow {
  id: string;
  name: string;
  activeIngredient: string;
  section: string;
  category: string;
  brandLine: string;
  sku: string;
  priceUsd: number;
  /** Units on the shelf. */
  stock: number;
  /** False when the product has been taken off sale. */
  sellable: boolean;
  requiresPrescription: boolean;
  /** Value-added tax rate in per cent. */
  taxRate: number;
  /** Promotion applied in the cart, a fraction (0.1 = 10 %); 0 when none. */
  discountPct: number;
  shape: PictureShape;
  /** Hue of the picture, 0..359. */
  hue: number;
}

export interface SectionRow {
  slug: string;
  name: string;
}

export interface LevelRow {
  level: number;
  name: string;
  creditMax: number;
  downPaymentPct: number;
  termCount: number;
  termDays: number;
  /** Interest of a plan at this level, in per cent of what is financed. */
  interestPct: number;
  /** What reaching this level asks for: installments paid on time, or purchases in dollars. */
  installmentsNeeded: number;
  purchasesNeededUsd: number;
}

export interface IdentityRow {
  nationalId: string;
  firstName: string;
  lastName: string;
  phone?: string;
  birthDate: string;
  blocked: boolean;
  blockedReason?: string;
}

export interface LevelChangeRow {
  at: string;
  reason: string;
  fromLevel: number;
  toLevel: number;
  fromCreditLimitUsd: number;
  toCreditLimitUsd: number;
}

export interface CustomerRow {
  id: string;
  email: string;
  /** scrypt record "salt:hash"; never sent out. */
  passwordHash: string;
  createdAt: string;
  identity?: IdentityRow;
  level: number;
  /** Present once the pharmacy granted credit (after the identity data). */
  creditLimitUsd?: number;
  levelHistory: LevelChangeRow[];
}

export interface CartLineRow {
  productId: string;
  quantity: number;
}

export interface CartRow {
  lines: CartLineRow[];
  /** Set when the cart was emptied by an order and not touched since. */
  orderedAs?: string;
}

export type OrderStatus = 'PENDING_CONFIRMATION' | 'CONFIRMED' | 'READY' | 'DELIVERED' | 'CANCELLED';

export interface OrderLineRow {
  productId: string;
  name: string;
  quantity: number;
  unitPriceUsd: number;
  totalUsd: number;
}

export interface OrderRow {
  number: string;
  customerId: string;
  status: OrderStatus;
  createdAt: string;
  statusChangedAt: string;
  paymentMethod: 'CASH_ON_PICKUP' | 'BNPL';
  deliveryMethod: 'PICKUP';
  items: OrderLineRow[];
  subtotalUsd: number;
  discountUsd: number;
  taxUsd: number;
  totalUsd: number;
  totalBs: number;
  exchangeRate: number;
  cancelReason?: string;
}

export interface InstallmentRow {
  number: number;
  dueDate: string;
  amountUsd: number;
  paidUsd: number;
  status: 'PENDING' | 'PAID' | 'CANCELLED';
  paidAt?: string;
  /** Late fee fixed when the installment was settled; pending ones are assessed each day. */
  lateFeeUsd?: number;
  lateFeePaidUsd: number;
}

export interface LoanRow {
  orderNumber: string;
  customerId: string;
  status: 'ACTIVE' | 'PAID' | 'CANCELLED';
  createdAt: string;
  purchaseAmountUsd: number;
  downPaymentUsd: number;
  financedUsd: number;
  interestPct: number;
  installments: InstallmentRow[];
}

export type PaymentStatus = 'PENDING_VERIFICATION' | 'APPROVED' | 'REJECTED' | 'VOIDED';

export interface PaymentRow {
  id: string;
  customerId: string;
  orderNumber: string;
  amountUsd: number;
  channel: string;
  reference?: string;
  status: PaymentStatus;
  statusReason?: string;
  refundDue: boolean;
  receivedAt: string;
}

export interface NoticeRow {
  id: string;
  customerId: string;
  kind: string;
  title: string;
  body: string;
  createdAt: string;
  read: boolean;
  data: Record<string, unknown>;
}

export interface DeviceRow {
  customerId: string;
  platform: string;
  registeredAt: string;
}

/**
 * What the pharmacy keeps of a deleted customer who had bought: the cédula its invoices name. The
 * orders, loans (with any debt) and payments stay under the same customer id.
 */
export interface RetainedRow {
  customerId: string;
  /** Absent when the customer never gave it. */
  nationalId?: string;
  deletedAt: string;
}

export interface Settings {
  /** Bolivars per dollar. */
  exchangeRate: number;
  bnplMinimumUsd: number;
  /** Late fee per started period of 30 days late, in per cent of the installment. */
  lateFeePct: number;
  pendingPaymentsLimit: number;
}

export interface State {
  settings: Settings;
  levels: LevelRow[];
  sections: SectionRow[];
  products: Table<ProductRow>;
  customers: Table<CustomerRow>;
  carts: Table<CartRow>;
  orders: Table<OrderRow>;
  loans: Table<LoanRow>;
  payments: Table<PaymentRow>;
  notices: Table<NoticeRow>;
  /** Push tokens, keyed by the token itself. */
  devices: Table<DeviceRow>;
  /** Deleted customers who had bought, by their former id. */
  retained: Table<RetainedRow>;
  counters: { order: number; payment: number; notice: number; customer: number };
}

const TABLES = ['products', 'customers', 'carts', 'orders', 'loans', 'payments', 'notices', 'devices', 'retained'] as const;

/** Makes every collection a table again, as after a merge patch that replaced or removed one. */
export function keepTables(state: State): void {
  const collections = state as unknown as Record<string, unknown>;
  for (const name of TABLES) {
    const rows = collections[name];
    collections[name] = table(rows && typeof rows === 'object' && !Array.isArray(rows) ? (rows as Record<string, unknown>) : {});
  }
}
