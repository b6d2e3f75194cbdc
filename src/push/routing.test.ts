import { type NoticeSource, notificationTarget } from './routing';

const order = (number: string) => ({ pathname: '/order/[number]', params: { number } });
const loan = (number: string) => ({ pathname: '/loan/[number]', params: { number } });

describe('notificationTarget', () => {
  test.each<[string, string, unknown, NoticeSource, unknown]>([
    ['identity rejected, from a push', 'IDENTITY_REJECTED', { screen: 'levels', orderNumber: 'A-1' }, 'push', '/notifications'],
    ['identity rejected, from the inbox', 'IDENTITY_REJECTED', { screen: 'levels', orderNumber: 'A-1' }, 'inbox', undefined],
    ['levels wins over an order number', 'LEVEL_UP', { screen: 'levels', orderNumber: 'A-1' }, 'push', '/levels'],
    ['levels from the inbox', 'LEVEL_DOWN', { screen: 'levels' }, 'inbox', '/levels'],
    ['identity verified', 'IDENTITY_VERIFIED', { screen: 'levels' }, 'inbox', '/levels'],
    ['an unknown kind with levels', 'PROMOTION', { screen: 'levels' }, 'push', '/levels'],
    ['installment overdue', 'INSTALLMENT_OVERDUE', { orderNumber: 'A-7' }, 'push', loan('A-7')],
    ['installment due soon', 'INSTALLMENT_DUE_SOON', { orderNumber: 'A-7' }, 'inbox', loan('A-7')],
    ['order ready', 'ORDER_READY', { orderNumber: 'A-7' }, 'push', order('A-7')],
    ['payment rejected', 'PAYMENT_REJECTED', { orderNumber: 'A-7' }, 'inbox', order('A-7')],
    ['an unknown kind with an order number', 'PROMOTION', { orderNumber: 'A-7' }, 'inbox', order('A-7')],
    ['an empty kind with an order number', '', { orderNumber: 'A-7' }, 'push', order('A-7')],
    ['identity rejected without levels follows its order number', 'IDENTITY_REJECTED', { orderNumber: 'A-7' }, 'inbox', order('A-7')],
    ['another screen is ignored', 'ORDER_READY', { screen: 'orders', orderNumber: 'A-7' }, 'push', order('A-7')],
    ['a number with a slash and a space stays as it is', 'ORDER_READY', { orderNumber: 'A/7 b' }, 'push', order('A/7 b')],
    ['no order number', 'ORDER_READY', { screen: 'orders' }, 'push', undefined],
    ['an empty order number', 'INSTALLMENT_OVERDUE', { orderNumber: '' }, 'push', undefined],
    ['an order number that is no text', 'ORDER_READY', { orderNumber: 1042 }, 'inbox', undefined],
    ['empty data', 'ORDER_READY', {}, 'inbox', undefined],
    ['null data', 'ORDER_READY', null, 'push', undefined],
    ['absent data', 'ORDER_READY', undefined, 'push', undefined],
    ['a list as data', 'ORDER_READY', [{ orderNumber: 'A-7' }], 'push', undefined],
    ['a text as data', 'ORDER_READY', 'A-7', 'push', undefined],
  ])('%s', (_name, kind, data, source, expected) => {
    expect(notificationTarget(kind, data, source)).toEqual(expected);
  });
});
