// Picture of the notices list: `SCREENSHOTS=1 npm run e2e -- notifications-screenshots`.
import { expect, test } from './fixtures';
import { shoot } from './support/page';

test.skip(process.env.SCREENSHOTS !== '1', 'only when SCREENSHOTS=1');

test('the notices list', async ({ page, api }) => {
  await api.signIn(page);
  await page.goto('/notifications');
  await expect(page.getByRole('button', { name: 'Marcar todo como leído' })).toBeVisible();
  await shoot(page, 'notifications');
});
