import * as fc from 'fast-check';

import { canonicalEmail, canonicalPhoneVe, isValidEmail, isValidPhoneVe } from '@/rules';

describe('Venezuelan phone', () => {
  test.each([
    ['+58 412 1234567', '0412-1234567', true],
    ['0412-123.45.67', '0412-1234567', true],
    ['412 1234567', '0412-1234567', true],
    ['0414 1234567', '0414-1234567', true],
    ['0416 1234567', '0416-1234567', true],
    ['0424 1234567', '0424-1234567', true],
    ['0426 1234567', '0426-1234567', true],
    ['0212 1234567', '0212-1234567', true],
    ['582121234567', '0212-1234567', true],
    ['0418 1234567', '0418-1234567', false],
    ['12345678901', '1234-5678901', false],
    ['212 1234567', '', false],
    ['58 0412 1234567', '', false],
    ['0412 123456', '', false],
    ['', '', false],
  ])('%j: canonical %j, valid %s', (text, canonical, valid) => {
    expect(canonicalPhoneVe(text)).toBe(canonical);
    expect(isValidPhoneVe(text)).toBe(valid);
  });

  test('a canonical phone is its own canonical form', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const once = canonicalPhoneVe(text);
        expect(canonicalPhoneVe(once)).toBe(once);
        expect(isValidPhoneVe(once)).toBe(isValidPhoneVe(text));
      }),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.stringMatching(/^\+?58[ -]?4(12|14|16|24|26)[ -.]?[0-9]{3}[ -.]?[0-9]{4}$/),
          fc.stringMatching(/^0?4(12|14|16|24|26)[ -.]?[0-9]{3}[ -.]?[0-9]{4}$/),
        ),
        (typed) => {
          const once = canonicalPhoneVe(typed);
          expect(once).toMatch(/^04[0-9]{2}-[0-9]{7}$/);
          expect(isValidPhoneVe(typed)).toBe(true);
          expect(canonicalPhoneVe(once)).toBe(once);
        },
      ),
    );
  });
});

describe('e-mail address', () => {
  const local = 'a'.repeat(64);

  test.each([
    ['ana@correo.com', true],
    ['  ana@correo.com\n', true],
    ['ana@x.yz', true],
    ['ana@x.y.z', true],
    ['Ana.Pérez+compras@correo.com.ve', true],
    ['ana@correo', false],
    ['ana@x.y', false],
    ['ana@.yz', false],
    ['ana@x.', false],
    ['ana @correo.com', false],
    ['ana@cor reo.com', false],
    ['ana@@correo.com', false],
    ['ana@correo@otro.com', false],
    ['@correo.com', false],
    ['ana@', false],
    ['', false],
    ['   ', false],
  ])('%j valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  test('the 254 characters are counted after trimming', () => {
    const domain = `${'d'.repeat(254 - local.length - 1 - 4)}.com`;
    const longest = `${local}@${domain}`;
    expect(longest).toHaveLength(254);
    expect(isValidEmail(`  ${longest}  `)).toBe(true);
    expect(isValidEmail(`${longest}m`)).toBe(false);
  });

  test('canonical form is the trimmed text in lower case, and validity ignores it', () => {
    expect(canonicalEmail('  Ana.Perez@Correo.COM ')).toBe('ana.perez@correo.com');
    expect(canonicalEmail(undefined)).toBe('');
    fc.assert(
      fc.property(fc.string(), (text) => {
        const once = canonicalEmail(text);
        expect(canonicalEmail(once)).toBe(once);
      }),
    );
  });
});
