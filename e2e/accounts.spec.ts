import { type Page } from '@playwright/test';

import { DEMO_CUSTOMER, expect, FRESH_CUSTOMER, test } from './fixtures';
import { SIGN_IN_INTRO, shown, signInThroughForm } from './support/page';

const REGISTER_INTRO = 'Sólo tu correo y una contraseña. Los datos para comprar te los pedimos después.';
// Only on the profile tab: the home's credit banner also says "Completa tus datos".
const COMPLETE_INVITATION = 'Cédula, nombre y teléfono. Te los pedimos una vez, y hacen falta para comprar.';

async function openProfile(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Perfil' }).click();
}

test('a new customer registers, completes the identity, signs out and in, changes the password and deletes the account', async ({
  page,
  api,
}) => {
  test.setTimeout(120_000);
  const email = 'Carla.Mendez@correo.test';
  const account = email.toLowerCase();
  const first = 'Clave2025';
  const second = 'Nueva2026';

  await openProfile(page);
  await expect(shown(page, 'Entra a tu cuenta')).toBeVisible();

  // Registration, from the profile tab's link; the modal closes back onto the tab.
  await page.getByRole('link', { name: 'Crear una cuenta' }).click();
  await expect(shown(page, REGISTER_INTRO)).toBeVisible();
  await page.getByLabel('Correo', { exact: true }).fill(`  ${email} `);
  await page.getByLabel('Contraseña', { exact: true }).fill(first);
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(shown(page, 'Tu cuenta')).toBeVisible();
  // The server keeps the address in its canonical lower-case form.
  await expect(shown(page, account)).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  const [registration] = await api.requests({ method: 'POST', path: '/auth/register' });
  expect([registration.authorization, registration.status, registration.body]).toEqual([
    false,
    201,
    { email, password: '[oculto]' },
  ]);

  // Identity, in creation mode.
  await page.getByRole('button', { name: 'Completar' }).click();
  await page.getByRole('radio', { name: 'E' }).click();
  await expect(page.getByRole('radio', { name: 'E' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'V' })).toHaveAttribute('aria-checked', 'false');
  await page.getByLabel('Número de cédula').fill('81234567');
  await page.getByLabel('Nombre', { exact: true }).fill('Carla');
  await page.getByLabel('Apellido', { exact: true }).fill('Méndez');
  await page.getByLabel('Teléfono').pressSequentially('4241234567');
  await expect(page.getByLabel('Teléfono')).toHaveValue('0424-1234567');
  await page.getByLabel('Fecha de nacimiento').pressSequentially('14021995');
  await expect(page.getByLabel('Fecha de nacimiento')).toHaveValue('14/02/1995');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(shown(page, 'Tus datos')).toBeVisible();
  await expect(shown(page, 'Carla Méndez')).toBeVisible();
  await expect(shown(page, 'E-81234567')).toBeVisible();
  const [identity] = await api.requests({ method: 'POST', path: '/account/identity' });
  expect(identity.body).toEqual({
    nationality: 'E',
    nationalId: '81234567',
    firstName: 'Carla',
    lastName: 'Méndez',
    phone: '0424-1234567',
    birthDate: '1995-02-14',
  });

  // Sign-out tells the server with the bearer token, then the tab invites to sign in again.
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(shown(page, 'Entra a tu cuenta')).toBeVisible();
  const [logout] = await api.requests({ method: 'POST', path: '/auth/logout' });
  expect([logout.authorization, logout.status]).toEqual([true, 200]);

  await signInThroughForm(page, email, first);
  await expect(shown(page, 'Carla Méndez')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);

  // Password change: the session stays open.
  await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
  await page.getByLabel('Contraseña actual').fill(first);
  await page.getByLabel('Contraseña nueva').fill(second);
  await page.getByLabel('Repítela').fill(second);
  await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
  await expect(shown(page, 'Carla Méndez')).toBeVisible();
  const [change] = await api.requests({ method: 'POST', path: '/account/password' });
  expect([change.authorization, change.status]).toEqual([true, 200]);

  // Deletion: nothing is sent before the confirmation, and the credentials are the proof.
  await page.getByRole('link', { name: 'Eliminar mi cuenta' }).click();
  await expect(shown(page, 'Esto no se puede deshacer')).toBeVisible();
  await page.getByRole('button', { name: 'Entiendo, quiero eliminarla' }).click();
  await expect(page.getByLabel('Tu correo')).toHaveValue(account);
  await page.getByLabel('Tu contraseña').fill(second);
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  await expect(page).toHaveURL(/\/$/);
  // The home tab of the tabs already underneath took the screen's place: one tab bar, not two.
  await expect(page.getByRole('tablist', { includeHidden: true })).toHaveCount(1);
  const [deletion] = await api.requests({ method: 'POST', path: '/account/delete' });
  expect([deletion.authorization, deletion.status, deletion.body]).toEqual([
    false,
    200,
    { email: account, password: '[oculto]' },
  ]);
  expect(await api.requests({ method: 'POST', path: '/auth/logout', since: logout.seq })).toEqual([]);

  // Going back does not return to the deletion screen; the profile tab is signed out.
  await page.goBack();
  await expect(shown(page, 'Esto no se puede deshacer')).toBeHidden();
  await openProfile(page);
  await expect(shown(page, 'Entra a tu cuenta')).toBeVisible();

  // The account is gone: the last password no longer signs in.
  await signInThroughForm(page, email, second);
  await expect(shown(page, 'El correo o la contraseña no coinciden.')).toBeVisible();
});

