import * as fc from 'fast-check';

import { escapeFor, formFailure } from '@/core/messages';
import { ApiError, OfflineError, request } from '@/server/client';

import { type Answer, installFakeServer } from '../../tests/helpers/fetch';

const refused = (code?: string, details?: unknown, message = 'Mensaje del servidor') =>
  new ApiError(message, { status: 409, code, details });

describe('fixed messages', () => {
  test.each([
    ['an OfflineError', new OfflineError('timeout')],
    ['an OfflineError with any text', Object.assign(new OfflineError('x'), { message: 'OUT_OF_STOCK', code: 'OUT_OF_STOCK' })],
  ])('%s: no connection', (_name, failure) => {
    expect(escapeFor(failure)).toEqual({ title: 'No pudimos conectar', body: 'Revisa tu conexión y vuelve a intentar.' });
  });

  describe('a call that got no usable answer', () => {
    const server = installFakeServer();
    const OFFLINE = { title: 'No pudimos conectar', body: 'Revisa tu conexión y vuelve a intentar.' };
    const AMBIGUOUS = {
      title: 'No pudimos confirmar si se completó',
      body: 'No lo intentes de nuevo todavía: revisa primero si ya quedó registrado.',
    };

    afterEach(() => {
      jest.useRealTimers();
    });

    test.each<[string, string, Answer, object]>([
      ['a write past the time limit may have happened', 'POST', { hang: true }, AMBIGUOUS],
      ['a removal past the time limit may have happened', 'DELETE', { hang: true }, AMBIGUOUS],
      ['a read past the time limit only failed', 'GET', { hang: true }, OFFLINE],
      ['a write whose connection dropped', 'POST', { networkError: true }, OFFLINE],
      ['a write answered with a page that is not JSON', 'PUT', { status: 502, body: '<html>502</html>' }, OFFLINE],
    ])('%s', async (_name, method, answer, message) => {
      jest.useFakeTimers();
      server.on(method, '/thing', answer);
      const failure = request('/thing', { method, authenticated: true }).catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(8000);
      expect(escapeFor(await failure)).toEqual(message);
    });
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['a plain Error', new Error('boom')],
    ['a TypeError', new TypeError('x is undefined')],
    ['a text', 'OUT_OF_STOCK'],
    ['a look-alike record', { name: 'ApiError', code: 'CART_EMPTY', message: 'x' }],
  ])('%s: something went wrong', (_name, failure) => {
    expect(escapeFor(failure)).toEqual({ title: 'Algo salió mal', body: 'Intenta de nuevo en un momento.' });
  });
});

describe('the code table', () => {
  test.each([
    ['IDENTITY_REQUIRED', { title: 'Necesitamos tus datos', body: 'Cédula, nombre y teléfono. Te los pedimos una sola vez.', action: 'Completar', route: '/identity' }],
    ['CART_EMPTY', { title: 'Tu carrito está vacío', action: 'Ir al catálogo', route: '/' }],
    ['DELIVERY_UNAVAILABLE', { title: 'Por ahora sólo se retira en la farmacia' }],
    ['CART_CHANGED', { title: 'Tu carrito cambió mientras pagabas', body: 'Si tocaste «Pagar» dos veces, tu compra ya entró. Revisa tus compras antes de intentar de nuevo.', action: 'Ver mis compras', route: '/orders' }],
    ['PLAN_CHANGED', { title: 'Tu plan de cuotas cambió', body: 'Te mostramos la inicial y las cuotas de ahora. Revísalas antes de confirmar.' }],
    ['API_URL_MISSING', { title: 'Esta versión no tiene servidor configurado', body: 'Es un problema de la compilación, no tuyo.' }],
  ])('%s', (code, message) => {
    expect(escapeFor(refused(code))).toEqual(message);
  });

  test.each([
    'EMAIL_NOT_VERIFIED', 'IDENTITY_REQUIRED', 'KYC_REQUIRED', 'CLIENT_BLOCKED', 'PRESCRIPTION_REQUIRED', 'OUT_OF_STOCK',
    'BELOW_BNPL_MINIMUM', 'INSUFFICIENT_CREDIT', 'PRICE_CHANGED', 'PLAN_CHANGED', 'CART_EMPTY', 'CART_CHANGED',
    'PRODUCT_NOT_SELLABLE', 'ORDER_NOT_CANCELLABLE', 'PAYMENT_METHOD_UNAVAILABLE', 'DELIVERY_UNAVAILABLE',
    'DUPLICATE_PAYMENT_REFERENCE', 'PAYMENT_EXCEEDS_DEBT', 'PENDING_PAYMENTS_LIMIT', 'LOAN_NOT_ACTIVE', 'STATE_CHANGED',
    'RATE_LIMITED', 'AMBIGUOUS_RESULT', 'API_URL_MISSING',
  ])('%s has its own words, never the server message, and a button only with its route', (code) => {
    const message = escapeFor(refused(code));
    expect(message.title).not.toBe('Mensaje del servidor');
    expect(message.title).not.toMatch(/[A-Z]_[A-Z]/);
    expect(message.action === undefined).toBe(message.route === undefined);
  });

  test.each([
    ['a code not in the table', 'TEAPOT', 'Mensaje del servidor'],
    ['a known code in lower case', 'cart_empty', 'Mensaje del servidor'],
    ['an inherited name', 'toString', 'Mensaje del servidor'],
    ['__proto__', '__proto__', 'Mensaje del servidor'],
    ['an empty code', '', 'Mensaje del servidor'],
    ['no code', undefined, 'Mensaje del servidor'],
  ])('%s: the server message alone', (_name, code, title) => {
    expect(escapeFor(refused(code))).toEqual({ title });
  });

  test('an ApiError without a message falls back to the client wording', () => {
    expect(escapeFor(refused('TEAPOT', undefined, ''))).toEqual({ title: 'El servidor no pudo con esto' });
  });

  test('the records handed out are copies', () => {
    const first = escapeFor(refused('CART_EMPTY'));
    first.title = 'cambiado';
    expect(escapeFor(refused('CART_EMPTY')).title).toBe('Tu carrito está vacío');
  });
});

