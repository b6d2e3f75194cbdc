// Every screen of the route map through axe-core, signed in and signed out, with no serious or
// critical violation, and every control named in Spanish with a role.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { DEMO_CUSTOMER, type DemoLogin, expect, FRESH_CUSTOMER, test } from './fixtures';
import { button, field, shown } from './support/page';

/** The demo's loan being paid, with a late installment; its order is delivered. */
const LOAN = 'PED-10250';

interface AuditRow {
  name: string;
  address: string;
  /** Signed in as this customer; absent for a visitor. */
  customer?: DemoLogin;
  /** What shows once the screen has loaded. */
  ready: (page: Page) => Locator;
  /** Brings the screen to the state under audit, after `ready`; its own wait included. */
  act?: (page: Page) => Promise<void>;
}

const signInInvitation = (page: Page) => button(page, 'Entrar');

const SIGNED_IN: AuditRow[] = [
  { name: 'home', address: '/', ready: (page) => button(page, /^Acetaminofén 500 mg/).first() },
  {
    name: 'home, searching',
    address: '/',
    ready: (page) => page.getByPlaceholder('Busca medicamentos o marcas'),
    act: async (page) => {
      await page.getByPlaceholder('Busca medicamentos o marcas').fill('ibuprofeno');
      await expect(button(page, 'Borrar la búsqueda')).toBeVisible();
      await expect(button(page, /^Ibuprofeno/).first()).toBeVisible();
    },
  },
  { name: 'installments', address: '/installments', ready: (page) => shown(page, 'Por pagar') },
  { name: 'cart', address: '/cart', ready: (page) => button(page, 'Continuar') },
  { name: 'orders', address: '/orders', ready: (page) => button(page, new RegExp(LOAN)).first() },
  { name: 'profile', address: '/profile', ready: (page) => button(page, 'Cerrar sesión') },
  { name: 'not found', address: '/esta-direccion-no-existe', ready: (page) => shown(page, 'Esta pantalla no existe') },
  { name: 'categories', address: '/categories', ready: (page) => button(page, /^Dolor y fiebre, /) },
  { name: 'checkout, cash', address: '/checkout', ready: (page) => page.getByRole('radio', { name: 'Efectivo al retirar' }) },
  {
    name: 'checkout, in installments',
    address: '/checkout',
    ready: (page) => page.getByRole('radio', { name: 'En cuotas' }),
    act: async (page) => {
      await page.getByRole('radio', { name: 'En cuotas' }).click();
      await expect(shown(page, 'Tu plan')).toBeVisible();
      await expect(shown(page, 'Cuándo pagas')).toBeVisible();
    },
  },
  {
    name: 'account deletion, confirming',
    address: '/delete-account',
    ready: (page) => button(page, 'Entiendo, quiero eliminarla'),
    act: async (page) => {
      await button(page, 'Entiendo, quiero eliminarla').click();
      await expect(field(page, 'Tu contraseña')).toBeVisible();
    },
  },
  { name: 'identity', address: '/identity', ready: (page) => button(page, 'Guardar cambios') },
  { name: 'levels', address: '/levels', ready: (page) => shown(page, 'Todos los niveles') },
  { name: 'loan', address: `/loan/${LOAN}`, ready: (page) => shown(page, 'Tu financiamiento') },
  { name: 'notices', address: '/notifications', ready: (page) => button(page, /^Sin leer\. /).first() },
  { name: 'order', address: `/order/${LOAN}`, ready: (page) => shown(page, 'Pagas en cuotas') },
  { name: 'product', address: '/p/P00003', ready: (page) => button(page, 'Agregar') },
  { name: 'password change', address: '/password', ready: (page) => field(page, 'Contraseña actual') },
  { name: 'payment report', address: `/pay/${LOAN}`, ready: (page) => field(page, 'Referencia del banco') },
];

/** A customer who has just registered: the empty states and the identity form in creation mode. */
const FRESH: AuditRow[] = [
  { name: 'home', address: '/', ready: (page) => shown(page, 'Completa tus datos') },
  { name: 'installments', address: '/installments', ready: (page) => page.getByRole('button').filter({ visible: true }).first() },
  { name: 'cart', address: '/cart', ready: (page) => shown(page, 'Tu carrito está vacío') },
  { name: 'orders', address: '/orders', ready: (page) => page.getByRole('button').filter({ visible: true }).first() },
  { name: 'profile', address: '/profile', ready: (page) => button(page, 'Completar') },
  { name: 'identity', address: '/identity', ready: (page) => page.getByRole('radio', { name: 'V' }) },
  { name: 'levels', address: '/levels', ready: (page) => shown(page, 'Todos los niveles') },
];

