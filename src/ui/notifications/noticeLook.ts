import type { NoticeKind } from '@/server/notifications';

import type { IconName } from '../theme';

export type NoticeTone = 'accent' | 'mark' | 'success' | 'danger';

export interface NoticeLook {
  icon: IconName;
  tone: NoticeTone;
}

const LOOKS: Record<NoticeKind, NoticeLook> = {
  ORDER_CONFIRMED: { icon: 'bag-check-outline', tone: 'accent' },
  ORDER_READY: { icon: 'storefront-outline', tone: 'success' },
  ORDER_DELIVERED: { icon: 'bag-handle-outline', tone: 'accent' },
  ORDER_CANCELLED: { icon: 'close-circle-outline', tone: 'danger' },
  PAYMENT_APPROVED: { icon: 'checkmark-circle-outline', tone: 'success' },
  PAYMENT_REJECTED: { icon: 'alert-circle-outline', tone: 'danger' },
  INSTALLMENT_DUE_SOON: { icon: 'calendar-outline', tone: 'mark' },
  INSTALLMENT_OVERDUE: { icon: 'alert-circle-outline', tone: 'danger' },
  LEVEL_UP: { icon: 'trending-up-outline', tone: 'success' },
  LEVEL_DOWN: { icon: 'trending-down-outline', tone: 'mark' },
  IDENTITY_VERIFIED: { icon: 'checkmark-circle-outline', tone: 'success' },
  IDENTITY_REJECTED: { icon: 'alert-circle-outline', tone: 'danger' },
};

const DEFAULT_LOOK: NoticeLook = { icon: 'notifications-outline', tone: 'accent' };

// Own keys only: names an object inherits ("toString") are no kinds.
function hasLook(kind: string): kind is NoticeKind {
  return Object.prototype.hasOwnProperty.call(LOOKS, kind);
}

/** Icon and tone of a notice by its kind; a kind the app does not know gets the bell. */
export function noticeLook(kind: string): NoticeLook {
  return hasLook(kind) ? LOOKS[kind] : DEFAULT_LOOK;
}
