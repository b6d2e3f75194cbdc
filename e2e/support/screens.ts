// The screens the fault tests go over, one row each: where a screen lives, what it reads, what the
// customer sees loaded, failed and signed out, and how the customer gets it back. A new screen is
// one more row here; the tests in faults.spec.ts and security.spec.ts pick it up.
import { expect, type Locator, type Page } from '@playwright/test';

import { DEMO_CUSTOMER, FRESH_CUSTOMER, type DemoLogin } from '../../pharmacy-api/src/customers';
import type { StandIn } from '../fixtures';
import { button, shown } from './page';

/** How a read ended: no usable answer (OfflineError), or a refusal of the server (ApiError). */
export type Failure = 'offline' | 'refused';

/** The failure's own message, on the screens that show it under their title. */
export const FAILURE_MESSAGE: Record<Failure, string> = {
  offline: 'No pudimos conectar con el servidor',
  refused: 'El servidor no pudo con esto',
};

/** The one line the account forms show for a failure that is not a refusal with its own words. */
export const FORM_OFFLINE = 'No pudimos conectar. Intenta de nuevo.';

/** Title the data screens and money actions show for a failure without a code of the server's (`escapeFor`). */
export const ESCAPED_TITLE: Record<Failure, string> = {
  offline: 'No pudimos conectar',
  refused: 'El servidor no pudo con esto',
};

/** What a screen that words its failure with `escapeFor` shows: the title, and for a lost connection its body. */
function escaped(page: Page, failure: Failure): Locator[] {
  const title = shown(page, ESCAPED_TITLE[failure]);
  return failure === 'offline' ? [title, shown(page, 'Revisa tu conexión y vuelve a intentar.')] : [title];
}

/**
 * The demo's orders and loans (see pharmacy-api/src/seed.ts): PED-10250 is financed, delivered and
 * being paid, with a late installment and payments; PED-10253 is financed and untouched;
 * PED-10254 was placed today, paid cash, and can still be cancelled.
 */
export const DEMO_LOAN = 'PED-10250';
export const UNTOUCHED_LOAN = 'PED-10253';
export const CANCELLABLE_ORDER = 'PED-10254';

