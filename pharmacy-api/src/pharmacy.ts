// The pharmacy's rules over the in-memory state, one resource each: what each endpoint reads and changes.
import { caracasDate } from './dates';
import { Accounts } from './resources/accounts';
import { Carts } from './resources/cart';
import { Catalogue } from './resources/catalogue';
import { Financing } from './resources/financing';
import { Notices } from './resources/notices';
import { Orders } from './resources/orders';
import type { State } from './state';

export class Pharmacy {
  readonly catalogue = new Catalogue(this);
  readonly carts = new Carts(this);
  readonly orders = new Orders(this);
  readonly financing = new Financing(this);
  readonly notices = new Notices(this);
  readonly accounts = new Accounts(this);

  constructor(
    public state: State,
    readonly clock: () => Date,
  ) {}

  /** Call after the state was replaced or patched from outside. */
  changed(): void {
    this.catalogue.forget();
  }

  now(): string {
    return this.clock().toISOString();
  }

  today(): string {
    return caracasDate(this.clock());
  }
}
