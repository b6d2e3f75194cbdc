// Pictures of the web build for the README: `SCREENSHOTS=1 npm run e2e -- screenshots`.
import { expect, test } from './fixtures';
import { shoot, shown } from './support/page';

test.skip(process.env.SCREENSHOTS !== '1', 'only when SCREENSHOTS=1');

test('signed out', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('paga en cuotas')).toBeVisible();
  await shoot(page, 'home-signed-out');
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Entrar' }).last()).toBeVisible();
  await shoot(page, 'sign-in');
});

test('signed in', async ({ page, api }) => {
  await api.signIn(page);
  await page.goto('/');
  await expect(page.getByText('Tu cupo disponible')).toBeVisible();
  await shoot(page, 'home');
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 640);
  await shoot(page, 'home-grid');
  await page.goto('/p/P00003');
  await expect(page.getByText('Requiere récipe')).toBeVisible();
  await shoot(page, 'product');
  await page.goto('/categories');
  await expect(shown(page, 'Dolor y fiebre').first()).toBeVisible();
  await shoot(page, 'categories');
  await page.goto('/profile');
  await expect(page.getByText('Cerrar sesión')).toBeVisible();
  await shoot(page, 'profile');
  await page.goto('/identity');
  await expect(page.getByText('Guardar cambios')).toBeVisible();
  await shoot(page, 'identity');
});
