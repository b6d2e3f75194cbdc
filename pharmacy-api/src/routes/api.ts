// The pharmacy's API under /api: every answer is the envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { verifyPassword, hashPassword } from '../auth';
import type { Context } from '../context';
import { bodyRecord, invalid, queryInt, queryText, Refusal, sendOk } from '../http';
import { canonicalEmail, isValidEmail, passwordProblems, trim } from '../rules';

type Params = Record<string, string>;

function credentials(body: Record<string, unknown>) {
  const email = typeof body.email === 'string' ? body.email : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (!isValidEmail(email)) throw invalid('Escribe un correo válido.', 'email');
  if (password === '') throw invalid('Escribe tu contraseña.', 'password');
  return { email: canonicalEmail(email), password };
}

const wrongCredentials = () => new Refusal(403, 'INVALID_CREDENTIALS', 'El correo o la contraseña no coinciden.');

export function apiRoutes(app: FastifyInstance, ctx: Context): void {
  const shop = ctx.pharmacy;
  const me = (request: FastifyRequest) => ctx.signedIn(request).customer;

  /** Checks a password against an account, counting failures towards the sign-in limit. */
  async function checkPassword(email: string, password: string) {
    ctx.guard.check(email);
    const customer = shop.accounts.byEmail(email);
    const matches = await verifyPassword(password, customer?.passwordHash);
    if (!customer || !matches) {
      ctx.guard.fail(email);
      return undefined;
    }
    ctx.guard.succeed(email);
    return customer;
  }

  // Authentication

  app.post('/api/auth/register', async (request, reply) => {
    const body = bodyRecord(request.body);
    const { email, password } = credentials(body);
    const problems = passwordProblems(password);
    if (problems.length > 0) throw new Refusal(422, 'WEAK_PASSWORD', problems.join(' '), { problems });
    // Hashed before the check, so that no other registration of the address slips in while it runs.
    const passwordHash = await hashPassword(password);
    if (shop.accounts.byEmail(email)) throw new Refusal(409, 'EMAIL_TAKEN', 'Ya hay una cuenta con ese correo. Entra con tu contraseña.');
    const customer = shop.accounts.register(email, passwordHash);
    const { tokens } = ctx.sessions.issue(customer.id);
    return sendOk(reply, { ...tokens, user: shop.accounts.account(customer) }, 201);
  });

  app.post('/api/auth/login', async (request, reply) => {
    const { email, password } = credentials(bodyRecord(request.body));
    const customer = await checkPassword(email, password);
    if (!customer) throw wrongCredentials();
    const { tokens } = ctx.sessions.issue(customer.id);
    return sendOk(reply, { ...tokens, user: shop.accounts.account(customer) });
  });

  app.post('/api/auth/refresh', async (request, reply) => {
    const body = bodyRecord(request.body);
    return sendOk(reply, ctx.sessions.rotate(body.refreshToken));
  });

  app.post('/api/auth/logout', async (request, reply) => {
    const { session } = ctx.signedIn(request);
    ctx.sessions.end(session);
    return sendOk(reply, null);
  });

  app.get('/api/auth/me', async (request, reply) => sendOk(reply, shop.accounts.account(me(request))));

  // Account

  app.get('/api/account', async (request, reply) => sendOk(reply, shop.accounts.profile(me(request))));

  app.post('/api/account/identity', async (request, reply) => {
    const customer = me(request);
    shop.accounts.createIdentity(customer, bodyRecord(request.body));
    return sendOk(reply, shop.accounts.profile(customer), 201);
  });

  app.patch('/api/account/identity', async (request, reply) => {
    const customer = me(request);
    shop.accounts.updateIdentity(customer, bodyRecord(request.body));
    return sendOk(reply, shop.accounts.profile(customer));
  });

  app.post('/api/account/password', async (request, reply) => {
    const { customer, session } = ctx.signedIn(request);
    const body = bodyRecord(request.body);
    const current = typeof body.currentPassword === 'string' ? body.currentPassword : '';
    const next = typeof body.newPassword === 'string' ? body.newPassword : '';
    if (current === '') throw invalid('Escribe tu contraseña actual.', 'currentPassword');
    const checked = await checkPassword(customer.email.toLowerCase(), current);
    if (!checked) throw new Refusal(403, 'WRONG_PASSWORD', 'La contraseña actual no es correcta.');
    const problems = passwordProblems(next);
    if (problems.length > 0) throw new Refusal(422, 'WEAK_PASSWORD', problems.join(' '), { problems });
    if (next === current) throw new Refusal(422, 'SAME_PASSWORD', 'La nueva contraseña tiene que ser distinta de la actual.');
    customer.passwordHash = await hashPassword(next);
    ctx.sessions.endAllOf(customer.id, session);
    return sendOk(reply, null);
  });

  app.post('/api/account/delete', async (request, reply) => {
    const { email, password } = credentials(bodyRecord(request.body));
    const customer = await checkPassword(email, password);
    if (!customer) throw wrongCredentials();
    ctx.sessions.endAllOf(customer.id);
    shop.accounts.delete(customer);
    return sendOk(reply, null);
  });

  // Catalogue: open to everyone.

  app.get('/api/catalog/products', async (request, reply) => {
    const search = queryText(request.query, 'search');
    if (search !== undefined && search.length > 100) throw invalid('La búsqueda puede tener hasta 100 caracteres.', 'search');
    return sendOk(
      reply,
      shop.catalogue.browse({
        search,
        section: queryText(request.query, 'section') || undefined,
        page: queryInt(request.query, 'page', 1, { min: 1, max: 100000 }),
        pageSize: queryInt(request.query, 'pageSize', 24, { min: 1, max: 100 }),
      }),
    );
  });

  app.get('/api/catalog/products/:id', async (request, reply) =>
    sendOk(reply, shop.catalogue.view(shop.catalogue.product((request.params as Params).id))),
  );

  app.get('/api/catalog/sections', async (_request, reply) => sendOk(reply, shop.catalogue.sections()));

  // Cart

  app.get('/api/cart', async (request, reply) => sendOk(reply, shop.carts.view(me(request).id)));

  app.post('/api/cart/items', async (request, reply) =>
    sendOk(reply, shop.carts.add(me(request).id, bodyRecord(request.body))),
  );

  app.put('/api/cart/items/:productId', async (request, reply) =>
    sendOk(reply, shop.carts.setQuantity(me(request).id, (request.params as Params).productId, bodyRecord(request.body))),
  );

  app.delete('/api/cart/items/:productId', async (request, reply) =>
    sendOk(reply, shop.carts.remove(me(request).id, (request.params as Params).productId)),
  );

  app.delete('/api/cart', async (request, reply) => sendOk(reply, shop.carts.clear(me(request).id)));

  // Financing and payments

  app.post('/api/bnpl/quote', async (request, reply) => {
    const customer = me(request);
    bodyRecord(request.body);
    return sendOk(reply, shop.financing.quote(customer));
  });

  app.get('/api/bnpl/credit', async (request, reply) => {
    const customer = me(request);
    const credit = shop.financing.credit(customer);
    if (!credit) throw new Refusal(422, 'IDENTITY_REQUIRED', 'Para tener cupo necesitamos tus datos.');
    return sendOk(reply, credit);
  });

  app.get('/api/bnpl/loans', async (request, reply) => sendOk(reply, shop.financing.loans(me(request).id)));

  app.get('/api/bnpl/loans/:number', async (request, reply) => {
    const customer = me(request);
    return sendOk(reply, shop.financing.loanView(shop.financing.loanRow(customer.id, (request.params as Params).number)));
  });

  app.post('/api/payments/declare', async (request, reply) =>
    sendOk(reply, shop.financing.declarePayment(me(request), bodyRecord(request.body)), 201),
  );

  app.get('/api/payments/mine', async (request, reply) => sendOk(reply, shop.financing.payments(me(request).id)));

  // Levels

  app.get('/api/levels', async (_request, reply) => sendOk(reply, shop.financing.levels()));

  app.get('/api/levels/me', async (request, reply) => sendOk(reply, shop.financing.progress(me(request))));

  // Orders

  app.post('/api/orders', async (request, reply) =>
    sendOk(reply, shop.orders.checkout(me(request), bodyRecord(request.body)), 201),
  );

  app.get('/api/orders', async (request, reply) => {
    const customer = me(request);
    return sendOk(
      reply,
      shop.orders.page(
        customer.id,
        queryInt(request.query, 'page', 1, { min: 1, max: 100000 }),
        queryInt(request.query, 'pageSize', 20, { min: 1, max: 100 }),
      ),
    );
  });

  app.get('/api/orders/:number', async (request, reply) => {
    const customer = me(request);
    return sendOk(reply, shop.orders.view(shop.orders.row(customer.id, (request.params as Params).number)));
  });

  app.post('/api/orders/:number/cancel', async (request, reply) =>
    sendOk(reply, shop.orders.cancel(me(request), (request.params as Params).number, bodyRecord(request.body))),
  );

  // Notices and devices

  app.get('/api/notifications', async (request, reply) => {
    const customer = me(request);
    return sendOk(
      reply,
      shop.notices.page(
        customer.id,
        queryInt(request.query, 'page', 1, { min: 1, max: 100000 }),
        queryInt(request.query, 'pageSize', 20, { min: 1, max: 100 }),
      ),
    );
  });

  app.get('/api/notifications/unread-count', async (request, reply) =>
    sendOk(reply, { unread: shop.notices.unread(me(request).id) }),
  );

  app.post('/api/notifications/read-all', async (request, reply) => sendOk(reply, shop.notices.markAllRead(me(request).id)));

  app.post('/api/notifications/:id/read', async (request, reply) =>
    sendOk(reply, shop.notices.markRead(me(request).id, (request.params as Params).id)),
  );

  app.post('/api/notifications/devices', async (request, reply) => {
    const customer = me(request);
    const body = bodyRecord(request.body);
    const token = typeof body.token === 'string' ? trim(body.token) : '';
    if (token === '' || token.length > 300) throw invalid('Falta el token del teléfono.', 'token');
    if (body.platform !== 'ANDROID' && body.platform !== 'IOS') throw invalid('Plataforma desconocida.', 'platform');
    shop.notices.registerDevice(customer.id, token, body.platform);
    return sendOk(reply, { registered: true });
  });

  // Knowing the token is enough to stop pushes to it: the app unregisters after its tokens are gone.
  app.delete('/api/notifications/devices', async (request, reply) => {
    const owner = request.headers.authorization === undefined ? undefined : me(request);
    const body = bodyRecord(request.body);
    const token = typeof body.token === 'string' ? trim(body.token) : '';
    if (token === '') throw invalid('Falta el token del teléfono.', 'token');
    return sendOk(reply, { removed: shop.notices.unregisterDevice(token, owner?.id) });
  });
}
