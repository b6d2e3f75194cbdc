import { expect, FRESH_CUSTOMER, test } from './fixtures';
import { button, shown, signInThroughForm } from './support/page';

const SEARCH = 'Busca medicamentos o marcas';

test('after a sign-out the next customer finds the home as it starts: no search, no section, no results of the last one', async ({
  page,
  api,
}) => {
  await api.signIn(page);
  await page.goto('/');
  await expect(shown(page, 'Productos')).toBeVisible();

  // The first customer chooses a section and searches within it.
  await button(page, /^Dolor y fiebre, \d+ productos?$/).click();
  await expect(button(page, 'Quitar la categoría')).toBeVisible();
  await page.getByPlaceholder(SEARCH).fill('ibuprofeno');
  await expect(shown(page, 'Resultados para «ibuprofeno»')).toBeVisible();

  await page.getByRole('tab', { name: 'Perfil' }).click();
  await button(page, 'Cerrar sesión').click();
  await expect(shown(page, 'Entra a tu cuenta')).toBeVisible();

  // The next customer signs in from the home.
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await expect(page.getByPlaceholder(SEARCH)).toHaveValue('');
  await signInThroughForm(page, FRESH_CUSTOMER.email, FRESH_CUSTOMER.password);
  await expect(page).toHaveURL(/\/$/);
  await expect(button(page, 'Mi perfil')).toBeVisible();

  await expect(page.getByPlaceholder(SEARCH)).toHaveValue('');
  await expect(shown(page, 'Productos')).toBeVisible();
  await expect(shown(page, /^Resultados para/)).toHaveCount(0);
  await expect(button(page, 'Quitar la categoría')).toHaveCount(0);
  await expect(shown(page, 'Categorías')).toBeVisible();
  // The last catalogue asked for is the whole one.
  const products = await api.requests({ method: 'GET', path: '/catalog/products' });
  expect(products.at(-1)?.query).toEqual({ page: '1', pageSize: '24' });
});

test('names of two zero-width spaces are refused on screen and nothing is sent', async ({ page, api }) => {
  await api.signIn(page, FRESH_CUSTOMER);
  await page.goto('/identity');

  await page.getByLabel('Número de cédula').fill('81234567');
  await page.getByLabel('Nombre', { exact: true }).fill('\u200B\u200B');
  await page.getByLabel('Apellido', { exact: true }).fill('\u200B\u200B');
  await page.getByLabel('Teléfono').pressSequentially('4241234567');
  await page.getByLabel('Fecha de nacimiento').pressSequentially('14021995');
  await button(page, 'Guardar').click();

  await expect(shown(page, 'Tu nombre tiene caracteres que no se ven: bórralo y escríbelo de nuevo.')).toBeVisible();
  await expect(shown(page, 'Tu apellido tiene caracteres que no se ven: bórralo y escríbelo de nuevo.')).toBeVisible();
  await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('\u200B\u200B');
  await expect(page.getByLabel('Teléfono')).toHaveValue('0424-1234567');
  expect(await api.requests({ method: 'POST', path: '/account/identity' })).toEqual([]);

  // Written again with letters, it is saved.
  await page.getByLabel('Nombre', { exact: true }).fill('Carla');
  await page.getByLabel('Apellido', { exact: true }).fill('Méndez');
  await expect(shown(page, /no se ven/)).toHaveCount(0);
  // The return key of the last field: the button itself holds off a second press that follows this soon.
  await page.getByLabel('Fecha de nacimiento').press('Enter');
  await expect(async () => {
    const [saved] = await api.requests({ method: 'POST', path: '/account/identity' });
    expect(saved?.body).toMatchObject({ firstName: 'Carla', lastName: 'Méndez' });
  }).toPass();
});
