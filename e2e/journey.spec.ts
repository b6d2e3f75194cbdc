// A new customer's whole way through the app, in one browser session: registration, identity,
// browsing and search, the cart, a purchase en cuotas, the order and its loan, a payment report,
// the pharmacy's approval read as a notice, the level that rose, and the account deleted.
// `SCREENSHOTS=1 npm run e2e -- journey` also leaves a picture of each step in docs/screenshots.
import type { Page } from '@playwright/test';

import { expect, type StandIn, test } from './fixtures';
import { button, dollars, field, shoot, shown } from './support/page';

const EMAIL = 'lucia.paredes@correo.test';
const PASSWORD = 'Cuotas2025';

/** The blood-pressure monitor of the journey's purchase: $ 34,90 plus 16 % IVA; three of them. */
const MONITOR = /^Tensiómetro digital de brazo canaima/i;

function photographer(page: Page) {
  let step = 0;
  return async (name: string) => {
    step += 1;
    if (process.env.SCREENSHOTS === '1') await shoot(page, `journey-${String(step).padStart(2, '0')}-${name}`);
  };
}

/** The journey's customer as the stand-in holds it, or undefined once deleted. */
async function customer(api: StandIn) {
  const state = await api.state();
  return (Object.values(state.customers) as { id: string; email: string; level: number; creditLimitUsd?: number }[]).find(
    (row) => row.email === EMAIL,
  );
}

