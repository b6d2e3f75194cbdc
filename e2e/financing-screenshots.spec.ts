// Pictures of the financing screens: `SCREENSHOTS=1 npm run e2e -- financing-screenshots`.
import { expect, test } from './fixtures';
import { shoot, shown } from './support/page';

test.skip(process.env.SCREENSHOTS !== '1', 'only when SCREENSHOTS=1');

test('installments, a late loan, the payment report and the levels', async ({ page, api }) => {
  await api.signIn(page);
  await page.goto('/installments');
  await expect(shown(page, 'Cuota 2 vencida hace 5 días')).toBeVisible();
  await shoot(page, 'installments');

  await page.goto('/loan/PED-10250');
  await expect(shown(page, '5 d de atraso')).toBeVisible();
  await shoot(page, 'loan');

  await page.goto('/pay/PED-10250');
  await page.getByLabel(/^Monto en dólares/).fill('8,93');
  await page.getByLabel('Referencia del banco').fill('445566');
  await page.getByLabel('Referencia del banco').blur();
  await shoot(page, 'pay');

  await page.goto('/levels');
  await expect(shown(page, 'Para llegar a Platino')).toBeVisible();
  await shoot(page, 'levels');
});
