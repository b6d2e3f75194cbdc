/*
 * Signs in, waits for the credit text on the home page, and saves one screenshot before and one
 * after a 700-pixel wheel scroll.
 */
import { test } from './fixtures';

test('look', async ({ page, api }) => {
  await api.signIn(page);
  await page.goto('/');
  await page.getByText('Tu cupo disponible').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/look-home.png', scale: 'css' });
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 700);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/look-grid.png', scale: 'css' });
});
