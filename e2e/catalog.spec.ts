import { type Page } from '@playwright/test';

import { DEMO_CUSTOMER, expect, type StandIn, test } from './fixtures';
import { SIGN_IN_INTRO, button, shown } from './support/page';

const SEARCH = 'Busca medicamentos o marcas';

/** The catalogue requests sent so far, as their query records. */
async function catalogQueries(api: StandIn) {
  return (await api.requests({ method: 'GET', path: '/catalog/products' })).map((entry) => entry.query);
}

/** Units in the cart, as the tab bar's cart button reads them out. */
async function cartCount(page: Page): Promise<number> {
  const label = (await page.getByRole('button', { name: /^Carrito/ }).getAttribute('aria-label')) ?? '';
  const match = /(\d+) artículo/.exec(label);
  return match ? Number(match[1]) : 0;
}

test.describe('home', () => {
  test('lists products, a product opens, and the tab bar moves between tabs', async ({ page }) => {
    await page.goto('/');
    await expect(shown(page, 'Productos')).toBeVisible();
    await expect(shown(page, /^[\d.]+ disponibles · de la A a la Z$/)).toBeVisible();
    await expect(shown(page, 'Compra hoy,')).toBeVisible();

    await button(page, /^Acetaminofén 500 mg/).first().click();
    await expect(page).toHaveURL(/\/p\/P00001$/);
    await expect(shown(page, 'Código')).toBeVisible();
    await expect(button(page, 'Entra para comprar')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);

    for (const [tab, path] of [
      ['Cuotas', /\/installments$/],
      ['Compras', /\/orders$/],
      ['Perfil', /\/profile$/],
      ['Inicio', /\/$/],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page).toHaveURL(path);
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    }
    await expect(shown(page, 'Productos')).toBeVisible();
  });

  test('a typed search shows its heading and is sent trimmed', async ({ page, api }) => {
    await page.goto('/');
    await expect(shown(page, 'Productos')).toBeVisible();
    await page.getByPlaceholder(SEARCH).fill('  ibuprofeno ');
    await expect(shown(page, 'Resultados para «ibuprofeno»')).toBeVisible();
    await expect(shown(page, /productos? · los más parecidos primero$/)).toBeVisible();
    await expect(shown(page, 'Compra hoy,')).toBeHidden();
    await expect.poll(async () => (await catalogQueries(api)).map((query) => query.search)).toContain('ibuprofeno');
    expect((await catalogQueries(api)).every((query) => query.search === undefined || query.search === 'ibuprofeno')).toBe(
      true,
    );
  });

  test('a category from the row filters, combines with a search, and "Limpiar" clears both', async ({ page, api }) => {
    await page.goto('/');
    await button(page, /^Dolor y fiebre, \d+ productos$/).click();
    await expect(button(page, 'Dolor y fiebre. Cambiar de categoría')).toBeVisible();
    await expect(shown(page, /^[\d.]+ disponibles · de la A a la Z$/)).toBeVisible();
    await expect(shown(page, 'Compra hoy,')).toBeHidden();

    await page.getByPlaceholder(SEARCH).fill('ibuprofeno');
    await expect(shown(page, 'Resultados para «ibuprofeno»')).toBeVisible();
    await expect(shown(page, /en Dolor y fiebre · los más parecidos primero$/)).toBeVisible();
    await expect
      .poll(async () => (await catalogQueries(api)).at(-1))
      .toMatchObject({ search: 'ibuprofeno', section: 'dolor-y-fiebre', page: '1', pageSize: '24' });

    await button(page, 'Limpiar').click();
    await expect(shown(page, 'Productos')).toBeVisible();
    await expect(page.getByPlaceholder(SEARCH)).toHaveValue('');
    await expect(button(page, /Cambiar de categoría$/)).toBeHidden();
    await expect(shown(page, 'Compra hoy,')).toBeVisible();
  });

  test('a category from the categories screen, marked there once chosen', async ({ page, api }) => {
    await page.goto('/');
    await button(page, /^Ver todas las \d+ categorías$/).click();
    await expect(page).toHaveURL(/\/categories$/);
    // The web marks the chosen row as the current one of the list (buttons take no aria-selected).
    await expect(button(page, /^Diabetes, /)).not.toHaveAttribute('aria-current');
    await button(page, /^Diabetes, /).click();

    await expect(page).toHaveURL(/\/$/);
    await expect(button(page, 'Diabetes. Cambiar de categoría')).toBeVisible();
    await expect.poll(async () => (await catalogQueries(api)).at(-1)?.section).toBe('diabetes');

    await button(page, 'Diabetes. Cambiar de categoría').click();
    await expect(page).toHaveURL(/\/categories$/);
    await expect(button(page, /^Diabetes, /)).toHaveAttribute('aria-current', 'true');
    await expect(page.locator('[aria-current="true"]').filter({ visible: true })).toHaveCount(1);
  });

  test('scrolling down the grid loads the second page', async ({ page, api }) => {
    const second = (await (await fetch(`${api.apiUrl}/catalog/products?page=2&pageSize=24`)).json()).data;
    const firstOfSecond = new RegExp(second.items[0].name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
    await api.clearLog();
    await page.goto('/');
    await expect(shown(page, 'Productos')).toBeVisible();
    const cards = page.getByRole('button').filter({ hasText: /\$\s[\d.]+,\d\d/ }).filter({ visible: true });
    await expect(cards.first()).toBeVisible();
    for (let attempt = 0; attempt < 20; attempt += 1) {
      if ((await shown(page, firstOfSecond).count()) > 0) break;
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(200);
    }
    await expect(shown(page, firstOfSecond).first()).toBeVisible();
    await expect.poll(async () => (await catalogQueries(api)).filter((query) => query.page === '2')).toHaveLength(1);
  });
});

test.describe('adding to the cart', () => {
  test('signed out, the quick add and the product screen lead to sign-in', async ({ page, api }) => {
    await page.goto('/');
    await button(page, 'Agregar al carrito').first().click();
    await expect(shown(page, SIGN_IN_INTRO)).toBeVisible();

    await page.goto('/p/P00001');
    await button(page, 'Entra para comprar').click();
    await expect(shown(page, SIGN_IN_INTRO)).toBeVisible();
    expect(await api.requests({ path: '/cart*' })).toEqual([]);
  });

  test('signing in from the product screen comes back to it, and "Agregar" grows the tab bar count', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    await button(page, /^Acetaminofén 500 mg/).first().click();
    await button(page, 'Entra para comprar').click();
    await expect(shown(page, SIGN_IN_INTRO)).toBeVisible();
    await page.getByLabel('Correo', { exact: true }).fill(DEMO_CUSTOMER.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_CUSTOMER.password);
    await button(page, 'Entrar').last().click();

    await expect(page).toHaveURL(/\/p\/P00001$/);
    await expect(button(page, 'Agregar')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: /^Carrito, \d+ artículos?$/ })).toBeVisible();
    const before = await cartCount(page);
    expect(before).toBeGreaterThan(0);

    await page.goForward();
    await button(page, 'Agregar').click();
    await expect(shown(page, 'Agregado a tu carrito')).toBeVisible();
    const [added] = await api.requests({ method: 'POST', path: '/cart/items' });
    expect([added.authorization, added.body, added.status]).toEqual([true, { productId: 'P00001', quantity: 1 }, 200]);

    await page.goBack();
    await expect.poll(() => cartCount(page)).toBe(before + 1);
  });

  test('signed in, the quick add sends one unit and the tab bar count follows', async ({ page, api }) => {
    await api.signIn(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: /^Carrito, \d+ artículos?$/ })).toBeVisible();
    const before = await cartCount(page);
    await api.clearLog();

    await button(page, 'Agregar al carrito').first().click();
    await expect.poll(() => cartCount(page)).toBe(before + 1);
    // The press stays with the button: the card under it does not open the product.
    await expect(page).toHaveURL(/\/$/);
    await expect(shown(page, 'Código')).toBeHidden();
    const sent = await api.requests({ path: '/cart*' });
    expect(sent.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['POST /cart/items']);
  });
});
