/*
 * Runs the axe label-content-name-mismatch rule on one signed-in page and prints, for every
 * element it flags, the aria-label, the visible text and the accessible name as axe computes them.
 * It asserts nothing about the violations.
 */
import AxeBuilder from '@axe-core/playwright';

import { DEMO_CUSTOMER, test } from './fixtures';

for (const address of ['/categories']) {
  test(`debug ${address}`, async ({ page, api }) => {
    await api.signIn(page, DEMO_CUSTOMER);
    await page.goto(address);
    await page.waitForTimeout(2500);
    const result = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
    const targets = result.violations.flatMap((v) => v.nodes.map((n) => n.target[0] as string));
    const texts = await page.evaluate((selectors) => {
      const w = window as any;
      // Builds the element tree that getNodeFromTree reads below; window.axe exists because
      // analyze() has already injected it.
      w.axe.setup();
      return selectors.map((selector) => {
        const el = document.querySelector(selector)!;
        const vn = w.axe.utils.getNodeFromTree(el);
        const visible = w.axe.commons.text.visibleVirtual(vn, false, false, { ignoreIconLigature: true });
        return `${el.getAttribute('aria-label')} || ${JSON.stringify(visible)} || ${JSON.stringify(w.axe.commons.text.accessibleText(el))}`;
      });
    }, targets);
    console.log(address, '\n' + texts.join('\n'));
  });
}
