// Each customer's cart on the server, and whether it can be ordered as it stands.
import { invalid, Refusal } from '../http';
import { fromCents, toCents } from '../money';
import { priceLines, totalsOf } from '../pricing';
import { isWholeNumber } from '../rules';
import type { CartRow, ProductRow } from '../state';
import { picture } from './catalogue';
import { Resource } from './resource';

const MAX_QUANTITY = 99;

export class Carts extends Resource {
  private of(customerId: string): CartRow {
    let cart = this.state.carts[customerId];
    if (!cart) {
      cart = { lines: [] };
      this.state.carts[customerId] = cart;
    }
    return cart;
  }

  private lines(customerId: string) {
    return this.of(customerId)
      .lines.filter((line) => this.state.products[line.productId])
      .map((line) => ({ product: this.state.products[line.productId], quantity: line.quantity }));
  }

  view(customerId: string) {
    const priced = priceLines(this.lines(customerId));
    const { exchangeRate, bnplMinimumUsd } = this.state.settings;
    const minimum = toCents(bnplMinimumUsd);
    return {
      items: priced.lines.map((line) => {
        const product = line.product;
        const maxQuantity = product.sellable ? Math.min(product.stock, MAX_QUANTITY) : 0;
        return {
          productId: product.id,
          name: product.name,
          images: { thumb: picture(product.id, 'thumb') },
          unitPriceUsd: product.priceUsd,
          quantity: line.quantity,
          maxQuantity,
          lineTotalUsd: fromCents(line.subtotalCents),
          available: product.sellable && line.quantity <= product.stock,
          requiresPrescription: product.requiresPrescription,
        };
      }),
      totals: totalsOf(priced, exchangeRate),
      financing: {
        reachesMinimum: priced.totalCents > 0 && priced.totalCents >= minimum,
        minAmountUsd: bnplMinimumUsd,
        missingUsd: fromCents(Math.max(0, minimum - priced.totalCents)),
      },
    };
  }

  private checkQuantity(value: unknown, { allowZero }: { allowZero: boolean }): number {
    if (!isWholeNumber(value) || value < (allowZero ? 0 : 1)) {
      throw invalid('La cantidad tiene que ser un número entero de unidades.', 'quantity');
    }
    if (value > MAX_QUANTITY) {
      throw new Refusal(422, 'QUANTITY_LIMIT', `Puedes llevar hasta ${MAX_QUANTITY} unidades de cada producto.`, { max: MAX_QUANTITY });
    }
    return value;
  }

  private checkSellable(product: ProductRow, quantity: number): void {
    if (!product.sellable) {
      throw new Refusal(422, 'PRODUCT_NOT_SELLABLE', 'Ese producto quedó fuera de venta.', {
        items: [{ productId: product.id, name: product.name }],
      });
    }
    if (quantity > product.stock) {
      throw new Refusal(409, 'OUT_OF_STOCK', product.stock > 0 ? `Quedan ${product.stock} unidades de ese producto.` : 'Ese producto se acabó.', {
        items: [{ productId: product.id, name: product.name, available: product.stock }],
      });
    }
  }

  private touch(cart: CartRow): void {
    delete cart.orderedAs;
  }

  add(customerId: string, body: Record<string, unknown>) {
    if (typeof body.productId !== 'string' || body.productId === '') throw invalid('Falta el producto.', 'productId');
    const quantity = this.checkQuantity(body.quantity ?? 1, { allowZero: false });
    const product = this.pharmacy.catalogue.product(body.productId);
    const cart = this.of(customerId);
    const line = cart.lines.find((row) => row.productId === product.id);
    const next = (line?.quantity ?? 0) + quantity;
    if (next > MAX_QUANTITY) this.checkQuantity(next, { allowZero: false });
    this.checkSellable(product, next);
    if (line) line.quantity = next;
    else cart.lines.push({ productId: product.id, quantity });
    this.touch(cart);
    return this.view(customerId);
  }

  setQuantity(customerId: string, productId: string, body: Record<string, unknown>) {
    const quantity = this.checkQuantity(body.quantity, { allowZero: true });
    const cart = this.of(customerId);
    const line = cart.lines.find((row) => row.productId === productId);
    if (!line) throw new Refusal(404, 'NOT_IN_CART', 'Ese producto no está en tu carrito.');
    if (quantity === 0) {
      cart.lines = cart.lines.filter((row) => row !== line);
    } else {
      // Fewer units are always accepted, so a customer can bring a line down to what is left.
      const product = this.pharmacy.catalogue.product(productId);
      if (quantity > line.quantity) this.checkSellable(product, quantity);
      line.quantity = quantity;
    }
    this.touch(cart);
    return this.view(customerId);
  }

  remove(customerId: string, productId: string) {
    const cart = this.of(customerId);
    cart.lines = cart.lines.filter((row) => row.productId !== productId);
    this.touch(cart);
    return this.view(customerId);
  }

  clear(customerId: string) {
    const cart = this.of(customerId);
    cart.lines = [];
    this.touch(cart);
    return this.view(customerId);
  }

  /** Refuses a cart that cannot be ordered as it stands. */
  orderable(customerId: string) {
    const cart = this.of(customerId);
    const lines = this.lines(customerId);
    if (lines.length === 0) {
      if (cart.orderedAs) {
        throw new Refusal(409, 'CART_CHANGED', `Este carrito ya se convirtió en la compra ${cart.orderedAs}.`, { orderNumber: cart.orderedAs });
      }
      throw new Refusal(422, 'CART_EMPTY', 'Tu carrito está vacío.');
    }
    const unsellable = lines.filter((line) => !line.product.sellable);
    if (unsellable.length > 0) {
      throw new Refusal(422, 'PRODUCT_NOT_SELLABLE', 'Hay productos en tu carrito que quedaron fuera de venta.', {
        items: unsellable.map((line) => ({ productId: line.product.id, name: line.product.name })),
      });
    }
    const short = lines.filter((line) => line.quantity > line.product.stock);
    if (short.length > 0) {
      throw new Refusal(409, 'OUT_OF_STOCK', 'La existencia de algunos productos cambió.', {
        items: short.map((line) => ({ productId: line.product.id, name: line.product.name, available: line.product.stock })),
      });
    }
    return { cart, lines, priced: priceLines(lines) };
  }
}
