import { type Page } from '@playwright/test';

import { DEMO_CUSTOMER, expect, type StandIn, test } from './fixtures';
import { button, shown } from './support/page';

interface NoticeRecord {
  id: string;
  customerId: string;
  kind: string;
  title: string;
  body: string;
  createdAt: string;
  read: boolean;
  data: { orderNumber?: string; screen?: string };
}

const MARK_ALL = 'Marcar todo como leído';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The row of a notice, found as a screen reader names it: "Sin leer. " first while unread. */
function row(page: Page, notice: NoticeRecord, unread: boolean) {
  return button(page, new RegExp(`^${unread ? 'Sin leer\\. ' : ''}${escaped(notice.title)}\\. `));
}

/** The demo customer's notices as the stand-in holds them, newest first. */
async function demoNotices(api: StandIn): Promise<NoticeRecord[]> {
  const state = await api.state();
  return (Object.values(state.notices) as NoticeRecord[])
    .filter((notice) => notice.customerId === DEMO_CUSTOMER.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

async function demoNotice(api: StandIn, kind: string, read: boolean): Promise<NoticeRecord> {
  const found = (await demoNotices(api)).find((notice) => notice.kind === kind && notice.read === read);
  if (!found) throw new Error(`La demo no tiene un aviso ${kind} ${read ? 'leído' : 'sin leer'}`);
  return found;
}

/** Whether the bell draws its brand-red dot. */
async function bellHasDot(page: Page): Promise<boolean> {
  // The bell comes before the shortcut of the same name.
  return button(page, /^Avisos/).first().evaluate((bell) =>
    Array.from(bell.querySelectorAll('div')).some((part) => getComputedStyle(part).backgroundColor === 'rgb(254, 1, 60)'),
  );
}

const markings = async (api: StandIn) => (await api.requests({ method: 'POST', path: '/notifications/*/read' })).map((r) => r.path);

test.describe('the bell and the list', () => {
  test('the bell shows the unread count with its dot, and opens the list', async ({ page, api }) => {
    const unread = (await demoNotices(api)).filter((notice) => !notice.read);
    expect(unread.length).toBeGreaterThan(1);
    await api.signIn(page);
    await page.goto('/');
    await expect(button(page, `Avisos, ${unread.length} sin leer`)).toBeVisible();
    expect(await bellHasDot(page)).toBe(true);

    await button(page, `Avisos, ${unread.length} sin leer`).click();
    await expect(page).toHaveURL(/\/notifications$/);
    for (const notice of unread) await expect(row(page, notice, true)).toBeVisible();
    await expect(button(page, MARK_ALL)).toBeVisible();
    const pages = await api.requests({ method: 'GET', path: '/notifications' });
    expect(pages.map((r) => [r.query, r.authorization])).toEqual([[{ page: '1', pageSize: '20' }, true]]);
  });

  test('the profile entry "Avisos" opens the list too; signed out, the list invites to sign in', async ({ page, api }) => {
    const unread = (await demoNotices(api)).filter((notice) => !notice.read).length;
    await api.signIn(page);
    await page.goto('/profile');
    await button(page, `Avisos, ${unread} sin leer`).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(button(page, MARK_ALL)).toBeVisible();

    await page.evaluate(() => window.localStorage.clear());
    await page.reload();
    await expect(shown(page, 'Entra para ver tus avisos')).toBeVisible();
    await button(page, 'Entrar').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Marcar todo como leído" clears the list\'s marks and the bell\'s dot', async ({ page, api }) => {
    const unread = (await demoNotices(api)).filter((notice) => !notice.read);
    await api.signIn(page);
    await page.goto('/');
    await button(page, /^Avisos, \d+ sin leer$/).click();
    await button(page, MARK_ALL).click();

    await expect(button(page, MARK_ALL)).toBeHidden();
    for (const notice of unread) await expect(row(page, notice, false)).toBeVisible();
    expect((await api.requests({ method: 'POST', path: '/notifications/read-all' })).map((r) => r.authorization)).toEqual([
      true,
    ]);
    await page.goBack();
    await expect(button(page, 'Avisos').first()).toBeVisible();
    expect(await bellHasDot(page)).toBe(false);
  });

  test('a list that cannot load says so, and "Reintentar" brings the notices', async ({ page, api }) => {
    const [newest] = await demoNotices(api);
    await api.signIn(page);
    await api.fault({ kind: 'close', path: '/notifications', method: 'GET' });
    await page.goto('/notifications');

    await expect(shown(page, 'No pudimos conectar')).toBeVisible({ timeout: 15_000 });
    await expect(shown(page, 'Todavía no hay avisos')).toBeHidden();
    await api.clearFaults();
    await button(page, 'Reintentar').click();
    await expect(row(page, newest, !newest.read)).toBeVisible();
    await expect(button(page, MARK_ALL)).toBeVisible();
  });

  test('scrolling down the list loads the second page', async ({ page, api }) => {
    const all = await demoNotices(api);
    expect(all.length).toBeGreaterThan(20);
    const oldest = all[all.length - 1];
    await api.signIn(page);
    await page.goto('/notifications');
    await expect(row(page, all[0], !all[0].read)).toBeVisible();
    for (let attempt = 0; attempt < 20; attempt += 1) {
      if ((await row(page, oldest, !oldest.read).count()) > 0) break;
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(200);
    }
    await expect(row(page, oldest, !oldest.read)).toBeVisible();
    const pages = await api.requests({ method: 'GET', path: '/notifications' });
    expect(pages.map((r) => r.query.page)).toEqual(['1', '2']);
  });

  test('a notice sent to the customer shows on the bell and, after a refresh, at the top of the list', async ({ page, api }) => {
    const unread = (await demoNotices(api)).filter((notice) => !notice.read).length;
    await api.signIn(page);
    await page.goto('/notifications');
    await expect(button(page, MARK_ALL)).toBeVisible();

    const sent = (await api.notify({
      customer: DEMO_CUSTOMER.email,
      kind: 'ORDER_READY',
      title: 'Tu compra PED-99999 está lista',
      body: 'Pásate por la farmacia a retirarla con tu cédula.',
      data: { orderNumber: 'PED-99999' },
    })) as NoticeRecord;

    // The web build draws no pull-to-refresh: loading the page again is its way to fetch anew.
    await page.reload();
    await expect(row(page, sent, true)).toBeVisible();
    const rows = page.getByRole('button', { name: /^(Sin leer\. )?.+\. .+ · \d\d:\d\d$/ }).filter({ visible: true });
    await expect(rows.first()).toHaveAccessibleName(new RegExp(`^Sin leer\\. ${escaped(sent.title)}\\. `));
    await page.goto('/');
    await expect(button(page, `Avisos, ${unread + 1} sin leer`)).toBeVisible();
  });
});

test.describe('opening a notice', () => {
  for (const [kind, screen] of [
    ['ORDER_READY', 'order'],
    ['INSTALLMENT_OVERDUE', 'loan'],
  ] as const) {
    test(`an unread ${kind} notice marks itself read and opens its ${screen}`, async ({ page, api }) => {
      const notice = await demoNotice(api, kind, false);
      const number = notice.data.orderNumber ?? '';
      await api.signIn(page);
      await page.goto('/');
      const unread = (await demoNotices(api)).filter((entry) => !entry.read).length;
      await button(page, `Avisos, ${unread} sin leer`).click();
      await row(page, notice, true).click();

      await expect(page).toHaveURL(new RegExp(`/${screen}/${escaped(encodeURIComponent(number))}$`));
      await expect(shown(page, number).first()).toBeVisible();
      await expect.poll(() => markings(api)).toEqual([`/notifications/${encodeURIComponent(notice.id)}/read`]);

      await page.goBack();
      await expect(row(page, notice, false)).toBeVisible();
      await page.goBack();
      await expect(button(page, `Avisos, ${unread - 1} sin leer`)).toBeVisible();
    });
  }

  test('an already read notice sends no marking and still opens its screen', async ({ page, api }) => {
    const notice = await demoNotice(api, 'ORDER_DELIVERED', true);
    const number = notice.data.orderNumber ?? '';
    await api.signIn(page);
    await page.goto('/notifications');
    await row(page, notice, false).click();
    await expect(page).toHaveURL(new RegExp(`/order/${escaped(encodeURIComponent(number))}$`));
    await expect(shown(page, number).first()).toBeVisible();
    expect(await markings(api)).toEqual([]);
  });

  test('a notice about levels opens the levels screen; a rejected identity check stays on the list', async ({ page, api }) => {
    const rejected = await api.notify({
      customer: DEMO_CUSTOMER.id,
      kind: 'IDENTITY_REJECTED',
      title: 'No pudimos verificar tu identidad otra vez',
      body: 'La foto salió oscura.',
      data: { screen: 'levels' },
    });
    const levelUp = await api.notify({
      customer: DEMO_CUSTOMER.id,
      kind: 'LEVEL_UP',
      title: '¡Subiste a Platino!',
      data: { screen: 'levels' },
    });
    await api.signIn(page);
    await page.goto('/notifications');

    await row(page, rejected as NoticeRecord, true).click();
    await expect(row(page, rejected as NoticeRecord, false)).toBeVisible();
    await expect(page).toHaveURL(/\/notifications$/);

    await row(page, levelUp as NoticeRecord, true).click();
    await expect(page).toHaveURL(/\/levels$/);
    expect(await markings(api)).toEqual([
      `/notifications/${encodeURIComponent(String(rejected.id))}/read`,
      `/notifications/${encodeURIComponent(String(levelUp.id))}/read`,
    ]);
  });
});
