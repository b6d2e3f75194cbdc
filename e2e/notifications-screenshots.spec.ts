// Picture of the notices list: `SCREENSHOTS=1 npm run e2e -- notifications-screenshots`.
import { join } from 'node:path';

import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';

const OUT = join(__dirname, '..', 'docs', 'screenshots');

test.skip(process.env.SCREENSHOTS !== '1', 'only when SCREENSHOTS=1');

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(OUT, `${name}.png`), scale: 'css' });
}

test('the notices list', async ({ page, api }) => {
  await api.signIn(page);
  await page.goto('/notifications');
  await expect(page.getByRole('button', { name: 'Marcar todo como leído' })).toBeVisible();
  await shoot(page, 'notifications');
});
