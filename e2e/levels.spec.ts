import { expect, test } from './fixtures';
import { shown } from './support/page';

const LADDER = [
  ['Bronce', '$ 40,00', '50 % de inicial · 2 cuotas en 30 días'],
  ['Plata', '$ 80,00', '40 % de inicial · 3 cuotas en 45 días'],
  ['Oro', '$ 150,00', '30 % de inicial · 4 cuotas en 60 días'],
  ['Platino', '$ 300,00', '25 % de inicial · 6 cuotas en 90 días'],
  ['Diamante', '$ 500,00', '20 % de inicial · 8 cuotas en 120 días'],
];

test('signed in: the level, the way up, the history and the ladder; the ladder goes without a token', async ({ page, api }) => {
  await api.signIn(page);
  await page.goto('/profile');
  await page.getByRole('button', { name: 'Mi nivel y mi progreso' }).click();
  await expect(page).toHaveURL(/\/levels$/);

  await expect(shown(page, 'Nivel 3')).toBeVisible();
  await expect(shown(page, 'Cupo otorgado')).toBeVisible();
  await expect(shown(page, '30 %')).toBeVisible();
  await expect(shown(page, 'Para llegar a Platino')).toBeVisible();
  await expect(shown(page, 'Con cualquiera de las dos alcanza.')).toBeVisible();
  await expect(shown(page, 'faltan 3')).toBeVisible();
  await expect(shown(page, 'Tu historial')).toBeVisible();
  // The quarterly review kept the level: its reason alone.
  await expect(shown(page, 'Revisión trimestral: mantienes tu nivel.')).toBeVisible();
  await expect(shown(page, /^Nivel \d → \d · cupo/)).toHaveCount(4);
  await expect(shown(page, 'Nivel 2 → 3 · cupo $ 80,00 → $ 150,00')).toBeVisible();
  await expect(shown(page, 'Todos los niveles')).toBeVisible();
  for (const [, , line] of LADDER) await expect(shown(page, line)).toBeVisible();

  const [levels] = await api.requests({ method: 'GET', path: '/levels' });
  const [mine] = await api.requests({ method: 'GET', path: '/levels/me' });
  expect([levels.authorization, levels.status]).toEqual([false, 200]);
  expect([mine.authorization, mine.status]).toEqual([true, 200]);
});

test('signed out: the invitation to sign in above the ladder, and no progress asked for', async ({ page, api }) => {
  await page.goto('/levels');
  await expect(shown(page, 'Entra para ver tu nivel')).toBeVisible();
  await expect(shown(page, 'Cada compra pagada a tiempo te sube el cupo.')).toBeVisible();
  for (const [name, credit, line] of LADDER) {
    await expect(shown(page, name)).toBeVisible();
    await expect(shown(page, credit)).toBeVisible();
    await expect(shown(page, line)).toBeVisible();
  }
  expect((await api.requests({ path: '/levels*' })).map((entry) => [entry.path, entry.authorization])).toEqual([['/levels', false]]);

  await page.getByRole('button', { name: 'Entrar' }).filter({ visible: true }).last().click();
  await expect(page).toHaveURL(/\/login$/);
});

test('paying off a loan on time through an approved report raises the level', async ({ page, api }) => {
  await api.signIn(page);
  await page.goto('/pay/PED-10253');
  const amount = page.getByLabel(/^Monto en dólares/);
  const due = (await amount.getAttribute('aria-label'))?.match(/\$\s([\d.,]+)/)?.[1] ?? '';
  await amount.fill(due);
  await page.getByLabel('Referencia del banco').fill('77665544');
  await page.getByRole('button', { name: 'Reportar el pago' }).click();
  await expect(shown(page, 'Lo recibimos')).toBeVisible();

  const state = await api.state();
  const reported = Object.values(state.payments as Record<string, { id: string; reference?: string }>).find(
    (payment) => payment.reference === '77665544',
  );
  await api.verifyPayment(reported?.id ?? '', 'APPROVED');

  await page.goto('/levels');
  await expect(shown(page, 'Nivel 4')).toBeVisible();
  await expect(shown(page, 'Para llegar a Diamante')).toBeVisible();
  await expect(shown(page, 'Nivel 3 → 4 · cupo $ 150,00 → $ 300,00')).toBeVisible();
});
