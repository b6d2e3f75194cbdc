import { expect, test } from './fixtures';

// The page fixture fails this test, as every other, on an uncaught error in the page.
test('the app loads at "/" without errors', async ({ page }) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-VE');
});

test('an unknown address shows "Esta pantalla no existe"', async ({ page }) => {
  await page.goto('/esta-direccion-no-existe');
  await expect(page.getByText('Esta pantalla no existe')).toBeVisible();
});

test('the API, the product pictures and every app route share the origin', async ({ request }) => {
  const sections = await request.get('/api/catalog/sections');
  expect(sections.ok()).toBe(true);
  expect((await sections.json()).data).toHaveLength(17);
  const product = (await (await request.get('/api/catalog/products/P00001')).json()).data;
  const picture = await request.get(product.images.card);
  expect(picture.headers()['content-type']).toBe('image/png');
  const deepLink = await request.get('/order/PED-10250');
  expect(deepLink.headers()['content-type']).toContain('text/html');
});

test.describe('a session restored at start', () => {
  test('is checked with the bearer token', async ({ page, api }) => {
    await api.signIn(page);
    await page.goto('/');
    const me = await api.waitForRequest('GET', '/auth/me');
    expect([me.authorization, me.status]).toEqual([true, 200]);
  });

  test('with an expired access token is renewed once and the check repeated', async ({ page, api }) => {
    await api.signIn(page);
    await api.expireTokens();
    // The start's other reads leave before the check: their refusals are held back, so that the
    // check goes out with the expired token too and its own refusal starts the one renewal.
    for (const path of ['/account', '/cart', '/notifications/unread-count']) {
      await api.fault({ kind: 'delay', path, method: 'GET', ms: 1500, times: 1 });
    }
    await page.goto('/');
    const renewal = await api.waitForRequest('POST', '/auth/refresh');
    expect([renewal.authorization, renewal.status, renewal.body]).toEqual([false, 200, { refreshToken: '[oculto]' }]);
    await expect
      .poll(async () => (await api.requests({ path: '/auth/me' })).map((entry) => entry.status))
      .toEqual([401, 200]);
    expect(await api.requests({ path: '/auth/refresh' })).toHaveLength(1);
  });
});
