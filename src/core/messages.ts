import { displayName, units } from '@/core/format';
import { isRecord } from '@/rules/text';
import { ApiError, OfflineError } from '@/server/client';

/** What a screen shows for a failure; `action` and `route` come together or not at all. */
export interface Message {
  title: string;
  body?: string;
  action?: string;
  route?: string;
}

const CODES: Readonly<Record<string, Readonly<Message>>> = Object.freeze({
  EMAIL_NOT_VERIFIED: {
    title: 'Falta confirmar tu correo',
    body: 'Te mandamos un enlace cuando te registraste.',
  },
  IDENTITY_REQUIRED: {
    title: 'Necesitamos tus datos',
    body: 'Cédula, nombre y teléfono. Te los pedimos una sola vez.',
    action: 'Completar',
    route: '/identity',
  },
  KYC_REQUIRED: {
    title: 'Falta verificar tu identidad',
    body: 'Vas a tener que tomarle una foto a tu cédula.',
  },
  CLIENT_BLOCKED: {
    title: 'Tu cuenta está bloqueada',
    body: 'Acércate a la farmacia para resolverlo.',
  },
  PRESCRIPTION_REQUIRED: {
    title: 'Hay algo que necesita récipe',
    body: 'Vas a tener que mostrarlo al retirar.',
    action: 'Ver el carrito',
    route: '/cart',
  },
  OUT_OF_STOCK: {
    title: 'Se acabó algo del carrito',
    body: 'La existencia cambió mientras comprabas.',
    action: 'Revisar el carrito',
    route: '/cart',
  },
  BELOW_BNPL_MINIMUM: {
    title: 'Todavía no llegas al mínimo para cuotas',
    body: 'Agrega algo más y la opción se enciende sola.',
    action: 'Volver al carrito',
    route: '/cart',
  },
  INSUFFICIENT_CREDIT: {
    title: 'Tu cupo no alcanza',
    body: 'Puedes comprar igual poniendo una inicial mayor, o pagar de contado.',
  },
  PRICE_CHANGED: {
    title: 'El precio cambió',
    body: 'El catálogo se actualiza varias veces al día. Mira el nuevo total antes de confirmar.',
    action: 'Ver el carrito',
    route: '/cart',
  },
  PLAN_CHANGED: {
    title: 'Tu plan de cuotas cambió',
    body: 'Te mostramos la inicial y las cuotas de ahora. Revísalas antes de confirmar.',
  },
  CART_EMPTY: {
    title: 'Tu carrito está vacío',
    action: 'Ir al catálogo',
    route: '/',
  },
  CART_CHANGED: {
    title: 'Tu carrito cambió mientras pagabas',
    body: 'Si tocaste «Pagar» dos veces, tu compra ya entró. Revisa tus compras antes de intentar de nuevo.',
    action: 'Ver mis compras',
    route: '/orders',
  },
  PRODUCT_NOT_SELLABLE: {
    title: 'Eso no se puede comprar ahora',
    body: 'Quedó fuera de venta.',
  },
  ORDER_NOT_CANCELLABLE: {
    title: 'Esta compra ya no se puede anular',
    body: 'La farmacia ya la preparó. Acércate y lo resuelven ahí.',
  },
  PAYMENT_METHOD_UNAVAILABLE: {
    title: 'Esa forma de pago no está disponible',
    body: 'La farmacia todavía no la habilitó.',
  },
  DELIVERY_UNAVAILABLE: {
    title: 'Por ahora sólo se retira en la farmacia',
  },
  DUPLICATE_PAYMENT_REFERENCE: {
    title: 'Esa referencia ya está registrada',
    body: 'Si fue un doble toque, tu pago ya entró: revisa tus cuotas.',
  },
  PAYMENT_EXCEEDS_DEBT: {
    title: 'El monto pasa lo que debes',
    body: 'Escribe como mucho lo que falta por pagar.',
  },
  PENDING_PAYMENTS_LIMIT: {
    title: 'Ya tienes pagos esperando verificación',
    body: 'Espera a que la farmacia los revise antes de reportar otro.',
  },
  LOAN_NOT_ACTIVE: {
    title: 'Este financiamiento ya no admite pagos',
    body: 'Está saldado o fue anulado.',
  },
  STATE_CHANGED: {
    title: 'Esto cambió mientras lo mirabas',
    body: 'La farmacia la movió primero. Ya ves cómo quedó.',
  },
  RATE_LIMITED: {
    title: 'Demasiados intentos',
    body: 'Espera un momento y vuelve a intentar.',
  },
  AMBIGUOUS_RESULT: {
    title: 'No pudimos confirmar si se completó',
    body: 'No lo intentes de nuevo todavía: revisa primero si ya quedó registrado.',
  },
  API_URL_MISSING: {
    title: 'Esta versión no tiene servidor configurado',
    body: 'Es un problema de la compilación, no tuyo.',
  },
});
Object.values(CODES).forEach((message) => Object.freeze(message));

