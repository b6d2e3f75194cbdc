/*
 * Opens two pages while the API answers their main list as empty, then prints the requests made.
 * The fault is set before navigation so the first load meets it.
 */
import { expect, test } from './fixtures';
import { shown } from './support/screens';

for (const address of ['/', '/categories']) test(`explore ${address}`, async ({ page, api }) => {
  await api.signIn(page);
  await api.fault({ kind: 'empty', path: address === '/' ? '/catalog/products' : '/catalog/sections', method: 'GET' });
  await page.goto(address);
  await page.waitForTimeout(4000);
  console.log((await api.requests()).map((e) => `${e.at} ${e.method} ${e.path} ${e.status}`).join('\n'));
  await expect(shown(page, 'x')).toHaveCount(0);
});