describe('out of stock', () => {
  const base = { title: 'Se acabó algo del carrito', action: 'Revisar el carrito', route: '/cart' };

  test('one line per product, in order, with its displayed name and what is left', () => {
    const failure = refused('OUT_OF_STOCK', {
      items: [
        { name: 'IBUPROFENO 400 MG CAJA X 10', available: 3 },
        { name: 'COMPLEJO B12 JARABE 120ML', available: 0 },
      ],
    });
    expect(escapeFor(failure)).toEqual({
      ...base,
      body: 'Ibuprofeno 400 mg Caja x 10: quedan 3 unidades\nComplejo B12 Jarabe 120ml: se acabó',
    });
  });

  test.each([
    [1, 'Gasa: queda 1 unidad'],
    [1500, 'Gasa: quedan 1.500 unidades'],
    [2, 'Gasa: quedan 2 unidades'],
    [0, 'Gasa: se acabó'],
    [-4, 'Gasa: se acabó'],
    [NaN, 'Gasa: se acabó'],
    [undefined, 'Gasa: se acabó'],
    ['3', 'Gasa: se acabó'],
  ])('available %p reads %j', (available, line) => {
    expect(escapeFor(refused('OUT_OF_STOCK', { items: [{ name: 'GASA', available }] })).body).toBe(line);
  });

  test.each([
    ['no details', undefined],
    ['details without items', {}],
    ['an empty list', { items: [] }],
    ['items that are not a list', { items: 'GASA' }],
    ['items that are a record', { items: { name: 'GASA', available: 1 } }],
    ['details that are a list', [{ name: 'GASA', available: 1 }]],
    ['elements without a name', { items: [null, 7, { available: 2 }, { name: '  ', available: 1 }] }],
  ])('%s: the table body', (_name, details) => {
    expect(escapeFor(refused('OUT_OF_STOCK', details))).toEqual({ ...base, body: 'La existencia cambió mientras comprabas.' });
  });

  test('elements without a name are left out of the list', () => {
    const failure = refused('OUT_OF_STOCK', { items: [{ available: 2 }, { name: 'GASA', available: 2 }] });
    expect(escapeFor(failure).body).toBe('Gasa: quedan 2 unidades');
  });

  test('a lower-case code is not the out-of-stock code', () => {
    expect(escapeFor(refused('out_of_stock', { items: [{ name: 'GASA', available: 1 }] }))).toEqual({
      title: 'Mensaje del servidor',
    });
  });
});

test('never throws and always has a title', () => {
  const failure = fc.oneof(
    fc.anything(),
    fc
      .record({ message: fc.string(), code: fc.option(fc.oneof(fc.string(), fc.constant('OUT_OF_STOCK'))), details: fc.anything() })
      .map(({ message, code, details }) => refused(code ?? undefined, details, message)),
    fc
      .record({ items: fc.array(fc.record({ name: fc.anything(), available: fc.anything() }, { requiredKeys: [] })) })
      .map((details) => refused('OUT_OF_STOCK', details)),
  );
  fc.assert(
    fc.property(failure, (value) => {
      const message = escapeFor(value);
      expect(typeof message.title).toBe('string');
      expect(message.title).not.toBe('');
    }),
  );
});

test('a failure whose fields cannot be read is still worded', () => {
  const hostile = new Proxy(refused('OUT_OF_STOCK'), {
    get() {
      throw new Error('no');
    },
  });
  expect(escapeFor(hostile)).toEqual({ title: 'Algo salió mal', body: 'Intenta de nuevo en un momento.' });
});

describe('formFailure', () => {
  const AMBIGUOUS_LINE =
    'No pudimos confirmar si se completó. No lo intentes de nuevo todavía: revisa primero si ya quedó registrado.';
  const CONNECTION_LINE = 'No pudimos conectar. Intenta de nuevo.';
  const tooLate = () => new OfflineError('x', { timedOut: true, outcomeUnknown: true });

  test.each<[string, unknown, boolean, string]>([
    ["a refusal: the server's words", new ApiError('La contraseña actual no es correcta.', { status: 422 }), true, 'La contraseña actual no es correcta.'],
    ['an answer too late to a change', tooLate(), true, AMBIGUOUS_LINE],
    ['an answer too late, in a form that asks (sign-in)', tooLate(), false, CONNECTION_LINE],
    ['a dropped connection of a change', new OfflineError('x'), true, CONNECTION_LINE],
    ['anything else', new Error('x'), true, CONNECTION_LINE],
  ])('%s', (_name, error, write, line) => {
    expect(formFailure(error, write)).toBe(line);
  });
});