test('a new customer registers, buys en cuotas, pays it off, rises a level and deletes the account', async ({ page, api }) => {
  test.setTimeout(180_000);
  api.secrets.add(PASSWORD);
  const shot = photographer(page);

  // A visitor on the home tab: the banner invites to register.
  await page.goto('/');
  await expect(shown(page, 'paga en cuotas')).toBeVisible();
  await shot('visitor');

  await button(page, 'Crear cuenta').click();
  await field(page, 'Correo').fill(EMAIL);
  await field(page, 'Contraseña').fill(PASSWORD);
  await shot('register');
  await button(page, 'Crear cuenta').last().click();
  await expect(shown(page, 'Completa tus datos')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await shot('registered');

  // Identity, from the banner: the pharmacy grants the first level's credit for it.
  await button(page, 'Completar mis datos').click();
  await page.getByRole('radio', { name: 'V' }).click();
  await field(page, 'Número de cédula').fill('24681357');
  await field(page, 'Nombre').fill('Lucía');
  await field(page, 'Apellido').fill('Paredes');
  await field(page, 'Teléfono').pressSequentially('4121234567');
  await field(page, 'Fecha de nacimiento').pressSequentially('09071994');
  await shot('identity');
  await button(page, 'Guardar').click();
  await expect(shown(page, 'Tu cupo disponible')).toBeVisible();
  await expect(shown(page, '$ 40,00')).toBeVisible();
  await expect(shown(page, 'Bronce')).toBeVisible();
  await shot('credit');

  // The first rung of the ladder, as it stands before buying anything.
  await button(page, 'Mi nivel').click();
  await expect(page).toHaveURL(/\/levels$/);
  await expect(shown(page, 'Nivel 1')).toBeVisible();
  await expect(shown(page, 'Bronce').first()).toBeVisible();
  await shot('level-before');
  await button(page, 'Volver').click();

  // Browsing: a category from the home row, then a search.
  await button(page, /^Ver todas las \d+ categorías$/).click();
  await expect(page).toHaveURL(/\/categories$/);
  await button(page, /^Insumos médicos, \d+ productos$/).click();
  await expect(button(page, 'Insumos médicos. Cambiar de categoría')).toBeVisible();
  await shot('category');
  await button(page, 'Quitar la categoría').click();
  await page.getByPlaceholder('Busca medicamentos o marcas').fill('tensiómetro');
  const monitorCard = button(page, MONITOR).first();
  await expect(monitorCard).toBeVisible();
  await shot('search');

  // The product screen adds one; the cart raises it to three and a quick add brings one more thing.
  await monitorCard.click();
  await expect(page).toHaveURL(/\/p\/P\d+$/);
  await button(page, 'Agregar').click();
  await expect(shown(page, 'Agregado a tu carrito')).toBeVisible();
  await shot('product');
  await button(page, 'Volver').click();
  await expect(page.getByRole('button', { name: 'Carrito, 1 artículo' })).toBeVisible();
  await button(page, 'Borrar la búsqueda').click();
  await page.getByPlaceholder('Busca medicamentos o marcas').fill('acetaminofén');
  await expect(shown(page, 'Resultados para «acetaminofén»')).toBeVisible();
  await expect(button(page, /^Acetaminofén/).first()).toBeVisible();
  await button(page, 'Agregar al carrito').first().click();
  await expect(page.getByRole('button', { name: 'Carrito, 2 artículos' })).toBeVisible();

  await page.getByRole('button', { name: /^Carrito/ }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(shown(page, MONITOR)).toBeVisible();
  for (const count of [3, 4]) {
    await button(page, 'Agregar uno').first().click();
    await expect(page.getByRole('button', { name: `Carrito, ${count} artículos` })).toBeVisible();
  }
  await expect(shown(page, 'Esta compra la puedes pagar en cuotas')).toBeVisible();
  const { id: customerId } = (await customer(api)) ?? { id: '' };
  const lines = (await api.state()).carts[customerId].lines as { productId: string; quantity: number }[];
  expect(lines.map((line) => line.quantity).sort()).toEqual([1, 3]);
  await shot('cart');

  // Checkout en cuotas: the down payment grows so that the financed part fits the $ 40,00 of credit.
  await button(page, 'Continuar').click();
  await expect(page).toHaveURL(/\/checkout$/);
  await page.getByRole('radio', { name: 'En cuotas' }).click();
  await expect(shown(page, 'Tu plan')).toBeVisible();
  await expect(shown(page, 'Inicial ajustada a tu cupo')).toBeVisible();
  await expect(shown(page, '2 cuotas de')).toBeVisible();
  await shot('checkout');
  await button(page, 'Confirmar y pagar la inicial').click();
  await expect(page).toHaveURL(/\/order\/PED-\d+$/);
  const number = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  await expect(shown(page, 'Pagas en cuotas')).toBeVisible();
  await shot('order');
  const [placed] = await api.requests({ method: 'POST', path: '/orders' });
  expect(placed.status).toBe(201);
  expect(placed.body).toMatchObject({ paymentMethod: 'BNPL', term: 2 });
  const { loans } = await api.state();
  const loan = loans[number] as { financedUsd: number; purchaseAmountUsd: number; installments: { amountUsd: number }[] };
  expect(loan.financedUsd).toBe(40);
  expect(loan.purchaseAmountUsd).toBeGreaterThanOrEqual(100);
  const owed = loan.installments.reduce((sum, row) => sum + row.amountUsd, 0);

  // The pharmacy confirms the order, has it ready, and hands it over with the down payment paid:
  // purchases of $ 100 since the last change of level raise the customer to Plata.
  for (const status of ['CONFIRMED', 'READY', 'DELIVERED']) await api.advanceOrder(number, status);
  await button(page, 'Volver').click();
  await expect(page).toHaveURL(/\/cart$/);
  await page.getByRole('tab', { name: 'Compras' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  const orderCard = button(page, new RegExp(number));
  await expect(orderCard).toBeVisible();
  await expect(orderCard.getByText('Entregada')).toBeVisible();
  await shot('orders');

  // The loan, from the installments tab.
  await page.getByRole('tab', { name: 'Cuotas' }).click();
  await expect(page).toHaveURL(/\/installments$/);
  await expect(shown(page, 'Por pagar')).toBeVisible();
  await shot('installments');
  await button(page, new RegExp(number)).click();
  await expect(page).toHaveURL(new RegExp(`/loan/${number}$`));
  await expect(shown(page, 'Tu financiamiento')).toBeVisible();
  await expect(shown(page, dollars(owed)).first()).toBeVisible();
  await shot('loan');

  // One report pays the whole loan.
  await button(page, 'Reportar un pago').click();
  await expect(page).toHaveURL(new RegExp(`/pay/${number}$`));
  await field(page, /^Monto en dólares/).fill(dollars(owed).slice(2));
  await field(page, 'Referencia del banco').fill('0102030405');
  await shot('pay');
  await button(page, 'Reportar el pago').click();
  await expect(shown(page, 'Lo recibimos')).toBeVisible();
  await shot('reported');
  const payment = (Object.values((await api.state()).payments) as { id: string; orderNumber: string; status: string }[]).find(
    (row) => row.orderNumber === number,
  );
  expect(payment?.status).toBe('PENDING_VERIFICATION');

  // The pharmacy approves it, which leaves the customer a notice; the bell opens the list.
  await api.verifyPayment(payment?.id ?? '', 'APPROVED');
  await button(page, 'Volver a mis cuotas').click();
  await expect(page).toHaveURL(new RegExp(`/loan/${number}$`));
  // The customer comes back to the app later, on the home tab.
  await page.goto('/');
  const bell = button(page, /^Avisos, \d+ sin leer$/);
  await expect(bell).toBeVisible();
  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);
  const approval = button(page, new RegExp(`^Sin leer\\. Aprobamos tu pago de ${dollars(owed).replace('$', '\\$')}\\. `));
  await expect(approval).toBeVisible();
  await expect(button(page, /^Sin leer\. ¡Subiste a Plata!\. /)).toBeVisible();
  await shot('notices');
  // The notice opens the order; its financing leads to the loan, paid off.
  await approval.click();
  await expect(page).toHaveURL(new RegExp(`/order/${number}$`));
  await expect(shown(page, 'Pagas en cuotas')).toBeVisible();
  await button(page, 'Ver mis cuotas').click();
  await expect(page).toHaveURL(new RegExp(`/loan/${number}$`));
  await expect(shown(page, 'Pagado').first()).toBeVisible();
  await shot('paid');

  // The level: Plata, with its own credit, all of it free again.
  await page.goto('/levels');
  await expect(shown(page, 'Plata').first()).toBeVisible();
  await expect(shown(page, 'Nivel 2')).toBeVisible();
  await expect(shown(page, '$ 80,00').first()).toBeVisible();
  await shot('level-after');
  expect(await customer(api)).toMatchObject({ level: 2, creditLimitUsd: 80 });

  // Nothing owed: the account can go.
  await page.goto('/profile');
  await page.getByRole('link', { name: 'Eliminar mi cuenta' }).click();
  await button(page, 'Entiendo, quiero eliminarla').click();
  await field(page, 'Tu contraseña').fill(PASSWORD);
  await shot('delete');
  await button(page, 'Eliminar mi cuenta').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page, 'paga en cuotas')).toBeVisible();
  await shot('deleted');
  const [deletion] = await api.requests({ method: 'POST', path: '/account/delete' });
  expect(deletion.status).toBe(200);
  expect(await customer(api)).toBeUndefined();
});
