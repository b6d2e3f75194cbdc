import AxeBuilder from '@axe-core/playwright';

import { DEMO_CUSTOMER, expect, test } from './fixtures';

const ADDRESSES = ['/', '/installments', '/cart', '/orders', '/profile', '/nada', '/categories', '/checkout', '/delete-account', '/identity', '/levels', '/loan/PED-10250', '/login', '/notifications', '/order/PED-10250', '/p/P00001', '/password', '/pay/PED-10250', '/register'];

for (const signed of [true, false]) {
  for (const address of ADDRESSES) {
    test(`explore ${address} ${signed}`, async ({ page, api }) => {
      if (signed) await api.signIn(page, DEMO_CUSTOMER);
      await page.goto(address);
      await page.waitForTimeout(2500);
      const result = await new AxeBuilder({ page }).analyze();
      for (const v of result.violations) {
        console.log(`${address} ${signed} [${v.impact}] ${v.id}: ${v.help} ${v.nodes.length}\n  ${v.nodes.slice(0, 3).map((n) => n.html.slice(0, 200) + ' :: ' + n.failureSummary?.replace(/\n/g, ' ')).join('\n  ')}`);
      }
      expect(true).toBe(true);
    });
  }
}
