// Customers: their sign-in record, the profile, the identity data, and deleting the account.
import { usdText } from '../format';
import { invalid, Refusal } from '../http';
import {
  ageInYears,
  canonicalPhoneVe,
  hasInvisible,
  hasLetter,
  isValidNationalId,
  isValidPhoneVe,
  nationalIdDigits,
  parseCalendarDate,
  trim,
} from '../rules';
import type { CustomerRow, IdentityRow } from '../state';
import { Resource } from './resource';

export class Accounts extends Resource {
  customer(id: string): CustomerRow | undefined {
    return this.state.customers[id];
  }

  byEmail(email: string): CustomerRow | undefined {
    const wanted = email.toLowerCase();
    return Object.values(this.state.customers).find((customer) => customer.email.toLowerCase() === wanted);
  }

  /** A new customer, with nothing but the sign-in. */
  register(email: string, passwordHash: string): CustomerRow {
    this.state.counters.customer += 1;
    const id = `cliente-${String(this.state.counters.customer).padStart(5, '0')}`;
    const customer = {
      id,
      email,
      passwordHash,
      createdAt: this.pharmacy.now(),
      level: 1,
      levelHistory: [],
    };
    this.state.customers[id] = customer;
    return customer;
  }

  account(customer: CustomerRow) {
    return { id: customer.id, email: customer.email, createdAt: customer.createdAt };
  }

  profile(customer: CustomerRow) {
    const level = this.pharmacy.financing.level(customer);
    return {
      email: customer.email,
      identity: customer.identity ? { ...customer.identity } : undefined,
      credit: this.pharmacy.financing.credit(customer),
      level: { level: level.level, name: level.name },
    };
  }

  createIdentity(customer: CustomerRow, body: Record<string, unknown>): void {
    if (customer.identity) {
      throw new Refusal(409, 'IDENTITY_EXISTS', 'Tus datos ya están registrados. Puedes corregirlos, pero la cédula no cambia.');
    }
    const nationality = body.nationality;
    if (nationality !== 'V' && nationality !== 'E') throw invalid('Elige la nacionalidad: V o E.', 'nationality');
    const rawId = typeof body.nationalId === 'string' ? body.nationalId : '';
    if (!/^\d+$/.test(rawId) || !isValidNationalId(rawId)) {
      throw invalid('Escribe una cédula válida: de 5 a 9 números.', 'nationalId');
    }
    const nationalId = `${nationality}-${nationalIdDigits(rawId)}`;
    const taken = Object.values(this.state.customers).some(
      (other) => other.id !== customer.id && other.identity?.nationalId === nationalId,
    );
    if (taken) throw new Refusal(409, 'NATIONAL_ID_TAKEN', 'Esa cédula ya está registrada en otra cuenta.');
    customer.identity = { nationalId, ...this.identityFields(body), blocked: false };
    const level = this.pharmacy.financing.level(customer);
    customer.creditLimitUsd = level.creditMax;
    this.pharmacy.notices.notify(customer.id, 'IDENTITY_VERIFIED', 'Verificamos tu identidad', `Ya puedes comprar en cuotas con un cupo de ${usdText(level.creditMax)}.`, { screen: 'levels' });
  }

  updateIdentity(customer: CustomerRow, body: Record<string, unknown>): void {
    if (!customer.identity) {
      throw new Refusal(422, 'IDENTITY_REQUIRED', 'Todavía no nos diste tus datos.');
    }
    Object.assign(customer.identity, this.identityFields(body));
  }

  private identityFields(body: Record<string, unknown>): Omit<IdentityRow, 'nationalId' | 'blocked'> {
    const name = (field: 'firstName' | 'lastName', which: 'nombre' | 'apellido') => {
      const value = typeof body[field] === 'string' ? trim(body[field] as string) : '';
      if (value === '' || value.length > 60) throw invalid(`Escribe tu ${which}.`, field);
      if (hasInvisible(value)) throw invalid(`Tu ${which} tiene caracteres que no se ven: bórralo y escríbelo de nuevo.`, field);
      if (!hasLetter(value)) throw invalid(`Escribe tu ${which} con letras.`, field);
      return value;
    };
    const firstName = name('firstName', 'nombre');
    const lastName = name('lastName', 'apellido');
    const phoneText = typeof body.phone === 'string' ? body.phone : '';
    if (!isValidPhoneVe(phoneText)) throw invalid('Escribe un teléfono venezolano válido, como 0412-1234567.', 'phone');
    const birthText = typeof body.birthDate === 'string' ? body.birthDate : '';
    const birth = parseCalendarDate(birthText.slice(0, 10));
    if (!birth) throw invalid('Escribe tu fecha de nacimiento.', 'birthDate');
    if (ageInYears(birth, this.pharmacy.clock()) < 18) throw invalid('Tienes que ser mayor de edad.', 'birthDate');
    return { firstName, lastName, phone: canonicalPhoneVe(phoneText), birthDate: birthText.slice(0, 10) };
  }

  /**
   * Removes a customer and what only served their account (cart, notices, devices). One who had
   * bought leaves the fiscal record: the orders, loans (with any debt still owed) and payments under
   * the customer's id, and beside them the cédula alone; one who never bought leaves nothing.
   */
  delete(customer: CustomerRow): void {
    const bought = Object.values(this.state.orders).some((order) => order.customerId === customer.id);
    if (bought) {
      this.state.retained[customer.id] = {
        customerId: customer.id,
        nationalId: customer.identity?.nationalId,
        deletedAt: this.pharmacy.now(),
      };
    }
    delete this.state.customers[customer.id];
    delete this.state.carts[customer.id];
    for (const [id, notice] of Object.entries(this.state.notices)) if (notice.customerId === customer.id) delete this.state.notices[id];
    for (const [token, device] of Object.entries(this.state.devices)) if (device.customerId === customer.id) delete this.state.devices[token];
  }
}
