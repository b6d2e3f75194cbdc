import { isRecord } from '@/rules/text';
import type { NoticeKind } from '@/server/notifications';

/** Where a notice was opened from. */
export type NoticeSource = 'push' | 'inbox';

/** A screen a notice leads to, in the form the router takes. */
export type NoticeTarget =
  | '/notifications'
  | '/levels'
  | { pathname: '/order/[number]' | '/loan/[number]'; params: { number: string } };

const LOAN_KINDS: readonly string[] = ['INSTALLMENT_DUE_SOON', 'INSTALLMENT_OVERDUE'] satisfies NoticeKind[];
const IDENTITY_REJECTED: NoticeKind = 'IDENTITY_REJECTED';

/** The screen a notice is about, from its kind and data; undefined when it leads nowhere. */
export function notificationTarget(kind: string, data: unknown, source: NoticeSource): NoticeTarget | undefined {
  const fields = isRecord(data) ? data : {};
  if (fields.screen === 'levels') {
    // A rejected identity check has nothing to show on the levels screen: a push opens the inbox.
    if (kind === IDENTITY_REJECTED) return source === 'push' ? '/notifications' : undefined;
    return '/levels';
  }
  const number = typeof fields.orderNumber === 'string' ? fields.orderNumber : '';
  if (number === '') return undefined;
  return { pathname: LOAN_KINDS.includes(kind) ? '/loan/[number]' : '/order/[number]', params: { number } };
}
