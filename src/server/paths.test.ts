// Every id that a service puts into a path travels as exactly one percent-encoded segment, and no
// picture path can move a picture to another host.
import * as fc from 'fast-check';

import { installFakeServer, ok, TEST_API } from '../../tests/helpers/fetch';
import { removeFromCart, setQuantity } from './cart';
import { browseCatalog, findProduct } from './catalog';
import { ApiError } from './client';
import { assetUrl } from './config';
import { getLoan } from './financing';
import { markRead } from './notifications';
import { cancelOrder, getOrder } from './orders';

const server = installFakeServer();
const ORIGIN = new URL(TEST_API).origin;

/** Each call that takes an id, with the method and the path around the id. */
const CALLS: [string, (id: string) => Promise<unknown>, string, string, string][] = [
  ['findProduct', (id) => findProduct(id), 'GET', '/catalog/products/', ''],
  ['setQuantity', (id) => setQuantity(id, 2), 'PUT', '/cart/items/', ''],
  ['removeFromCart', (id) => removeFromCart(id), 'DELETE', '/cart/items/', ''],
  ['markRead', (id) => markRead(id), 'POST', '/notifications/', '/read'],
  ['getOrder', (number) => getOrder(number), 'GET', '/orders/', ''],
  ['cancelOrder', (number) => cancelOrder(number, 'Ya no lo necesito'), 'POST', '/orders/', '/cancel'],
  ['getLoan', (number) => getLoan(number), 'GET', '/bnpl/loans/', ''],
];

/** Texts rich in the characters that change a URL's meaning, mixed with ordinary ones. */
const RESERVED = fc.constantFrom('/', '?', '#', '&', ' ', '%', '.', '+', '=', '\\', ':', '@', ';', ',', '%2F', '%25');
const ORDINARY = fc.constantFrom('P', '0', '9', '-', '_', 'ñ', 'Á', '€', '😀', '\t', '\n');
const tricky = fc.string({ unit: fc.oneof(RESERVED, ORDINARY, fc.string({ unit: 'grapheme', maxLength: 1 })), maxLength: 12 });

/** What a browser or OkHttp makes of the address: dot segments folded, the rest kept. */
const parsed = (path: string) => new URL(TEST_API + path);

/** Only unreserved characters and complete %XX escapes, which decode back to the id. */
function isOneSegment(segment: string, id: string): boolean {
  return /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})+$/.test(segment) && decodeURIComponent(segment) === id;
}

const unpaired = (text: string) => /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
const representable = (id: string) => id !== '' && id !== '.' && id !== '..' && !unpaired(id);

describe.each(CALLS)('%s', (_name, call, method, before, after) => {
  test('sends any id as one encoded segment that reaches the server unchanged', async () => {
    await fc.assert(
      fc.asyncProperty(
        tricky.filter(representable),
        async (id) => {
          server.reset();
          server.on(method, /.*/, ok({}));
          await call(id);
          expect(server.sent).toHaveLength(1);
          const { path } = server.sent[0];
          expect(path.startsWith(before) && path.endsWith(after)).toBe(true);
          const segment = path.slice(before.length, path.length - after.length);
          expect(isOneSegment(segment, id)).toBe(true);
          const url = parsed(path);
          expect([url.origin, url.pathname, url.search, url.hash]).toEqual([ORIGIN, `/api${path}`, '', '']);
        },
      ),
      { numRuns: 150 },
    );
  });

  test.each(['', '.', '..', 'P\uD800', '\uDC00'])('refuses %j without sending anything', async (id) => {
    server.on(method, /.*/, ok({}));
    const outcome = await Promise.resolve()
      .then(() => call(id))
      .then(
        () => undefined,
        (failure: unknown) => failure,
      );
    expect(outcome).toBeInstanceOf(ApiError);
    expect(outcome).toMatchObject({ status: 0 });
    expect(server.sent).toEqual([]);
  });
});

test('the search and the section reach the catalogue as the values typed, and nothing else', async () => {
  await fc.assert(
    fc.asyncProperty(tricky, tricky, fc.integer({ min: 1, max: 99 }), async (search, section, page) => {
      server.reset();
      server.on('GET', /.*/, ok({ items: [], page, pageSize: 24, total: 0 }));
      await browseCatalog({ search, section, page, pageSize: 24 });
      const url = parsed(server.sent[0].path);
      expect([url.origin, url.pathname, url.hash]).toEqual([ORIGIN, '/api/catalog/products', '']);
      const expected: [string, string][] = [];
      if (search) expected.push(['search', unpaired(search) ? expect.any(String) : search]);
      if (section) expected.push(['section', unpaired(section) ? expect.any(String) : section]);
      expected.push(['page', String(page)], ['pageSize', '24']);
      expect([...url.searchParams.entries()]).toEqual(expected);
    }),
    { numRuns: 200 },
  );
});

describe('assetUrl', () => {
  test.each([
    '@evil.test/x.png',
    '.evil.test/x.png',
    ':8443/x.png',
    '//evil.test/x.png',
    '\\\\evil.test/x.png',
    'https://evil.test/x.png',
    '\t@evil.test',
    '?x=1',
    '',
  ])('%j stays on the API origin', (path) => {
    expect(new URL(assetUrl(path)).origin).toBe(ORIGIN);
  });

  test('a server path is used as it is', () => {
    expect(assetUrl('/assets/catalog/P00001/card.png')).toBe(`${ORIGIN}/assets/catalog/P00001/card.png`);
  });

  test('no path at all changes the host', () => {
    fc.assert(
      fc.property(fc.oneof(tricky, fc.string({ unit: 'binary' })), (path) => {
        expect(new URL(assetUrl(path)).origin).toBe(ORIGIN);
      }),
      { numRuns: 500 },
    );
  });
});
