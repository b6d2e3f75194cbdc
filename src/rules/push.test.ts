import { isPushToken } from '@/rules';

describe('push token', () => {
  test.each([
    'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]',
    'ExpoPushToken[abc-123_XYZ]',
    '  ExponentPushToken[a]\n',
    `ExpoPushToken[${'a'.repeat(200)}]`,
  ])('%j is accepted', (token) => {
    expect(isPushToken(token)).toBe(true);
  });

  test.each([
    'ExponentPushToken[]',
    `ExpoPushToken[${'a'.repeat(201)}]`,
    'ExponentPushToken[a b]',
    'ExponentPushToken[a[b]',
    'ExponentPushToken[a]b]',
    'ExponentPushToken[a]x',
    'exponentpushtoken[a]',
    'ExpPushToken[a]',
    'xExpoPushToken[a]',
    'ExpoPushToken a',
    'fcm-token-without-brackets',
    '',
  ])('%j is refused', (token) => {
    expect(isPushToken(token)).toBe(false);
  });
});
