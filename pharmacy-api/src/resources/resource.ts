import type { Pharmacy } from '../pharmacy';
import type { State } from '../state';

/** The rules of one resource, over the pharmacy's state of the moment (a reset replaces it). */
export abstract class Resource {
  constructor(protected readonly pharmacy: Pharmacy) {}

  protected get state(): State {
    return this.pharmacy.state;
  }
}

/** A copy of a row without the fields that stay on the server. */
export function without<T extends object, K extends keyof T>(row: T, ...keys: K[]): Omit<T, K> {
  const copy = { ...row };
  for (const key of keys) delete copy[key];
  return copy;
}