const SIGNED_OUT: AuditRow[] = [
  { name: 'home', address: '/', ready: (page) => shown(page, 'paga en cuotas') },
  { name: 'installments', address: '/installments', ready: signInInvitation },
  { name: 'cart', address: '/cart', ready: signInInvitation },
  { name: 'orders', address: '/orders', ready: signInInvitation },
  { name: 'profile', address: '/profile', ready: (page) => shown(page, 'Entra a tu cuenta') },
  { name: 'checkout', address: '/checkout', ready: signInInvitation },
  { name: 'identity', address: '/identity', ready: signInInvitation },
  { name: 'levels', address: '/levels', ready: signInInvitation },
  { name: 'loan', address: `/loan/${LOAN}`, ready: signInInvitation },
  { name: 'sign-in', address: '/login', ready: (page) => field(page, 'Correo') },
  {
    name: 'sign-in, with its messages',
    address: '/login',
    ready: (page) => field(page, 'Correo'),
    act: async (page) => {
      await field(page, 'Correo').fill('maria@');
      await field(page, 'Contraseña').fill('x');
      await field(page, 'Contraseña').press('Enter');
      await expect(shown(page, 'Revisa el correo.')).toBeVisible();
    },
  },
  { name: 'notices', address: '/notifications', ready: signInInvitation },
  { name: 'order', address: `/order/${LOAN}`, ready: signInInvitation },
  { name: 'product', address: '/p/P00001', ready: (page) => button(page, 'Entra para comprar') },
  { name: 'payment report', address: `/pay/${LOAN}`, ready: signInInvitation },
  { name: 'registration', address: '/register', ready: (page) => button(page, 'Crear cuenta') },
];

const GRAVE = new Set(['serious', 'critical']);

/** The words of a text as axe compares them: letters and digits, without accents or parentheses. */
function words(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/\([^()]*\)/g, ' ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .toLowerCase()
    .split(' ')
    .filter(Boolean);
}

/** Whether the words of `needle` come, one after another, among those of `haystack`. */
function containsWords(haystack: string, needle: string): boolean {
  const [all, part] = [words(haystack), words(needle)];
  return all.some((_, start) => part.every((word, index) => all[start + index] === word));
}

/**
 * axe reads a control's visible text by gluing the text of its elements together ("Dolor y fiebre"
 * and "26 productos" become "fiebre26"). A control it flags is judged again on its visible text as
 * laid out, one element's text apart from the next; one whose label still lacks it stays flagged.
 */
async function labelStillMismatched(page: Page, target: string): Promise<boolean> {
  const { name, visible } = await page.locator(target).evaluate((element: HTMLElement) => ({
    name: element.getAttribute('aria-label') ?? '',
    visible: element.innerText,
  }));
  return !containsWords(name, visible);
}

async function graveViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (!GRAVE.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'label-content-name-mismatch' && !(await labelStillMismatched(page, target))) continue;
      found.push(`${violation.impact} ${violation.id}: ${node.html.slice(0, 160)} — ${node.failureSummary ?? ''}`);
    }
  }
  return found;
}

/** What these tests read of axe-core once it is in the page. */
interface AxeInPage {
  setup: () => void;
  teardown: () => void;
  commons: { text: { accessibleText: (element: Element) => string } };
}

/** English names that the platform's own controls would read out. */
const STOCK_NAMES = /\b(back|go back|close|open|menu|search|clear|show|hide|more|tab|button|loading)\b/i;

/**
 * Visible controls without a role or without a name, or with a stock English one or an icon's glyph
 * in it. Names as axe computes them (it is in the page once `graveViolations` has run).
 */
function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate((stock) => {
    const english = new RegExp(stock, 'i');
    const { axe } = window as unknown as { axe: AxeInPage };
    axe.setup();
    const controls = Array.from(document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [role], [tabindex="0"]'));
    const found = controls
      .filter((element) => element.checkVisibility() && (element.tabIndex >= 0 || element.matches('button, a, input, textarea')))
      // A scroll area takes the focus only so that the keys can scroll it.
      .filter((element) => !['auto', 'scroll'].includes(getComputedStyle(element).overflowY))
      .filter((element) => !['tablist', 'heading', 'img', 'progressbar', 'alert', 'none', 'presentation'].includes(element.getAttribute('role') ?? ''))
      .map((element) => {
        const role = element.getAttribute('role') ?? (element.matches('input, textarea') ? 'textbox' : element.tagName === 'A' ? 'link' : '');
        // A field's placeholder names it when nothing else does, as a screen reader reads it.
        const name = (axe.commons.text.accessibleText(element) || element.getAttribute('placeholder') || '').trim();
        return { role, name, html: element.outerHTML.slice(0, 120) };
      })
      // A glyph of the icon font is a character of the private use area: no name to read out.
      .filter(({ role, name }) => role === '' || name === '' || english.test(name) || /[\uE000-\uF8FF]/.test(name))
      .map(({ role, name, html }) => `${role || 'sin rol'} «${name}»: ${html}`);
    axe.teardown();
    return found;
  }, STOCK_NAMES.source);
}

async function audit(page: Page, row: AuditRow) {
  await page.goto(row.address);
  await expect(row.ready(page)).toBeVisible();
  await row.act?.(page);
  // Pictures fade in and the last reads settle.
  await page.waitForTimeout(400);
  expect(await graveViolations(page), `axe en ${row.address}`).toEqual([]);
  expect(await unnamedControls(page), `controles sin rol o sin nombre en ${row.address}`).toEqual([]);
}

