import { checkIdentity, identityUpdate, type IdentityValues, identityValues } from './identityForm';

const FILLED: IdentityValues = {
  nationality: 'V',
  number: '12345678',
  firstName: 'Ana',
  lastName: 'Pérez',
  phone: '0412-1234567',
  birth: '23/05/1990',
};

const NUMBER = 'Revisa la cédula.';
const FIRST_NAME = 'Escribe tu nombre.';
const LAST_NAME = 'Escribe tu apellido.';
const PHONE = 'Un número venezolano, como 0412-1234567.';
const NO_BIRTH = 'Falta tu fecha de nacimiento.';
const SHORT_BIRTH = 'Escribe día, mes y año: 23/05/1990.';
const NO_SUCH_DATE = 'Esa fecha no existe.';
const TOO_YOUNG = 'Tienes que tener al menos 18 años.';

const EMPTY = identityValues(undefined);

beforeEach(() => {
  // "Today" is 15 June 2024 in Caracas.
  jest.useFakeTimers({ now: new Date('2024-06-15T15:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

// toEqual passes over the fields whose message is absent.
describe('checkIdentity', () => {
  test('an empty creation form, once attempted, names every field', () => {
    expect(checkIdentity(EMPTY, true, true)).toEqual({
      errors: { number: NUMBER, firstName: FIRST_NAME, lastName: LAST_NAME, phone: PHONE, birth: NO_BIRTH },
      ready: false,
    });
  });

  test.each<[string, Partial<IdentityValues>, boolean, object]>([
    ['a filled form', {}, true, {}],
    ['a number of four digits', { number: '1234' }, true, { number: NUMBER }],
    ['a number of ten digits', { number: '1234567890' }, true, { number: NUMBER }],
    ['leading zeros that leave five digits', { number: '00012345' }, true, {}],
    ['a name of one letter', { firstName: 'A' }, true, { firstName: FIRST_NAME }],
    ['one letter between two spaces', { lastName: ' A ' }, true, { lastName: LAST_NAME }],
    ['a landline', { phone: '0212-1234567' }, true, {}],
    ['a phone of ten digits', { phone: '0412-123456' }, true, { phone: PHONE }],
    ['seven digits of birth date before an attempt', { birth: '23/05/199' }, false, {}],
    ['seven digits of birth date once attempted', { birth: '23/05/199' }, true, { birth: SHORT_BIRTH }],
    ['31 February, while typing', { birth: '31/02/2000' }, false, { birth: NO_SUCH_DATE }],
    ['a customer who turns 18 today', { birth: '15/06/2006' }, false, {}],
    ['a customer who turns 18 tomorrow, while typing', { birth: '16/06/2006' }, false, { birth: TOO_YOUNG }],
    ['an invalid name before an attempt', { firstName: '' }, false, {}],
  ])('creating, %s', (_name, given, attempted, errors) => {
    expect(checkIdentity({ ...FILLED, ...given }, attempted, true).errors).toEqual(errors);
  });

  test.each<[string, Partial<IdentityValues>, boolean, boolean]>([
    ['a filled form', {}, true, true],
    ['no document number', { number: '' }, true, false],
    ['no document number, in update mode', { number: '' }, false, true],
    ['an invalid name, in update mode', { firstName: 'A' }, false, false],
    ['a date that does not exist', { birth: '31/02/2000' }, true, false],
  ])('%s: ready %p', (_name, given, creating, ready) => {
    expect(checkIdentity({ ...FILLED, ...given }, false, creating).ready).toBe(ready);
  });

  test('in update mode the document number is neither checked nor shown', () => {
    expect(checkIdentity({ ...FILLED, number: 'x' }, true, false)).toEqual({ errors: {}, ready: true });
  });
});

describe('identityValues', () => {
  test('an identity on file fills the names, the phone mask and the date alone of a date-time', () => {
    const identity = {
      nationalId: 'V-12345678',
      firstName: 'Ana',
      lastName: 'Pérez',
      phone: '04147654321',
      birthDate: '1990-05-23T04:00:00.000Z',
      blocked: false,
    };
    expect(identityValues(identity)).toEqual({
      nationality: 'V',
      number: '',
      firstName: 'Ana',
      lastName: 'Pérez',
      phone: '0414-7654321',
      birth: '23/05/1990',
    });
  });

  test('without an identity the form starts empty, on "V"', () => {
    expect(EMPTY).toEqual({ nationality: 'V', number: '', firstName: '', lastName: '', phone: '', birth: '' });
  });
});

test('identityUpdate trims the names and sends the phone and the date in the server forms', () => {
  expect(identityUpdate({ ...FILLED, firstName: ' Luis ', lastName: 'Rojas ', phone: '04121234567' })).toEqual({
    firstName: 'Luis',
    lastName: 'Rojas',
    phone: '0412-1234567',
    birthDate: '1990-05-23',
  });
});
