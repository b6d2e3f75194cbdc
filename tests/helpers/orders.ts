// Small order records for the order service and screen tests.
import type { Order } from '@/server/orders';

import { type FakeServer, ok } from './fetch';

export function orderOf(number: string, overrides: Partial<Order> = {}): Order {
  return {
    number,
    status: 'PENDING_CONFIRMATION',
    createdAt: '2025-03-05T14:07:00Z',
    paymentMethod: 'CASH_ON_PICKUP',
    items: [{ productId: 'P1', name: 'ACETAMINOFEN 500MG', quantity: 1, unitPriceUsd: 2, totalUsd: 2 }],
    subtotalUsd: 2,
    discountUsd: 0,
    taxUsd: 0,
    totalUsd: 2,
    cancelReason: '',
    cancellable: true,
    ...overrides,
  };
}

/** Serves a customer with `total` orders, numbered from PED-1, in the pages asked for. */
export function serveOrders(server: FakeServer, total: number): void {
  server.on('GET', '/orders', (request) => {
    const query = new URLSearchParams(request.path.split('?')[1]);
    const page = Number(query.get('page'));
    const pageSize = Number(query.get('pageSize'));
    const count = Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize));
    const items = Array.from({ length: count }, (_, i) => orderOf(`PED-${(page - 1) * pageSize + i + 1}`));
    return ok({ items, page, pageSize, total });
  });
}
