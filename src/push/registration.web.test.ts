import { act } from '@testing-library/react-native';

import { storeTokens } from '@/core/credentials';
import { useSession } from '@/core/session';

import { installFakeServer } from '../../tests/helpers/fetch';
import { renderHookWithClient, setSession } from '../../tests/helpers/render';
// The web preset picks `registration.web.ts` for this import, as the web build does.
import {
  disablePush,
  enablePush,
  notificationsModule,
  primeNotificationHandler,
  pushSupported,
  usePushRegistration,
} from './registration';

// What the native variant would call; on the web none of it may run.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  dismissAllNotificationsAsync: jest.fn(),
  setBadgeCountAsync: jest.fn(),
}));

const server = installFakeServer();
const platform = jest.requireMock<Record<string, jest.Mock>>('expo-notifications');

/** Lets any chain of promises a registration would start run out. */
async function flush() {
  await act(async () => {
    for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
  });
}

test('in the browser nothing is loaded, asked, registered or subscribed', async () => {
  await storeTokens('access-1', 'refresh-1');
  expect(pushSupported).toBe(false);
  expect(notificationsModule()).toBeUndefined();

  primeNotificationHandler();
  await renderHookWithClient(() => usePushRegistration());
  await act(async () => setSession({ email: 'ana@correo.com' }));
  await flush();
  expect(await enablePush()).toBeUndefined();
  await act(async () => useSession.getState().signOut());
  await flush();
  await disablePush('ExponentPushToken[xYz-123]');

  for (const call of Object.values(platform)) expect(call).not.toHaveBeenCalled();
  expect(server.sent).toEqual([]);
});