test('a wrong password shows the server message and keeps both fields', async ({ page, api }) => {
  await openProfile(page);
  await signInThroughForm(page, FRESH_CUSTOMER.email, 'Equivocada1');

  await expect(shown(page, 'El correo o la contraseña no coinciden.')).toBeVisible();
  await expect(page.getByLabel('Correo', { exact: true })).toHaveValue(FRESH_CUSTOMER.email);
  await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('Equivocada1');
  const [login] = await api.requests({ method: 'POST', path: '/auth/login' });
  expect([login.authorization, login.status]).toEqual([false, 403]);

  // The second attempt, with the right password, closes the modal onto the tab.
  await page.getByLabel('Contraseña', { exact: true }).fill(FRESH_CUSTOMER.password);
  await page.getByRole('button', { name: 'Entrar' }).last().click();
  await expect(shown(page, COMPLETE_INVITATION)).toBeVisible();
});

test('"No tengo cuenta" then "Ya tengo cuenta" leaves one modal, and closing it returns to the opener', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(shown(page, SIGN_IN_INTRO)).toBeVisible();

  await page.getByRole('link', { name: 'No tengo cuenta' }).click();
  await expect(shown(page, REGISTER_INTRO)).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);
  await page.getByRole('link', { name: 'Ya tengo cuenta' }).click();
  await expect(shown(page, SIGN_IN_INTRO)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Hidden screens count too: only the one sign-in form is mounted, no registration behind it.
  await expect(page.getByText(SIGN_IN_INTRO, { exact: true })).toHaveCount(1);
  await expect(page.getByText(REGISTER_INTRO, { exact: true })).toHaveCount(0);

  // One step back closes the only modal and shows the tab that opened it.
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shown(page, 'Entra a tu cuenta')).toBeVisible();
  await expect(shown(page, SIGN_IN_INTRO)).toBeHidden();
  await expect(shown(page, REGISTER_INTRO)).toBeHidden();
});

test('the identity screen of a customer with data opens in update mode and sends no document', async ({ page, api }) => {
  await api.signIn(page, DEMO_CUSTOMER);
  await openProfile(page);
  await page.getByRole('button', { name: 'Editar' }).click();

  await expect(shown(page, 'La cédula no se cambia: es con la que la farmacia te da el cupo y lleva tu historial.')).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await page.getByLabel('Apellido', { exact: true }).fill('Rodríguez Pérez');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();

  await expect(shown(page, / Rodríguez Pérez$/)).toBeVisible();
  const [update] = await api.requests({ method: 'PATCH', path: '/account/identity' });
  expect(Object.keys(update.body as object).sort()).toEqual(['birthDate', 'firstName', 'lastName', 'phone']);
});

test('a sign-in form opened by its address closes onto the home tab', async ({ page }) => {
  await page.goto('/login');
  await expect(shown(page, SIGN_IN_INTRO)).toBeVisible();
  await page.getByLabel('Correo', { exact: true }).fill(FRESH_CUSTOMER.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(FRESH_CUSTOMER.password);
  await page.getByRole('button', { name: 'Entrar' }).click();

  await expect(page).toHaveURL(/\/$/);
  await expect(shown(page, SIGN_IN_INTRO)).toBeHidden();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(shown(page, COMPLETE_INVITATION)).toBeVisible();
});

test('an account that still owes installments is deleted as the screen says: no sign-in any more, the debt stays on record', async ({
  page,
  api,
}) => {
  const mine = (rows: Record<string, any>) => Object.values(rows).filter((row) => row.customerId === DEMO_CUSTOMER.id);
  const before = await api.state();
  const owing = mine(before.loans).filter((loan) => loan.installments.some((installment: { status: string }) => installment.status === 'PENDING'));
  expect(owing.length).toBeGreaterThan(0);
  await api.signIn(page);

  await page.goto('/delete-account');
  await expect(shown(page, 'Si tienes cuotas por pagar, la deuda sigue existiendo.')).toBeVisible();
  await page.getByRole('button', { name: 'Entiendo, quiero eliminarla' }).click();
  await expect(page.getByLabel('Tu correo')).toHaveValue(DEMO_CUSTOMER.email);
  await page.getByLabel('Tu contraseña', { exact: true }).fill(DEMO_CUSTOMER.password);
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();

  await expect(page).toHaveURL(/\/$/);
  const [deletion] = await api.requests({ method: 'POST', path: '/account/delete' });
  expect(deletion.status).toBe(200);
  await openProfile(page);
  await expect(shown(page, 'Entra a tu cuenta')).toBeVisible();
  await signInThroughForm(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
  await expect(shown(page, 'El correo o la contraseña no coinciden.')).toBeVisible();

  // The customer is gone; the orders, the loans with what is still owed, and the payments are not.
  const after = await api.state();
  expect(after.customers[DEMO_CUSTOMER.id]).toBeUndefined();
  for (const kept of ['orders', 'loans', 'payments']) expect(mine(after[kept]), kept).toEqual(mine(before[kept]));
});
