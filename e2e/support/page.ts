// How the specs read and drive the page as a customer does: the text, buttons and fields on the
// screen in front, amounts as the app writes them, the sign-in form, a lost answer and the README
// pictures. The page watch (uncaught errors, leaked secrets) is the `page` fixture's, for every test.
import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

/** Where the README's pictures go. */
export const SHOTS = join(__dirname, '..', '..', 'docs', 'screenshots');

export const SIGN_IN_INTRO = 'Entra para usar tu carrito, comprar y ver tus cuotas.';

/** Exactly this text, on the screen in front (tabs and screens below stay mounted, hidden). */
export function shown(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}

export function field(page: Page, label: string | RegExp): Locator {
  return page.getByLabel(label, { exact: typeof label === 'string' }).filter({ visible: true });
}

/** "$ 8,93", as the app writes amounts below a thousand. */
export const dollars = (amount: number) => `$ ${amount.toFixed(2).replace('.', ',')}`;

/** "Entrar" where the customer is, then the sign-in form filled and sent. */
export async function signInThroughForm(page: Page, email: string, password: string): Promise<void> {
  await button(page, 'Entrar').click();
  await expect(shown(page, SIGN_IN_INTRO)).toBeVisible();
  await page.getByLabel('Correo', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await button(page, 'Entrar').last().click();
}

/** The next request to `/api<path>` reaches the server, which applies it; its answer never reaches the page. */
export async function loseAnswer(page: Page, path: string): Promise<void> {
  // The route stays and lets later requests through: removing a route (`times: 1`) can leave
  // Chromium's next request to that address hanging.
  let cut = false;
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route) => {
      if (cut) return route.fallback();
      cut = true;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
}

/** Saves the page as docs/screenshots/<name>.png once its pictures have faded in. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(SHOTS, `${name}.png`), scale: 'css' });
}
