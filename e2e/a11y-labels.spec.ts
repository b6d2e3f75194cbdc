// What a screen reader hears, and text enlarged as by the system's font size.
import { join } from 'node:path';

import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { SHOTS } from './support/page';

const TABS = ['Inicio', 'Cuotas', 'Carrito', 'Compras', 'Perfil'];

test.describe('the stack header', () => {
  for (const path of ['/p/P00001', '/categories']) {
    test(`the back button of ${path} reads "Volver" and goes back to the tabs`, async ({ page }) => {
      await page.goto(path);
      const back = page.getByRole('button', { name: 'Volver', exact: true }).filter({ visible: true });
      await expect(back).toBeVisible();
      // The stock names: "{screen below}, back" and "Go back".
      await expect(page.locator('[aria-label$=", back"], [aria-label="Go back"]')).toHaveCount(0);
      await back.click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('a screen opened from the home tab goes back to it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /^Acetaminofén 500 mg/ }).first().click();
    await expect(page).toHaveURL(/\/p\/P00001$/);
    await page.getByRole('button', { name: 'Volver', exact: true }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});

/**
 * Enlarges every text of the page by `factor`, size and line height, as Android does for its font
 * scale. The web build reports a font scale of 1, so boxes sized from it keep their 1× size: text
 * that needs more room must still find it.
 */
async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((by) => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'));
    // Read everything first: a nested text inherits its parent's size once that is enlarged.
    const sizes = texts.map((element) => {
      const style = getComputedStyle(element);
      return { size: parseFloat(style.fontSize), line: style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : 0 };
    });
    texts.forEach((element, index) => {
      element.style.fontSize = `${sizes[index].size * by}px`;
      if (sizes[index].line) element.style.lineHeight = `${sizes[index].line * by}px`;
    });
  }, factor);
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('sin caja');
  return box;
}

/** Texts inside `root` cut short (other than by their own line limit) or spilling out of their parent's box. */
function clippedTexts(root: Locator) {
  return root.evaluate((element) =>
    Array.from(element.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((text) => {
        const own = text.getBoundingClientRect();
        const parent = text.parentElement?.getBoundingClientRect();
        const limited = getComputedStyle(text).webkitLineClamp !== 'none';
        const cut = (!limited && text.scrollHeight > text.clientHeight + 1) || text.scrollWidth > text.clientWidth + 1;
        const spills = parent !== undefined && (own.bottom > parent.bottom + 0.5 || own.right > parent.right + 0.5);
        return cut || spills;
      })
      .map((text) => text.innerText),
  );
}

const below = (upper: Box, lower: Box) => upper.y + upper.height <= lower.y + 0.5;

/** Pairs of texts inside `root` whose boxes cover each other (a text and one nested in it aside). */
function overlappingTexts(root: Locator) {
  return root.evaluate((element) => {
    const texts = Array.from(element.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (text) => text.innerText.trim() !== '' && !text.parentElement?.closest('[dir="auto"]'),
    );
    const pairs: string[] = [];
    texts.forEach((one, index) => {
      const a = one.getBoundingClientRect();
      for (const other of texts.slice(index + 1)) {
        const b = other.getBoundingClientRect();
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > 1 && height > 1) pairs.push(`${one.innerText} / ${other.innerText}`);
      }
    });
    return pairs;
  });
}

/** Every text of `root` whole, and none over another. */
async function expectLaidOut(root: Locator) {
  await root.scrollIntoViewIfNeeded();
  expect(await clippedTexts(root), 'textos cortados o fuera de su caja').toEqual([]);
  expect(await overlappingTexts(root), 'textos encimados').toEqual([]);
}

/** The innermost box around `text` that also holds `other`. */
const around = (text: Locator, other: string) => text.locator(`xpath=ancestor::div[.//*[normalize-space(text())="${other}"]][1]`);

test.describe('text at a font scale of 1.5', () => {
  test.describe('on a phone 360 wide', () => {
    test.use({ viewport: { width: 360, height: 780 } });

    test('the product cards keep every text whole, the name above the price, inside the card', async ({ page, api }) => {
      await api.signIn(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: /^Acetaminofén 500 mg/ }).first()).toBeVisible();
      await scaleText(page, 1.5);

      // The product cards: the buttons that show a price, the credit banner aside.
      const cards = page
        .getByRole('button')
        .filter({ has: page.getByText(/^\$\s/) })
        .filter({ hasNot: page.getByText('Tu cupo disponible') });
      await expect(cards.first()).toBeVisible();
      for (const card of (await cards.all()).slice(0, 6)) {
        await card.scrollIntoViewIfNeeded();
        expect(await clippedTexts(card)).toEqual([]);
        // The name is the card's first text, and its label starts with it.
        const nameText = card.locator('[dir="auto"]').first();
        expect((await card.getAttribute('aria-label'))?.startsWith(`${await nameText.innerText()}, `)).toBe(true);
        const name = await boxOf(nameText);
        const price = await boxOf(card.getByText(/^\$\s/));
        const whole = await boxOf(card);
        expect(below(name, price)).toBe(true);
        expect(price.y + price.height).toBeLessThanOrEqual(whole.y + whole.height);
      }
    });
  });

  test.describe('on a phone 360 wide, the money screens', () => {
    test.use({ viewport: { width: 360, height: 780 } });

    test('every cart line keeps its name, price, stepper and total apart and whole', async ({ page, api }) => {
      await api.signIn(page);
      await page.goto('/cart');
      const units = page.getByText(/ c\/u$/).filter({ visible: true });
      await expect(units.first()).toBeVisible();
      await scaleText(page, 1.5);
      const count = await units.count();
      expect(count).toBeGreaterThan(1);
      for (let index = 0; index < count; index += 1) {
        const line = units.nth(index).locator('xpath=ancestor::div[.//button[@aria-label="Agregar uno"]][1]');
        await expectLaidOut(line);
        const stepper = await boxOf(line.getByRole('button', { name: 'Agregar uno' }));
        expect(stepper.x + stepper.width).toBeLessThanOrEqual((await boxOf(line)).x + (await boxOf(line)).width);
      }
      await expectLaidOut(around(page.getByText('Total', { exact: true }).filter({ visible: true }).last(), 'Continuar'));
    });

    test('the checkout plan keeps every row whole, label and amount apart', async ({ page, api }) => {
      await api.signIn(page);
      await page.goto('/checkout');
      await page.getByRole('radio', { name: 'En cuotas' }).click();
      const title = page.getByText('Tu plan', { exact: true }).filter({ visible: true });
      await expect(title).toBeVisible();
      await expect(page.getByText('Cuándo pagas', { exact: true }).filter({ visible: true })).toBeVisible();
      await scaleText(page, 1.5);
      await expectLaidOut(around(title, 'Cuándo pagas'));
      for (const option of ['Efectivo al retirar', 'En cuotas']) await expectLaidOut(page.getByRole('radio', { name: option }));
    });

    test('the loan rows keep every text whole and apart, on the loan and on the installments tab', async ({ page, api }) => {
      await api.signIn(page);
      await page.goto('/loan/PED-10250');
      const dues = page.getByText(/^Vence el /).filter({ visible: true });
      await expect(dues.first()).toBeVisible();
      await scaleText(page, 1.5);
      const count = await dues.count();
      expect(count).toBe(4);
      for (let index = 0; index < count; index += 1) {
        await expectLaidOut(dues.nth(index).locator('xpath=ancestor::div[.//*[starts-with(normalize-space(text()), "Cuota ")]][1]'));
      }
      await expectLaidOut(around(page.getByText('Tu financiamiento', { exact: true }).filter({ visible: true }), 'Te falta'));

      await page.goto('/installments');
      const cards = page.getByRole('button', { name: /^PED-\d+ / }).filter({ visible: true });
      await expect(cards.first()).toBeVisible();
      await scaleText(page, 1.5);
      for (const card of await cards.all()) await expectLaidOut(card);
    });

    test('pictures for the README', async ({ page, api }) => {
      test.skip(process.env.SCREENSHOTS !== '1', 'only when SCREENSHOTS=1');
      await api.signIn(page);
      // Each screen, with the text to bring into view once the texts are enlarged.
      const pictures: [string, string, string][] = [
        ['/cart', 'cart-font-scale', 'Continuar'],
        ['/checkout', 'checkout-plan-font-scale', 'Cuándo pagas'],
        ['/loan/PED-10250', 'loan-font-scale', 'Tus cuotas'],
        ['/installments', 'installments-font-scale', 'Por pagar'],
      ];
      for (const [address, name, focus] of pictures) {
        await page.goto(address);
        await page.waitForLoadState('networkidle');
        if (address === '/checkout') await page.getByRole('radio', { name: 'En cuotas' }).click();
        await expect(page.getByText(focus, { exact: true }).filter({ visible: true })).toBeVisible();
        await page.waitForTimeout(700);
        await scaleText(page, 1.5);
        await page.getByText(focus, { exact: true }).filter({ visible: true }).evaluate((text) => text.scrollIntoView({ block: 'center' }));
        await page.waitForTimeout(300);
        await page.screenshot({ path: join(SHOTS, `${name}.png`), scale: 'css' });
      }
    });
  });

  // Narrower phones shrink the longest labels to fit (Android's own fitting, which the web lacks).
  test.describe('on a phone 393 wide', () => {
    test.use({ viewport: { width: 393, height: 850 } });

    test('the tab bar keeps each label whole and on one line', async ({ page, api }) => {
      await api.signIn(page);
      await page.goto('/');
      await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
      await scaleText(page, 1.5);

      // The tab list and, over its middle slot, the cart button.
      const bar = page.getByRole('tablist').locator('xpath=../..');
      expect(await clippedTexts(bar)).toEqual([]);
      for (const name of TABS) {
        const label = bar.getByText(name, { exact: true });
        // The width of the word itself, which an ellipsis would hide.
        const word = await label.evaluate((text) => {
          const range = document.createRange();
          range.selectNodeContents(text);
          return range.getBoundingClientRect().width;
        });
        const box = await boxOf(label);
        expect(box.height).toBeLessThan(11 * 1.5 * 1.6);
        expect(word).toBeLessThanOrEqual(box.width + 0.5);
        expect(box.x + box.width).toBeLessThanOrEqual(393);
      }
    });

    test('pictures for the README', async ({ page, api }) => {
      test.skip(process.env.SCREENSHOTS !== '1', 'only when SCREENSHOTS=1');
      await api.signIn(page);
      await page.goto('/');
      await expect(page.getByText('Tu cupo disponible')).toBeVisible();
      await page.mouse.move(196, 500);
      await page.mouse.wheel(0, 640);
      await page.waitForTimeout(700);
      await scaleText(page, 1.5);
      await page.screenshot({ path: join(SHOTS, 'home-grid-font-scale.png'), scale: 'css' });
    });
  });
});
