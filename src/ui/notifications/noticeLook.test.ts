import { noticeLook } from './noticeLook';

describe('noticeLook', () => {
  test.each([
    ['ORDER_READY', { icon: 'storefront-outline', tone: 'success' }],
    ['INSTALLMENT_DUE_SOON', { icon: 'calendar-outline', tone: 'mark' }],
    ['IDENTITY_REJECTED', { icon: 'alert-circle-outline', tone: 'danger' }],
  ])('%s has its own look', (kind, look) => {
    expect(noticeLook(kind)).toEqual(look);
  });

  // Names that an object inherits must not pass for kinds.
  test.each(['PROMOTION', '', 'order_ready', 'toString', 'constructor', '__proto__'])('%p gets the bell in accent', (kind) => {
    expect(noticeLook(kind)).toEqual({ icon: 'notifications-outline', tone: 'accent' });
  });
});
