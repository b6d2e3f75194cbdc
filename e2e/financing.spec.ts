import { type Page } from '@playwright/test';

import { DEMO_CUSTOMER, expect, type StandIn, test } from './fixtures';
import { button, dollars, shown } from './support/page';

// The demo's loans: PED-10250 is being paid with its second installment 5 days late and one
// payment waiting; PED-10253 is active and untouched; PED-10246 is paid off; PED-10251 cancelled.
const LATE = 'PED-10250';
const UNTOUCHED = 'PED-10253';

/** What the stand-in holds for the demo customer, as the API answers it. */
async function demoView(api: StandIn) {
  const { accessToken } = await api.login(DEMO_CUSTOMER);
  const read = async (path: string) => {
    const response = await fetch(`${api.apiUrl}${path}`, { headers: { Authorization: `Bearer ${accessToken}` } });
    return ((await response.json()) as { data: any }).data;
  };
  return { loan: (number: string) => read(`/bnpl/loans/${number}`), account: () => read('/account') };
}

async function fillReport(page: Page, amount: string, reference: string) {
  await page.getByLabel(/^Monto en dólares/).fill(amount);
  await page.getByLabel('Referencia del banco').fill(reference);
}

test('from the installments tab to a late loan; a reported payment shows "En verificación" on the loan', async ({ page, api }) => {
  await api.signIn(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Cuotas' }).click();
  await expect(page).toHaveURL(/\/installments$/);
  await expect(shown(page, 'Por pagar')).toBeVisible();
  await expect(shown(page, 'Cerrados')).toBeVisible();
  await expect(shown(page, 'Cuota 2 vencida hace 5 días')).toBeVisible();
  const loans = await api.requests({ method: 'GET', path: '/bnpl/loans' });
  expect(loans.map((entry) => [entry.authorization, entry.status])).toEqual([[true, 200]]);

  await button(page, new RegExp(LATE)).click();
  await expect(page).toHaveURL(new RegExp(`/loan/${LATE}$`));
  await expect(shown(page, 'Tu financiamiento')).toBeVisible();
  await expect(shown(page, '5 d de atraso')).toBeVisible();
  await expect(shown(page, 'Atrasada')).toBeVisible();
  await expect(shown(page, 'Tus pagos')).toBeVisible();
  const due = (await (await demoView(api)).loan(LATE)).totalDueUsd as number;

  await button(page, 'Reportar un pago').click();
  await expect(page).toHaveURL(new RegExp(`/pay/${LATE}$`));
  await expect(page.getByLabel(`Monto en dólares (te falta ${dollars(due)})`)).toBeVisible();
  await expect(button(page, 'Reportar el pago')).toBeDisabled();
  await fillReport(page, '8,93', ' 445566 ');
  const since = (await api.requests()).at(-1)?.seq ?? 0;
  await button(page, 'Reportar el pago').click();

  await expect(shown(page, 'Lo recibimos')).toBeVisible();
  await expect(shown(page, /^Tu pago de \$\s8,93 quedó en verificación\./)).toBeVisible();
  await expect(page.getByLabel(/^Monto en dólares/)).toHaveCount(0);
  const [report] = await api.requests({ method: 'POST', path: '/payments/declare' });
  expect([report.authorization, report.status, report.body]).toEqual([
    true,
    201,
    { orderNumber: LATE, amountUsd: 8.93, channel: 'MOBILE_PAYMENT', reference: '445566' },
  ]);
  // The report refreshes the payments, this loan and the loans list.
  for (const path of ['/payments/mine', `/bnpl/loans/${LATE}`, '/bnpl/loans']) await api.waitForRequest('GET', path, { since });

  await button(page, 'Volver a mis cuotas').click();
  await expect(page).toHaveURL(new RegExp(`/loan/${LATE}$`));
  const fresh = shown(page, /· ref\. 445566$/);
  await expect(fresh).toBeVisible();
  const card = page.locator('div', { has: fresh }).filter({ hasText: '$ 8,93' }).last();
  await expect(card.getByText('En verificación', { exact: true })).toBeVisible();
});

test('a reference already registered shows its message and keeps the form', async ({ page, api }) => {
  const state = await api.state();
  const taken = Object.values(state.payments as Record<string, { reference?: string }>).find((payment) => payment.reference)?.reference;
  expect(taken).toBeTruthy();
  await api.signIn(page);
  await page.goto(`/pay/${LATE}`);
  await fillReport(page, '5', taken ?? '');
  await button(page, 'Reportar el pago').click();

  await expect(shown(page, 'Esa referencia ya está registrada')).toBeVisible();
  await expect(shown(page, 'Si fue un doble toque, tu pago ya entró: revisa tus cuotas.')).toBeVisible();
  await expect(page.getByLabel(/^Monto en dólares/)).toHaveValue('5');
  await expect(page.getByLabel('Referencia del banco')).toHaveValue(taken ?? '');
  await expect(shown(page, 'Lo recibimos')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/pay/${LATE}$`));
  const reports = await api.requests({ method: 'POST', path: '/payments/declare' });
  expect(reports.map((entry) => entry.status)).toEqual([409]);
});

test('a double tap while the report is on its way sends it once', async ({ page, api }) => {
  await api.signIn(page);
  await api.fault({ kind: 'delay', method: 'POST', path: '/payments/declare', ms: 1500 });
  await page.goto(`/pay/${UNTOUCHED}`);
  await fillReport(page, '5', '31415926');
  await button(page, 'Reportar el pago').dblclick();

  await expect(button(page, 'Reportar el pago')).toHaveAttribute('aria-busy', 'true');
  await expect(shown(page, 'Lo recibimos')).toBeVisible();
  expect(await api.requests({ method: 'POST', path: '/payments/declare' })).toHaveLength(1);
});

test.describe('the pharmacy refuses a report the form allowed', () => {
  const cases: [string, string, (api: StandIn) => Promise<unknown>, string, string][] = [
    [
      'too many payments waiting',
      LATE,
      (api) => api.scenario({ settings: { pendingPaymentsLimit: 1 } }),
      '5',
      'Ya tienes pagos esperando verificación',
    ],
    [
      'a loan cancelled meanwhile',
      UNTOUCHED,
      (api) => api.advanceOrder(UNTOUCHED, 'CANCELLED'),
      '5',
      'Este financiamiento ya no admite pagos',
    ],
    [
      'more than is owed once the waiting payment was approved',
      LATE,
      (api) => api.verifyPayment('PAG-000007', 'APPROVED'),
      'all',
      'El monto pasa lo que debes',
    ],
  ];

  for (const [name, number, act, amount, title] of cases) {
    test(name, async ({ page, api }) => {
      await api.signIn(page);
      await page.goto(`/pay/${number}`);
      const label = page.getByLabel(/^Monto en dólares/);
      await expect(label).toBeVisible();
      const due = (await label.getAttribute('aria-label'))?.match(/\$\s[\d.,]+/)?.[0].slice(2) ?? '';
      await act(api);
      await fillReport(page, amount === 'all' ? due : amount, '90807060');
      await button(page, 'Reportar el pago').click();

      await expect(shown(page, title)).toBeVisible();
      await expect(page.getByLabel('Referencia del banco')).toHaveValue('90807060');
      await expect(button(page, 'Reportar el pago')).toBeEnabled();
    });
  }
});

test('an approved payment moves the loan and the credit banner once the page is loaded again', async ({ page, api }) => {
  const view = await demoView(api);
  const before = (await view.account()).credit.availableUsd as number;
  await api.signIn(page);
  await page.goto('/installments');
  await expect(shown(page, dollars(before))).toBeVisible();

  await page.goto(`/pay/${LATE}`);
  await fillReport(page, '8,93', '11223344');
  await button(page, 'Reportar el pago').click();
  await expect(shown(page, 'Lo recibimos')).toBeVisible();
  const state = await api.state();
  const reported = Object.values(state.payments as Record<string, { id: string; reference?: string }>).find(
    (payment) => payment.reference === '11223344',
  );
  await api.verifyPayment(reported?.id ?? '', 'APPROVED');

  // The web build has no pull-to-refresh: loading the page again fetches everything anew.
  await page.goto(`/loan/${LATE}`);
  await expect(shown(page, 'Al día')).toBeVisible();
  await expect(shown(page, 'Atrasada')).toHaveCount(0);
  await expect(shown(page, '5 d de atraso')).toHaveCount(0);
  const approved = page.locator('div', { has: shown(page, /· ref\. 11223344$/) }).filter({ hasText: '$ 8,93' }).last();
  await expect(approved.getByText('Aprobado', { exact: true })).toBeVisible();

  const after = (await view.account()).credit.availableUsd as number;
  expect(after).toBeGreaterThan(before);
  await page.goto('/installments');
  await expect(shown(page, dollars(after))).toBeVisible();
  const card = button(page, new RegExp(LATE));
  await expect(card.getByText('Al día', { exact: true })).toBeVisible();
  await expect(card.getByText(/^Cuota 3 · /)).toBeVisible();
});
