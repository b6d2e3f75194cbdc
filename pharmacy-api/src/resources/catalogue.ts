// The catalogue: products as customers see them, the search, the sections.
import { pageOf, Refusal, type Page } from '../http';
import { toCents } from '../money';
import { bolivars } from '../pricing';
import { trim } from '../rules';
import type { ProductRow } from '../state';
import { Resource } from './resource';

/** Fewer units than this on the shelf are shown as a count. */
const LOW_STOCK = 10;

/** Lower case without accents, for searching. */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const collator = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/** The address of a product's picture. */
export const picture = (id: string, variant: 'card' | 'full' | 'thumb') =>
  `/assets/catalog/${encodeURIComponent(id)}/${variant}.png`;

export class Catalogue extends Resource {
  private sorted?: ProductRow[];
  private folded = new Map<string, { name: string; ingredient: string }>();

  /** Drops what was worked out from the products, after they changed from outside. */
  forget(): void {
    this.sorted = undefined;
    this.folded.clear();
  }

  view(product: ProductRow) {
    const available = product.sellable && product.stock > 0;
    return {
      id: product.id,
      name: product.name,
      activeIngredient: product.activeIngredient,
      priceUsd: product.priceUsd,
      priceBs: bolivars(toCents(product.priceUsd), this.state.settings.exchangeRate),
      available,
      stockLeft: product.sellable && product.stock <= LOW_STOCK ? product.stock : null,
      requiresPrescription: product.requiresPrescription,
      images: { card: picture(product.id, 'card'), full: picture(product.id, 'full') },
      brandLine: product.brandLine,
      sku: product.sku,
      category: product.category,
      section: product.section,
      taxRate: product.taxRate,
      discountPct: product.discountPct,
    };
  }

  private alphabetical(): ProductRow[] {
    this.sorted ??= Object.values(this.state.products).sort(
      (a, b) => collator.compare(a.name, b.name) || a.id.localeCompare(b.id),
    );
    return this.sorted;
  }

  private foldedOf(product: ProductRow) {
    let entry = this.folded.get(product.id);
    if (!entry) {
      entry = { name: fold(product.name), ingredient: fold(product.activeIngredient ?? '') };
      this.folded.set(product.id, entry);
    }
    return entry;
  }

  /** Alphabetical; when searching, the closest matches first (name start, word start, name, ingredient). */
  browse(filters: { search?: string; section?: string; page: number; pageSize: number }): Page<ReturnType<Catalogue['view']>> {
    let rows = this.alphabetical();
    if (filters.section) rows = rows.filter((row) => row.section === filters.section);
    const search = fold(trim(filters.search ?? '')).replace(/\s+/g, ' ');
    if (search !== '') {
      const words = search.split(' ');
      const ranked: { row: ProductRow; rank: number }[] = [];
      rows.forEach((row) => {
        const { name, ingredient } = this.foldedOf(row);
        const haystack = `${name} ${ingredient}`;
        if (!words.every((word) => haystack.includes(word))) return;
        let rank = 4;
        if (name.startsWith(search)) rank = 0;
        else if (name.includes(` ${search}`)) rank = 1;
        else if (name.includes(search)) rank = 2;
        else if (ingredient.includes(search)) rank = 3;
        ranked.push({ row, rank });
      });
      // The sort is stable, so equal ranks stay alphabetical.
      rows = ranked.sort((a, b) => a.rank - b.rank).map((entry) => entry.row);
    }
    const page = pageOf(rows, filters.page, filters.pageSize);
    return { ...page, items: page.items.map((row) => this.view(row)) };
  }

  sections() {
    const counts = new Map<string, number>();
    for (const product of Object.values(this.state.products)) {
      counts.set(product.section, (counts.get(product.section) ?? 0) + 1);
    }
    return this.state.sections.map((section) => ({ ...section, count: counts.get(section.slug) ?? 0 }));
  }

  product(id: string): ProductRow {
    const product = this.state.products[id];
    if (!product) throw new Refusal(404, 'PRODUCT_NOT_FOUND', 'No encontramos ese producto.');
    return product;
  }
}