/** The demo customer's cart lines and units and order numbers, newest order first, as the stand-in holds them. */
export async function demoAccount(api: StandIn) {
  const state = await api.state();
  const orders = Object.values(state.orders as Record<string, { customerId: string; number: string; createdAt: string }>)
    .filter((order) => order.customerId === DEMO_CUSTOMER.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((order) => order.number);
  const lines = state.carts[DEMO_CUSTOMER.id].lines as { productId: string; quantity: number }[];
  return { units: lines.reduce((sum, line) => sum + line.quantity, 0), lines, orders };
}

export interface ScreenRow {
  name: string;
  address: string;
  /** The read whose failure the screen shows: its path below /api, as the request log writes it. */
  reads: string;
  /** Whether opening it reads the customer's own data (with the bearer token). */
  customerData: boolean;
  /** What the customer sees once it has loaded. */
  loaded: (page: Page) => Locator[];
  /** What the customer sees once the read has failed for good. */
  failed: (page: Page, failure: Failure) => Locator[];
  /** What the customer no longer sees then, on the screens whose failure is an absence. */
  gone?: (page: Page) => Locator[];
  /** What the customer sees after the session has ended on the device. */
  signedOut: (page: Page) => Locator[];
  /** What the customer does, with the server back, to see the screen loaded again without a restart. */
  recover: (page: Page) => Promise<void>;
}

const retry = (page: Page) => button(page, 'Reintentar').click();
const homeSignedOut = (page: Page) => [button(page, 'Entrar')];
const back = (page: Page) => button(page, 'Volver').click();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
/** A card of the orders or installments tab, by its order number. */
const cardOf = (page: Page, number: string) => button(page, new RegExp(`\\b${number}\\b`)).first();
const UNREAD_BELL = /^Avisos, \d+ sin leer$/;

/** The screens that exist today, opened by a customer with a stored session. */
export const SCREENS: ScreenRow[] = [
  {
    name: 'home',
    customerData: true,
    address: '/',
    reads: '/catalog/products',
    loaded: (page) => [shown(page, 'Productos'), button(page, /^Acetaminofén 500 mg/).first()],
    failed: (page, failure) => [shown(page, 'No pudimos cargar el catálogo'), shown(page, FAILURE_MESSAGE[failure])],
    signedOut: homeSignedOut,
    recover: retry,
  },
  {
    name: 'product',
    customerData: false,
    address: '/p/P00001',
    reads: '/catalog/products/P00001',
    loaded: (page) => [shown(page, 'Código'), button(page, 'Agregar')],
    failed: (page, failure) => [shown(page, 'No pudimos abrir este producto'), shown(page, FAILURE_MESSAGE[failure])],
    signedOut: (page) => [button(page, 'Entra para comprar')],
    // The screen has no retry: the customer goes back and opens the product again.
    recover: async (page) => {
      await button(page, 'Volver').click();
      // The home below may still be drawing its failure: wait for either before choosing.
      const again = button(page, 'Reintentar');
      const product = button(page, /^Acetaminofén 500 mg/).first();
      await expect(again.or(product).first()).toBeVisible();
      if (await again.isVisible()) await retry(page);
      await product.click();
    },
  },
  {
    name: 'categories',
    customerData: false,
    address: '/categories',
    reads: '/catalog/sections',
    loaded: (page) => [button(page, /^Dolor y fiebre, \d+ productos$/)],
    failed: (page) => [shown(page, 'No pudimos cargar las categorías')],
    signedOut: (page) => [button(page, /^Dolor y fiebre, \d+ productos$/)],
    recover: retry,
  },
  {
    name: 'profile tab',
    customerData: true,
    address: '/profile',
    reads: '/account',
    loaded: (page) => [shown(page, 'María Fernanda Rodríguez Pérez'), shown(page, 'V-18765432')],
    // No failure state of its own: the account as if no identity had been given.
    failed: (page) => [shown(page, 'Tu cuenta'), shown(page, 'Completa tus datos')],
    signedOut: (page) => [shown(page, 'Entra a tu cuenta')],
    // Pull-to-refresh on Android. The web has none: the identity screen reads the same profile again.
    recover: async (page) => {
      await button(page, 'Completar').click();
      await button(page, 'Guardar cambios').waitFor();
      await button(page, 'Volver').click();
    },
  },
  {
    name: 'identity',
    customerData: true,
    address: '/identity',
    reads: '/account',
    loaded: (page) => [button(page, 'Guardar cambios'), page.getByLabel('Apellido', { exact: true })],
    failed: (page) => [shown(page, 'No pudimos cargar tus datos'), shown(page, 'Revisa tu conexión e intenta de nuevo.')],
    signedOut: (page) => [shown(page, 'Entra para ver tus datos'), button(page, 'Entrar')],
    recover: retry,
  },
  {
    name: 'tab bar',
    customerData: true,
    address: '/',
    reads: '/cart',
    loaded: (page) => [page.getByRole('button', { name: /^Carrito, \d+ artículos?$/ })],
    failed: (page) => [page.getByRole('button', { name: 'Carrito', exact: true })],
    signedOut: (page) => [page.getByRole('button', { name: 'Carrito', exact: true })],
    // The cart tab reads the same cart.
    recover: (page) => page.getByRole('button', { name: /^Carrito/ }).click(),
  },
  {
    name: 'bell',
    customerData: true,
    address: '/',
    reads: '/notifications/unread-count',
    loaded: (page) => [button(page, UNREAD_BELL)],
    // Without a count the bell is plain "Avisos", like the shortcut beside it.
    failed: (page) => [button(page, 'Avisos')],
    gone: (page) => [button(page, UNREAD_BELL)],
    signedOut: homeSignedOut,
    // The profile tab shows the same count and reads it anew when it opens.
    recover: async (page) => {
      await tab(page, 'Perfil');
      await button(page, 'Cerrar sesión').waitFor();
      await tab(page, 'Inicio');
    },
  },
  {
    name: 'cart tab',
    customerData: true,
    address: '/cart',
    reads: '/cart',
    loaded: (page) => [button(page, 'Continuar'), shown(page, 'Subtotal')],
    failed: (page, failure) => [...escaped(page, failure), button(page, 'Reintentar')],
    signedOut: (page) => [shown(page, 'Entra para usar tu carrito')],
    recover: retry,
  },
  {
    name: 'checkout',
    customerData: true,
    address: '/checkout',
    reads: '/cart',
    loaded: (page) => [shown(page, '¿Cómo vas a pagar?'), button(page, 'Confirmar compra')],
    failed: (page, failure) => [...escaped(page, failure), button(page, 'Ir al catálogo')],
    signedOut: (page) => [shown(page, 'Entra para confirmar tu compra')],
    // Its way out leads to the catalogue; the cart tab reads the cart again and leads back.
    recover: async (page) => {
      await button(page, 'Ir al catálogo').click();
      await page.getByRole('button', { name: /^Carrito/ }).click();
      await button(page, 'Continuar').click();
    },
  },
  {
    name: 'orders tab',
    customerData: true,
    address: '/orders',
    reads: '/orders',
    loaded: (page) => [cardOf(page, CANCELLABLE_ORDER)],
    failed: (page, failure) => [...escaped(page, failure), button(page, 'Reintentar')],
    signedOut: (page) => [shown(page, 'Entra para ver tus compras')],
    recover: retry,
  },
  {
    name: 'order',
    customerData: true,
    address: `/order/${DEMO_LOAN}`,
    reads: `/orders/${DEMO_LOAN}`,
    loaded: (page) => [shown(page, 'Entregada'), shown(page, 'Pagas en cuotas')],
    failed: escaped,
    signedOut: (page) => [shown(page, 'Entra para ver tu compra')],
    // No retry of its own: back to the tabs, and the order again from the orders tab.
    recover: async (page) => {
      await back(page);
      await tab(page, 'Compras');
      await cardOf(page, DEMO_LOAN).click();
    },
  },
  {
    name: 'installments tab',
    customerData: true,
    address: '/installments',
    reads: '/bnpl/loans',
    loaded: (page) => [shown(page, 'Por pagar'), cardOf(page, DEMO_LOAN), shown(page, 'Tu cupo disponible')],
    failed: (page, failure) => [...escaped(page, failure), button(page, 'Reintentar')],
    signedOut: (page) => [shown(page, 'Entra para ver tus cuotas')],
    recover: retry,
  },
  {
    name: 'loan',
    customerData: true,
    address: `/loan/${DEMO_LOAN}`,
    reads: `/bnpl/loans/${DEMO_LOAN}`,
    loaded: (page) => [shown(page, 'Tu financiamiento'), shown(page, 'Tus pagos')],
    failed: escaped,
    signedOut: (page) => [shown(page, 'Entra para ver tus cuotas'), button(page, 'Entrar')],
    // No retry of its own: back to the tabs, and the loan again from the installments tab.
    recover: async (page) => {
      await back(page);
      await tab(page, 'Cuotas');
      await cardOf(page, DEMO_LOAN).click();
    },
  },
  {
    name: 'payment report',
    customerData: true,
    address: `/pay/${DEMO_LOAN}`,
    reads: `/bnpl/loans/${DEMO_LOAN}`,
    loaded: (page) => [shown(page, 'Reportas un pago que ya hiciste'), button(page, 'Reportar el pago')],
    // A danger card with the title alone.
    failed: (page, failure) => [shown(page, ESCAPED_TITLE[failure])],
    gone: (page) => [button(page, 'Reportar el pago')],
    signedOut: (page) => [shown(page, 'Entra para reportar tu pago')],
    recover: async (page) => {
      await back(page);
      await tab(page, 'Cuotas');
      await cardOf(page, DEMO_LOAN).click();
      await button(page, 'Reportar un pago').click();
    },
  },
  {
    name: 'levels',
    customerData: true,
    address: '/levels',
    reads: '/levels/me',
    loaded: (page) => [shown(page, 'Cupo otorgado'), shown(page, 'Todos los niveles')],
    // Its failures are not worded: the customer's part is left out.
    failed: (page) => [shown(page, 'Tu nivel')],
    gone: (page) => [shown(page, 'Cupo otorgado')],
    signedOut: (page) => [shown(page, 'Entra para ver tu nivel')],
    // Opening it again reads it again.
    recover: async (page) => {
      await back(page);
      await button(page, 'Mi nivel').click();
    },
  },
  {
    name: 'notices',
    customerData: true,
    address: '/notifications',
    reads: '/notifications',
    loaded: (page) => [button(page, 'Marcar todo como leído'), button(page, /^Sin leer\. /)],
    failed: (page, failure) => [...escaped(page, failure), button(page, 'Reintentar')],
    signedOut: (page) => [shown(page, 'Entra para ver tus avisos')],
    recover: retry,
  },
];

export interface FormRow {
  name: string;
  address: string;
  /** Signed in as this customer; absent for a visitor. */
  customer?: DemoLogin;
  /** Brings the form to where one press of `submit` sends it. */
  fill: (page: Page) => Promise<void>;
  /** The submitting control. */
  submit: (page: Page) => Locator;
  /** The field whose return key submits the form, on the forms that have one. */
  returnKey?: (page: Page) => Locator;
  sends: { method: string; path: string };
  /** What the form shows when its request fails without a usable answer; absent where it shows nothing. */
  offline?: string;
  /** The control leaves the screen at its first press, before the server answers: no press can come while waiting. */
  leavesAtOnce?: boolean;
}

const field = (page: Page, label: string, exact = true) => page.getByLabel(label, { exact }).filter({ visible: true });

/** Every form's submit and every quick action that sends something. */
export const FORMS: FormRow[] = [
  {
    name: 'sign-in',
    address: '/login',
    fill: async (page) => {
      await field(page, 'Correo').fill(FRESH_CUSTOMER.email);
      await field(page, 'Contraseña').fill(FRESH_CUSTOMER.password);
    },
    submit: (page) => button(page, 'Entrar').last(),
    returnKey: (page) => field(page, 'Contraseña'),
    sends: { method: 'POST', path: '/auth/login' },
    offline: FORM_OFFLINE,
  },
  {
    name: 'registration',
    address: '/register',
    fill: async (page) => {
      await field(page, 'Correo').fill('nueva.clienta@correo.test');
      await field(page, 'Contraseña').fill('Clave2025');
    },
    submit: (page) => button(page, 'Crear cuenta'),
    sends: { method: 'POST', path: '/auth/register' },
    offline: FORM_OFFLINE,
  },
  {
    name: 'identity',
    address: '/identity',
    customer: DEMO_CUSTOMER,
    fill: (page) => field(page, 'Apellido').fill('Rodríguez'),
    submit: (page) => button(page, 'Guardar cambios'),
    returnKey: (page) => field(page, 'Fecha de nacimiento'),
    sends: { method: 'PATCH', path: '/account/identity' },
    offline: FORM_OFFLINE,
  },
  {
    name: 'password change',
    address: '/password',
    customer: DEMO_CUSTOMER,
    fill: async (page) => {
      await field(page, 'Contraseña actual').fill(DEMO_CUSTOMER.password);
      await field(page, 'Contraseña nueva').fill('Nueva2026x');
      await field(page, 'Repítela').fill('Nueva2026x');
    },
    submit: (page) => button(page, 'Cambiar contraseña'),
    returnKey: (page) => field(page, 'Repítela'),
    sends: { method: 'POST', path: '/account/password' },
    offline: FORM_OFFLINE,
  },
  {
    name: 'account deletion',
    address: '/delete-account',
    customer: FRESH_CUSTOMER,
    fill: async (page) => {
      await button(page, 'Entiendo, quiero eliminarla').click();
      await field(page, 'Tu contraseña').fill(FRESH_CUSTOMER.password);
    },
    submit: (page) => button(page, 'Eliminar mi cuenta'),
    sends: { method: 'POST', path: '/account/delete' },
    offline: FORM_OFFLINE,
  },
  {
    name: 'sign-out',
    address: '/profile',
    customer: DEMO_CUSTOMER,
    fill: async () => {},
    submit: (page) => button(page, 'Cerrar sesión'),
    sends: { method: 'POST', path: '/auth/logout' },
    // Signed out on the device at once: the profile gives way to its signed-out state.
    leavesAtOnce: true,
  },
  {
    name: 'quick add',
    address: '/',
    customer: DEMO_CUSTOMER,
    fill: async () => {},
    submit: (page) => button(page, 'Agregar al carrito').first(),
    sends: { method: 'POST', path: '/cart/items' },
  },
  {
    name: 'product add',
    address: '/p/P00001',
    customer: DEMO_CUSTOMER,
    fill: async () => {},
    submit: (page) => button(page, 'Agregar'),
    sends: { method: 'POST', path: '/cart/items' },
  },
  {
    name: 'cart stepper',
    address: '/cart',
    customer: DEMO_CUSTOMER,
    fill: async () => {},
    submit: (page) => button(page, 'Agregar uno').first(),
    sends: { method: 'PUT', path: '/cart/items/*' },
  },
  {
    name: 'checkout',
    address: '/checkout',
    customer: DEMO_CUSTOMER,
    fill: (page) => button(page, 'Confirmar compra').waitFor(),
    submit: (page) => button(page, 'Confirmar compra'),
    sends: { method: 'POST', path: '/orders' },
    offline: ESCAPED_TITLE.offline,
  },
  {
    name: 'payment report',
    address: `/pay/${UNTOUCHED_LOAN}`,
    customer: DEMO_CUSTOMER,
    fill: async (page) => {
      await field(page, 'Monto en dólares', false).fill('5');
      await field(page, 'Referencia del banco').fill('31415926');
    },
    submit: (page) => button(page, 'Reportar el pago'),
    sends: { method: 'POST', path: '/payments/declare' },
    offline: ESCAPED_TITLE.offline,
  },
  {
    name: 'order cancellation',
    address: `/order/${CANCELLABLE_ORDER}`,
    customer: DEMO_CUSTOMER,
    fill: async () => {},
    submit: (page) => button(page, 'Anular esta compra'),
    sends: { method: 'POST', path: `/orders/${CANCELLABLE_ORDER}/cancel` },
    offline: ESCAPED_TITLE.offline,
  },
  {
    name: 'mark all read',
    address: '/notifications',
    customer: DEMO_CUSTOMER,
    fill: async () => {},
    submit: (page) => button(page, 'Marcar todo como leído'),
    sends: { method: 'POST', path: '/notifications/read-all' },
  },
];

/** The persisted session record's account, as the web build stores it; undefined when signed out. */
export async function storedAccount(page: Page): Promise<{ email?: string } | undefined> {
  return page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    return text ? (JSON.parse(text) as { state?: { account?: { email?: string } } }).state?.account : undefined;
  }, 'vantiro.session');
}

/** The tokens the web build keeps for the tab. */
export async function storedTokens(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => [window.sessionStorage.getItem('vantiro.access'), window.sessionStorage.getItem('vantiro.refresh')]);
}
