import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildCatalog, MAX_PRODUCTS } from '../src/catalog';
import { harness, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await harness({ products: 400 });
});
after(() => h.close());

const collator = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

describe('catalogue pages', () => {
  test('the whole catalogue comes alphabetically in pages of the asked size, with every product field', async () => {
    const first = await h.call('GET', '/api/catalog/products?page=1&pageSize=24');
    assert.equal(first.data.total, 400);
    assert.equal(first.data.items.length, 24);
    assert.deepEqual([first.data.page, first.data.pageSize], [1, 24]);
    const names: string[] = first.data.items.map((item: { name: string }) => item.name);
    assert.deepEqual(names, [...names].sort(collator.compare));
    const product = first.data.items[0];
    for (const field of ['id', 'name', 'activeIngredient', 'priceUsd', 'priceBs', 'available', 'stockLeft', 'requiresPrescription', 'images', 'brandLine', 'sku', 'category', 'taxRate']) {
      assert.ok(field in product, field);
    }
    assert.match(product.images.card, /^\/assets\/catalog\/.+\/card\.png$/);
    assert.match(product.images.full, /^\/assets\/catalog\/.+\/full\.png$/);
  });

  test('the last page holds the rest, and a page past the end is empty', async () => {
    const last = await h.call('GET', '/api/catalog/products?page=17&pageSize=24');
    assert.equal(last.data.items.length, 400 - 16 * 24);
    const past = await h.call('GET', '/api/catalog/products?page=18&pageSize=24');
    assert.deepEqual(past.data.items, []);
    assert.equal(past.data.total, 400);
  });

  for (const query of ['page=0', 'page=uno', 'pageSize=101']) {
    test(`a bad paging value (${query}) is refused with 422`, async () => {
      const answer = await h.call('GET', `/api/catalog/products?${query}`);
      assert.equal(answer.status, 422);
      assert.equal(answer.code, 'INVALID_REQUEST');
    });
  }

  test('searching ignores accents and case, covers the active ingredient, and puts name starts first', async () => {
    const plain = await h.call('GET', '/api/catalog/products?search=acido%20folico&pageSize=50');
    const accented = await h.call('GET', `/api/catalog/products?search=${encodeURIComponent('ÁCIDO FÓLICO')}&pageSize=50`);
    assert.ok(plain.data.total > 0);
    assert.deepEqual(plain.data.items, accented.data.items);
    assert.ok(plain.data.items.every((item: { name: string }) => item.name.startsWith('ÁCIDO FÓLICO')));

    const ingredient = await h.call('GET', '/api/catalog/products?search=fluoruro&pageSize=50');
    assert.ok(ingredient.data.items.some((item: { name: string }) => item.name.startsWith('CREMA DENTAL')));

    const words = await h.call('GET', '/api/catalog/products?search=ibuprofeno%20suspension&pageSize=50');
    assert.ok(words.data.total > 0);
    assert.ok(words.data.items.every((item: { name: string }) => item.name.includes('IBUPROFENO SUSPENSIÓN')));
  });

  test('a section filter keeps to that section; an unknown section is simply empty', async () => {
    const sections = await h.call('GET', '/api/catalog/sections');
    const diabetes = sections.data.find((section: { slug: string }) => section.slug === 'diabetes');
    const page = await h.call('GET', '/api/catalog/products?section=diabetes&pageSize=100');
    assert.equal(page.data.total, diabetes.count);
    assert.ok(page.data.items.every((item: { section: string }) => item.section === 'diabetes'));
    const none = await h.call('GET', '/api/catalog/products?section=no-existe');
    assert.equal(none.data.total, 0);
  });
});

describe('sections and products', () => {
  test('seventeen sections whose counts add up to the catalogue, one with a slug outside the icon table', async () => {
    const sections = await h.call('GET', '/api/catalog/sections');
    assert.equal(sections.data.length, 17);
    assert.equal(sections.data.reduce((sum: number, section: { count: number }) => sum + section.count, 0), 400);
    assert.ok(sections.data.some((section: { slug: string }) => section.slug === 'ortopedia'));
  });

  test('the seed holds out-of-stock, low-stock, prescription and off-sale products', async () => {
    const all = (await h.call('GET', '/api/catalog/products?pageSize=100&page=1')).data.items
      .concat((await h.call('GET', '/api/catalog/products?pageSize=100&page=2')).data.items)
      .concat((await h.call('GET', '/api/catalog/products?pageSize=100&page=3')).data.items)
      .concat((await h.call('GET', '/api/catalog/products?pageSize=100&page=4')).data.items);
    assert.ok(all.some((p: any) => !p.available && p.stockLeft === 0));
    assert.ok(all.some((p: any) => p.available && p.stockLeft === 1));
    assert.ok(all.some((p: any) => p.requiresPrescription));
    assert.ok(all.some((p: any) => !p.available && p.stockLeft === null));
    assert.ok(all.some((p: any) => p.taxRate === 16));
  });

  test('one product by id, with its bolivar price; an unknown id is a 404 envelope', async () => {
    const product = await h.call('GET', '/api/catalog/products/P00001');
    assert.equal(product.data.name, 'ACETAMINOFÉN 500 MG X 20 TABLETAS ÁVILA');
    assert.equal(product.data.priceBs, Math.round(product.data.priceUsd * 142.15 * 100) / 100);
    const missing = await h.call('GET', '/api/catalog/products/NO-HAY');
    assert.equal(missing.status, 404);
    assert.equal(missing.code, 'PRODUCT_NOT_FOUND');
  });

  test('pictures are PNG files served from the origin', async () => {
    for (const variant of ['card', 'full', 'thumb']) {
      const response = await h.app.inject({ url: `/assets/catalog/P00001/${variant}.png` });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'image/png');
      assert.deepEqual([...response.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
    assert.equal((await h.app.inject({ url: '/assets/catalog/NO-HAY/card.png' })).statusCode, 404);
  });
});

describe('the seed', () => {
  test('is the same every time, and grows to the largest catalogue with unique names', () => {
    assert.deepEqual(buildCatalog(400), buildCatalog(400));
    const big = Object.values(buildCatalog(MAX_PRODUCTS));
    assert.equal(big.length, MAX_PRODUCTS);
    assert.equal(new Set(big.map((product) => product.name)).size, MAX_PRODUCTS);
  });
});
