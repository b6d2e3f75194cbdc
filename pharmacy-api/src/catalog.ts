// Builds the catalogue: the featured products first, then generated ones spread over the sections.
import { BRANDS, FEATURED, GOODS, LABS, MEDICINES, SECTIONS, type FormDef } from './catalog-data';
import { between, hashText, mulberry32, shuffle } from './random';
import type { PictureShape, ProductRow } from './state';

export const MAX_PRODUCTS = 20000;
export const DEFAULT_PRODUCTS = 400;

interface Candidate {
  name: string;
  ingredient: string;
  section: string;
  category: string;
  brandLine: string;
  price: number;
  rx: boolean;
  taxRate: number;
  shape: PictureShape;
}

const SECTION_HUES: Record<string, number> = Object.fromEntries(
  SECTIONS.map((section, index) => [section.slug, (index * 47 + 350) % 360]),
);

function titleWord(word: string): string {
  return word.charAt(0) + word.slice(1).toLowerCase();
}

const labLine = (lab: string) => `Laboratorios ${titleWord(lab)}`;

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

function shapeOf(form: FormDef): PictureShape {
  if (form.kind === 'liquid') return 'bottle';
  if (form.kind === 'topical') return 'tube';
  return 'box';
}

function presentation(base: string, form: FormDef, strength: string, pack: string): string {
  if (form.kind === 'solid') return squash(`${base} ${strength} X ${pack} ${form.form}`);
  return squash(`${base} ${form.form} ${strength} X ${pack}`);
}

/** A price that looks like a shelf label: multiples of five cents, some ending in nine. */
function shelfPrice(value: number, random: () => number): number {
  const cents = Math.max(25, Math.round((value * 100) / 5) * 5);
  return (random() < 0.3 ? cents - 1 : cents) / 100;
}

function sectionCandidates(slug: string): Candidate[] {
  const out: Candidate[] = [];
  for (const medicine of MEDICINES.filter((m) => m.section === slug)) {
    medicine.forms.forEach((form, formIndex) => {
      form.strengths.forEach((strength, strengthIndex) => {
        form.packs.forEach((pack, packIndex) => {
          for (const lab of LABS) {
            out.push({
              name: `${presentation(medicine.base, form, strength, pack)} ${lab}`,
              ingredient: medicine.ingredient,
              section: slug,
              category: medicine.category,
              brandLine: labLine(lab),
              price: medicine.price * (1 + 0.3 * strengthIndex + 0.15 * formIndex) * (1 + 0.75 * packIndex),
              rx: medicine.rx,
              taxRate: 0,
              shape: shapeOf(form),
            });
          }
        });
      });
    });
  }
  for (const item of GOODS.filter((g) => g.section === slug)) {
    item.variants.forEach((variant) => {
      item.sizes.forEach((size, sizeIndex) => {
        for (const brand of BRANDS) {
          out.push({
            name: squash(`${item.base} ${variant} ${size} ${brand}`),
            ingredient: item.ingredient ?? '',
            section: slug,
            category: item.category,
            brandLine: titleWord(brand),
            price: item.price * (1 + 0.8 * sizeIndex),
            rx: false,
            taxRate: item.untaxed ? 0 : 16,
            shape: item.shape,
          });
        }
      });
    });
  }
  return out;
}

/** EAN-13 with the Venezuelan prefix 759. */
function ean13(serial: number): string {
  const body = `7591${String(serial).padStart(8, '0')}`;
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

const productId = (index: number) => `P${String(index + 1).padStart(5, '0')}`;

function traits(name: string) {
  const random = mulberry32(hashText(name));
  const roll = random();
  const stock = roll < 0.07 ? 0 : roll < 0.17 ? between(random, 1, 6) : between(random, 12, 240);
  const sellable = random() >= 0.015;
  const promo = random();
  const discountPct = promo < 0.04 ? 0.2 : promo < 0.08 ? 0.15 : promo < 0.12 ? 0.1 : 0;
  return { random, stock, sellable, discountPct };
}

/** The catalogue of `count` products (clamped to 1..MAX_PRODUCTS), the same for the same count. */
export function buildCatalog(count: number): Record<string, ProductRow> {
  const wanted = Math.max(1, Math.min(MAX_PRODUCTS, Math.floor(count)));
  const rows: ProductRow[] = [];
  const names = new Set<string>();

  for (const item of FEATURED) {
    if (rows.length >= wanted) break;
    names.add(item.name);
    const index = rows.length;
    rows.push({
      id: productId(index),
      name: item.name,
      activeIngredient: item.ingredient,
      section: item.section,
      category: item.category,
      brandLine: item.taxRate ? titleWord(item.lab) : labLine(item.lab),
      sku: ean13(100000 + index * 37),
      priceUsd: item.priceUsd,
      stock: item.stock,
      sellable: item.sellable ?? true,
      requiresPrescription: item.rx ?? false,
      taxRate: item.taxRate ?? 0,
      discountPct: item.discountPct ?? 0,
      shape: item.shape,
      hue: SECTION_HUES[item.section],
    });
  }

  const queues = SECTIONS.map((section, index) =>
    shuffle(sectionCandidates(section.slug), mulberry32(9001 + index)).filter((c) => !names.has(c.name)),
  );
  const pool: Candidate[] = [];
  const needed = wanted - rows.length;
  for (let round = 0; pool.length < needed && queues.some((queue) => round < queue.length); round += 1) {
    for (const queue of queues) {
      if (round < queue.length && pool.length < needed) pool.push(queue[round]);
    }
  }
  // Past the distinct presentations, multipacks of the same products.
  const distinct = pool.length;
  for (let pack = 2; pool.length < needed; pack += 1) {
    for (let i = 0; i < distinct && pool.length < needed; i += 1) {
      const single = pool[i];
      pool.push({ ...single, name: `${single.name} PACK X ${pack}`, price: single.price * pack * 0.95 });
    }
  }

  for (const candidate of pool) {
    const index = rows.length;
    const { random, stock, sellable, discountPct } = traits(candidate.name);
    rows.push({
      id: productId(index),
      name: candidate.name,
      activeIngredient: candidate.ingredient,
      section: candidate.section,
      category: candidate.category,
      brandLine: candidate.brandLine,
      sku: ean13(100000 + index * 37),
      priceUsd: shelfPrice(candidate.price * (0.85 + random() * 0.4), random),
      stock,
      sellable,
      requiresPrescription: candidate.rx,
      taxRate: candidate.taxRate,
      discountPct,
      shape: candidate.shape,
      hue: (SECTION_HUES[candidate.section] + between(random, -18, 18) + 360) % 360,
    });
  }
  return Object.fromEntries(rows.map((row) => [row.id, row]));
}
