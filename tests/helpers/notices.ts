// Small notice records for the tests of the notices service and screen.
import type { AppNotification } from '@/server/notifications';

/** An unread "order ready" notice without routing hints, titled after its id. */
export function noticeOf(id: string, overrides: Partial<AppNotification> = {}): AppNotification {
  return {
    id,
    kind: 'ORDER_READY',
    title: `Aviso ${id}`,
    body: `Cuerpo ${id}`,
    createdAt: '2025-03-05T14:07:00Z',
    read: false,
    data: {},
    ...overrides,
  };
}
