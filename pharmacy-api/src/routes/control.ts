// Test controls under /__control, mounted only with --controls.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MAX_PRODUCTS } from '../catalog';
import type { Context } from '../context';
import { CONTROL_HEADER, FAULT_KINDS, mergePatch, type FaultKind } from '../controls';
import { bodyRecord, invalid, notFound, queryInt, queryText, Refusal, sendOk, sendRefusal } from '../http';
import { passwordRecord } from '../seed';
import { keepTables, type CustomerRow, type NoticeRow, type OrderStatus, type PaymentStatus, type ProductRow, type State } from '../state';

type Params = Record<string, string>;

const ORDER_STATUSES: OrderStatus[] = ['PENDING_CONFIRMATION', 'CONFIRMED', 'READY', 'DELIVERED', 'CANCELLED'];

const optionalInt = (value: unknown, field: string, min: number, max: number): number | undefined => {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(`${field} tiene que ser un entero entre ${min} y ${max}.`, field);
  }
  return value;
};

/** Fills what a scenario left out of the records it added, and hashes plain passwords. */
async function settle(state: State, now: string): Promise<void> {
  keepTables(state);
  for (const [id, product] of Object.entries(state.products as Record<string, Partial<ProductRow>>)) {
    state.products[id] = {
      name: id,
      activeIngredient: '',
      section: state.sections[0]?.slug ?? '',
      category: '',
      brandLine: '',
      sku: '',
      priceUsd: 1,
      stock: 100,
      sellable: true,
      requiresPrescription: false,
      taxRate: 0,
      discountPct: 0,
      shape: 'box',
      hue: 210,
      ...product,
      id,
    };
  }
  for (const [id, customer] of Object.entries(state.customers as Record<string, Partial<CustomerRow>>)) {
    const plain = (customer as { password?: unknown }).password;
    const record = typeof plain === 'string' ? await passwordRecord(plain) : customer.passwordHash;
    const settled: CustomerRow = { email: '', createdAt: now, level: 1, levelHistory: [], ...customer, id, passwordHash: record ?? '' };
    delete (settled as { password?: unknown }).password;
    state.customers[id] = settled;
  }
  for (const [id, cart] of Object.entries(state.carts)) state.carts[id] = { ...cart, lines: cart.lines ?? [] };
  for (const [number, order] of Object.entries(state.orders)) state.orders[number] = { ...order, number };
  for (const [number, loan] of Object.entries(state.loans)) state.loans[number] = { ...loan, orderNumber: number };
  for (const [id, payment] of Object.entries(state.payments)) state.payments[id] = { ...payment, id };
  for (const [id, notice] of Object.entries(state.notices as Record<string, Partial<NoticeRow>>)) {
    state.notices[id] = { createdAt: now, read: false, data: {}, body: '', customerId: '', kind: '', title: '', ...notice, id };
  }
}

/** The state as tests may read it: no password records. */
function visible(state: State) {
  return {
    ...state,
    customers: Object.fromEntries(
      Object.entries(state.customers).map(([id, { passwordHash: _hidden, ...customer }]) => [id, customer]),
    ),
  };
}

/** Refuses a control request without the control header, so a page on another origin cannot send one. */
async function requireControlHeader(request: FastifyRequest, reply: FastifyReply) {
  if (request.headers[CONTROL_HEADER.toLowerCase()] === '1') return;
  sendRefusal(reply, new Refusal(403, 'CONTROL_HEADER_REQUIRED', `Los controles de prueba piden la cabecera ${CONTROL_HEADER}: 1.`));
  return reply;
}

export function controlRoutes(root: FastifyInstance, ctx: Context): void {
  // A scope of their own, so the header check holds for every control route and no other.
  root.register(async (app) => {
    app.addHook('onRequest', requireControlHeader);
    mountControls(app, ctx);
  });
}