const OFFLINE: Readonly<Message> = Object.freeze({
  title: 'No pudimos conectar',
  body: 'Revisa tu conexión y vuelve a intentar.',
});

const UNKNOWN: Readonly<Message> = Object.freeze({
  title: 'Algo salió mal',
  body: 'Intenta de nuevo en un momento.',
});

/** The API client's own wording for a refusal that came without a message. */
const SERVER_FALLBACK = 'El servidor no pudo con esto';

function known(code: unknown): Readonly<Message> | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(CODES, code) ? CODES[code] : undefined;
}

/** One line per product: "{name}: quedan 3 unidades", "{name}: queda 1 unidad" or "{name}: se acabó". */
function stockLine(item: unknown): string | undefined {
  if (!isRecord(item) || typeof item.name !== 'string' || item.name.trim() === '') return undefined;
  const { available } = item;
  const name = displayName(item.name);
  if (available === 1) return `${name}: queda ${units(1)}`;
  if (typeof available === 'number' && available > 0) return `${name}: quedan ${units(available)}`;
  return `${name}: se acabó`;
}

function outOfStock(details: unknown): Message {
  const table = CODES.OUT_OF_STOCK;
  const items = isRecord(details) ? details.items : undefined;
  if (!Array.isArray(items)) return { ...table };
  const lines = items.map(stockLine).filter((line): line is string => line !== undefined);
  return lines.length > 0 ? { ...table, body: lines.join('\n') } : { ...table };
}

function messageFor(failure: unknown): Message {
  // A write whose answer came too late may have happened: the customer looks before trying again.
  if (failure instanceof OfflineError) return failure.outcomeUnknown ? { ...CODES.AMBIGUOUS_RESULT } : { ...OFFLINE };
  if (!(failure instanceof ApiError)) return { ...UNKNOWN };
  if (failure.code === 'OUT_OF_STOCK') return outOfStock(failure.details);
  const message = known(failure.code);
  if (message) return { ...message };
  const title = typeof failure.message === 'string' && failure.message.trim() !== '' ? failure.message : SERVER_FALLBACK;
  return { title };
}

/** The customer's words for a failure as thrown: a title, mostly a body, sometimes a way out. */
export function escapeFor(failure: unknown): Message {
  try {
    return messageFor(failure);
  } catch {
    // A failure object whose fields cannot even be read is still a failure to word.
    return { ...UNKNOWN };
  }
}

/**
 * The one line an account form shows for a failure: the server's own words, or a connection hint.
 * A form that changes the account (`write`) says instead, after an answer that came too late, that
 * the change may have been made.
 */
export function formFailure(error: unknown, write = false): string {
  if (error instanceof ApiError) return error.message;
  if (write && error instanceof OfflineError && error.outcomeUnknown) {
    const { title, body } = escapeFor(error);
    return `${title}. ${body}`;
  }
  return 'No pudimos conectar. Intenta de nuevo.';
}