test.describe('axe finds no serious or critical fault', () => {
  const groups: [string, AuditRow[], DemoLogin | undefined][] = [
    ['signed in', SIGNED_IN, DEMO_CUSTOMER],
    ['signed in, just registered', FRESH, FRESH_CUSTOMER],
    ['signed out', SIGNED_OUT, undefined],
  ];
  for (const [group, rows, customer] of groups) {
    test.describe(group, () => {
      for (const row of rows) {
        test(`${row.name} (${row.address})`, async ({ page, api }) => {
          if (customer) await api.signIn(page, customer);
          await audit(page, row);
        });
      }
    });
  }
});

test('the check of a label against its visible text still catches a label that lacks it', async ({ page }) => {
  await page.goto('/esta-direccion-no-existe');
  await expect(shown(page, 'Esta pantalla no existe')).toBeVisible();
  // Two controls in view (axe judges only what is on screen): one whose label holds its visible
  // words, one whose label does not.
  await page.evaluate(() => {
    const shelf = document.body.appendChild(document.createElement('div'));
    shelf.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 9; background: #fff; color: #000';
    const make = (label: string, texts: string[]) => {
      const control = shelf.appendChild(document.createElement('button'));
      control.setAttribute('aria-label', label);
      for (const text of texts) control.appendChild(document.createElement('div')).textContent = text;
    };
    make('Dolor y fiebre, 26 productos', ['Dolor y fiebre', '26 productos']);
    make('Ver las 17 categorías', ['Ver todas']);
  });
  const flagged = (await graveViolations(page)).filter((line) => line.includes('label-content-name-mismatch'));
  expect(flagged).toHaveLength(1);
  expect(flagged[0]).toContain('Ver las 17 categorías');
});

test('each titled screen has its title as the one heading of level 1, and its sections at level 2', async ({ page, api }) => {
  await api.signIn(page);
  const level = (n: number) => page.getByRole('heading', { level: n }).filter({ visible: true });

  await page.goto('/');
  await expect(level(2).filter({ hasText: 'Categorías' })).toBeVisible();
  await expect(level(2).filter({ hasText: 'Productos' })).toBeVisible();
  // The home draws its own top, without a title.
  await expect(level(1)).toHaveCount(0);

  await page.goto('/checkout');
  await expect(level(2).filter({ hasText: '¿Cómo vas a pagar?' })).toBeVisible();
  await expect(level(1)).toHaveText(['Confirmar compra']);
});

/** How a field shows itself: reached by the keyboard or not, the browser outline, and its box's border. */
function fieldLook(input: Locator) {
  return input.evaluate((element) => {
    const own = getComputedStyle(element);
    const box = getComputedStyle(element.parentElement!);
    // Chromium draws its "auto" focus ring at any outline width.
    const outline = own.outlineStyle !== 'none' && (own.outlineStyle === 'auto' || parseFloat(own.outlineWidth) > 0);
    return { keyboard: element.matches(':focus-visible'), outline, border: box.borderTopColor, width: box.borderTopWidth };
  });
}

const ACCENT = 'rgb(26, 74, 208)';
const DANGER = 'rgb(192, 38, 45)';

test('a rounded field reached by the keyboard shows its focus by its accent border, without the browser outline', async ({ page }) => {
  const fields: [string, (page: Page) => Locator][] = [
    ['/', (page) => page.getByPlaceholder('Busca medicamentos o marcas')],
    ['/login', (page) => field(page, 'Correo')],
    ['/login', (page) => field(page, 'Contraseña')],
  ];
  for (const [address, find] of fields) {
    await page.goto(address);
    const input = find(page);
    await expect(input).toBeVisible();
    const focused = () => input.evaluate((element) => element === document.activeElement);
    for (let presses = 0; presses < 20 && !(await focused()); presses += 1) await page.keyboard.press('Tab');
    const { width: _width, ...look } = await fieldLook(input);
    expect(look, `${address}: ${await input.getAttribute('aria-label') ?? await input.getAttribute('placeholder')}`).toEqual({
      keyboard: true,
      outline: false,
      border: ACCENT,
    });
  }
});

test('a form field in focus has a thicker border, which an error keeps red', async ({ page }) => {
  await page.goto('/login');
  const email = field(page, 'Correo');
  await email.fill('ana@');
  // Leaving the e-mail field shows its message.
  await page.keyboard.press('Tab');
  await expect(shown(page, 'Revisa el correo.')).toBeVisible();
  expect(await fieldLook(field(page, 'Contraseña'))).toEqual({ keyboard: true, outline: false, border: ACCENT, width: '3px' });
  // Chromium draws a border in whole pixels: the box's 1.5 at rest is 1.
  expect(await fieldLook(email)).toEqual({ keyboard: false, outline: false, border: DANGER, width: '1px' });

  await page.keyboard.press('Shift+Tab');

  expect(await fieldLook(email)).toEqual({ keyboard: true, outline: false, border: DANGER, width: '3px' });
});