function mountControls(app: FastifyInstance, ctx: Context): void {
  const shop = ctx.pharmacy;

  app.get('/__control', async (_request, reply) =>
    sendOk(reply, { products: Object.keys(shop.state.products).length, sessions: ctx.sessions.count, faults: ctx.faults.list() }),
  );

  app.post('/__control/reset', async (request, reply) => {
    const body = bodyRecord(request.body);
    const products = optionalInt(body.products, 'products', 1, MAX_PRODUCTS);
    await ctx.reset(products);
    return sendOk(reply, { products: Object.keys(shop.state.products).length });
  });

  app.get('/__control/state', async (_request, reply) => sendOk(reply, visible(shop.state)));

  app.post('/__control/scenario', async (request, reply) => {
    const patch = bodyRecord(request.body);
    mergePatch(shop.state, patch);
    await settle(shop.state, shop.now());
    shop.changed();
    return sendOk(reply, { applied: Object.keys(patch) });
  });

  app.get('/__control/faults', async (_request, reply) => sendOk(reply, ctx.faults.list()));

  app.post('/__control/faults', async (request, reply) => {
    const body = bodyRecord(request.body);
    if (typeof body.kind !== 'string' || !FAULT_KINDS.includes(body.kind as FaultKind)) {
      throw invalid(`kind tiene que ser uno de: ${FAULT_KINDS.join(', ')}.`, 'kind');
    }
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
      throw invalid('path es la ruta debajo de /api, como "/cart" o "/catalog/*".', 'path');
    }
    if (body.method !== undefined && typeof body.method !== 'string') throw invalid('method tiene que ser texto.', 'method');
    const fault = ctx.faults.add({
      kind: body.kind as FaultKind,
      path: body.path,
      method: body.method as string | undefined,
      ms: optionalInt(body.ms, 'ms', 0, 600_000),
      status: optionalInt(body.status, 'status', 100, 599),
      times: optionalInt(body.times, 'times', 1, 1_000_000),
    });
    return sendOk(reply, fault, 201);
  });

  app.delete('/__control/faults', async (_request, reply) => {
    ctx.faults.clear();
    ctx.releaseHeld();
    return sendOk(reply, null);
  });

  app.delete('/__control/faults/:id', async (request, reply) => {
    if (!ctx.faults.remove(Number((request.params as Params).id))) throw notFound('No hay una falla con ese id.');
    return sendOk(reply, null);
  });

  app.post('/__control/tokens/expire', async (_request, reply) => {
    ctx.sessions.expireAccessTokens();
    return sendOk(reply, { sessions: ctx.sessions.count });
  });

  app.post('/__control/renewals', async (request, reply) => {
    const body = bodyRecord(request.body);
    ctx.sessions.refuseRenewals = body.refuse !== false;
    return sendOk(reply, { refuse: ctx.sessions.refuseRenewals });
  });

  app.post('/__control/orders/:number/advance', async (request, reply) => {
    const body = bodyRecord(request.body);
    let to: OrderStatus | undefined;
    if (body.status !== undefined) {
      if (!ORDER_STATUSES.includes(body.status as OrderStatus)) throw invalid('Estado desconocido.', 'status');
      to = body.status as OrderStatus;
    }
    const reason = typeof body.reason === 'string' ? body.reason : undefined;
    return sendOk(reply, shop.orders.advance((request.params as Params).number, to, reason));
  });

  app.post('/__control/loans/:number/late', async (request, reply) => {
    const body = bodyRecord(request.body);
    const installment = optionalInt(body.installment, 'installment', 1, 1000);
    const days = optionalInt(body.days, 'days', 1, 3650) ?? 5;
    return sendOk(reply, shop.financing.makeLate((request.params as Params).number, installment, days));
  });

  app.post('/__control/payments/:id/verify', async (request, reply) => {
    const body = bodyRecord(request.body);
    const status = body.status ?? 'APPROVED';
    if (status !== 'APPROVED' && status !== 'REJECTED' && status !== 'VOIDED') {
      throw invalid('status es APPROVED, REJECTED o VOIDED.', 'status');
    }
    const reason = typeof body.reason === 'string' ? body.reason : undefined;
    return sendOk(reply, shop.financing.verifyPayment((request.params as Params).id, status as PaymentStatus, reason));
  });

  app.post('/__control/notices', async (request, reply) => {
    const body = bodyRecord(request.body);
    const who = typeof body.customer === 'string' ? body.customer : '';
    const customer = shop.accounts.customer(who) ?? shop.accounts.byEmail(who);
    if (!customer) throw notFound('No hay un cliente con ese id o correo.');
    if (typeof body.kind !== 'string' || typeof body.title !== 'string') throw invalid('Faltan kind y title.', 'kind');
    const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : {};
    const notice = shop.notices.notify(customer.id, body.kind, body.title, typeof body.body === 'string' ? body.body : '', data, body.read === true);
    return sendOk(reply, notice, 201);
  });

  app.get('/__control/log', async (request, reply) =>
    sendOk(
      reply,
      ctx.log.list({
        since: queryInt(request.query, 'since', 0, { min: 0, max: Number.MAX_SAFE_INTEGER }),
        method: queryText(request.query, 'method'),
        path: queryText(request.query, 'path'),
      }),
    ),
  );

  app.delete('/__control/log', async (_request, reply) => {
    ctx.log.clear();
    return sendOk(reply, { lastSeq: ctx.log.lastSeq });
  });
}
