import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack, useLocalSearchParams, usePathname } from 'expo-router';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import { SessionWatch } from '@/app/_layout';
import { storeTokens } from '@/core/credentials';
import { useSession } from '@/core/session';
import { unreadKey } from '@/server/notifications';

import { fail, installFakeServer, ok } from '../../tests/helpers/fetch';
import {
  renderHookWithClient,
  renderScreens,
  renderWithClient,
  setSession,
  testQueryClient,
} from '../../tests/helpers/render';
import { disablePush, enablePush, primeNotificationHandler, usePushRegistration } from './registration';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));

// The real configuration object, with the two project settings open to each test.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = Object.create(actual.default, {
    expoConfig: { value: {}, writable: true },
    easConfig: { value: null, writable: true },
  });
  return { ...actual, __esModule: true, default: constants };
});

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
  setBadgeCountAsync: jest.fn(async () => true),
}));

const server = installFakeServer();
const platform = jest.mocked(Notifications);
const device = jest.requireMock('expo-device') as { isDevice: boolean };
const config = Constants as unknown as { expoConfig: unknown; easConfig: unknown };

const TOKEN = 'ExponentPushToken[xYz-123]';
const ana = { email: 'ana@correo.com' };

function permission(granted: boolean) {
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' } as never;
}

function registrations() {
  return server.calls('POST', '/notifications/devices');
}

/** Lets the chain of promises of a registration run out. */
async function flush() {
  await act(async () => {
    for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
  });
}

/** A tapped notice as the platform hands it over. */
function tapped(identifier: string, data: unknown) {
  return { actionIdentifier: 'default', notification: { request: { identifier, content: { data } } } } as never;
}

beforeEach(async () => {
  jest.useRealTimers();
  jest.clearAllMocks();
  (jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items.clear();
  device.isDevice = true;
  config.expoConfig = { extra: { eas: { projectId: 'proyecto-1' } } };
  config.easConfig = null;
  platform.getPermissionsAsync.mockResolvedValue(permission(true));
  platform.requestPermissionsAsync.mockResolvedValue(permission(true));
  platform.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });
  platform.getLastNotificationResponse.mockReturnValue(null);
  server.on('POST', '/notifications/devices', ok({ registered: true }));
  server.on('DELETE', '/notifications/devices', ok({ removed: true }));
  await AsyncStorage.clear();
  await storeTokens('access-1', 'refresh-1');
  setSession(undefined);
});

describe('enablePush', () => {
  test('sets up the channel, asks the push service under the project and registers the token', async () => {
    expect(await enablePush()).toBe(TOKEN);
    expect(platform.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Avisos de Vantiro',
      importance: 3,
    });
    expect(platform.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(platform.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proyecto-1' });
    expect(registrations().map((r) => [r.body, r.authorization])).toEqual([
      [{ token: TOKEN, platform: 'ANDROID' }, 'Bearer access-1'],
    ]);
  });

  test('asks for the permission only when it is not granted', async () => {
    platform.getPermissionsAsync.mockResolvedValue(permission(false));
    expect(await enablePush()).toBe(TOKEN);
    expect(platform.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'the permission refused',
      () => {
        platform.getPermissionsAsync.mockResolvedValue(permission(false));
        platform.requestPermissionsAsync.mockResolvedValue(permission(false));
      },
    ],
    ['an emulator', () => (device.isDevice = false)],
    ['no project id', () => (config.expoConfig = { extra: {} })],
    ['an empty project id', () => (config.expoConfig = { extra: { eas: { projectId: '  ' } } })],
    ['the platform refusing', () => platform.getPermissionsAsync.mockRejectedValue(new Error('sin permiso'))],
    ['the push service unreachable', () => platform.getExpoPushTokenAsync.mockRejectedValue(new Error('sin red'))],
    ['an empty token', () => platform.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[]' })],
    ['a token with a space', () => platform.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[a b]' })],
    ['a token of another form', () => platform.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'abc123' })],
  ])('with %s: yields nothing and sends nothing', async (_name, arrange) => {
    arrange();
    await expect(enablePush()).resolves.toBeUndefined();
    expect(server.sent).toEqual([]);
  });

  test('the server refusing yields nothing', async () => {
    server.on('POST', '/notifications/devices', fail(500, 'No pudimos'));
    await expect(enablePush()).resolves.toBeUndefined();
    expect(registrations()).toHaveLength(1);
  });

  test('without a project in the app configuration, the build service one is used', async () => {
    config.expoConfig = { extra: {} };
    config.easConfig = { projectId: 'proyecto-eas' };
    expect(await enablePush()).toBe(TOKEN);
    expect(platform.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proyecto-eas' });
  });

  test('a token with white space around it passes and is registered as received', async () => {
    platform.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: ` ${TOKEN}\n` });
    expect(await enablePush()).toBe(` ${TOKEN}\n`);
    expect(registrations()[0].body).toEqual({ token: ` ${TOKEN}\n`, platform: 'ANDROID' });
  });
});

test('disablePush swallows a failed unregistration', async () => {
  server.on('DELETE', '/notifications/devices', { networkError: true });
  await expect(disablePush(TOKEN)).resolves.toBeUndefined();
});

test('a notice in the foreground shows as a silent banner, is listed and counts on the badge', async () => {
  primeNotificationHandler();
  const [[handler]] = platform.setNotificationHandler.mock.calls;
  await expect(handler?.handleNotification({} as never)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: true,
  });
});

describe('following the session', () => {
  test('signed out at start: the handler is set, nothing is asked and nothing registered', async () => {
    await renderHookWithClient(() => usePushRegistration());
    await flush();
    expect(platform.setNotificationHandler).toHaveBeenCalledTimes(1);
    expect(platform.getPermissionsAsync).not.toHaveBeenCalled();
    expect(platform.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(server.sent).toEqual([]);
  });

  test('a refused permission registers nothing, and the next change of account asks again', async () => {
    platform.getPermissionsAsync.mockResolvedValue(permission(false));
    platform.requestPermissionsAsync.mockResolvedValue(permission(false));
    await renderHookWithClient(() => usePushRegistration());

    await act(async () => setSession(ana));
    await flush();
    expect(platform.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(server.sent).toEqual([]);

    platform.requestPermissionsAsync.mockResolvedValue(permission(true));
    await act(async () => setSession({ email: 'luis@correo.com' }));
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(platform.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  test('the restored account, then the revalidated one: the same token is registered twice', async () => {
    setSession(ana);
    server.on('GET', '/auth/me', ok({ email: 'ana@correo.com', name: 'Ana' }));
    await renderWithClient(<SessionWatch />);

    await waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations().map((r) => r.body)).toEqual([
      { token: TOKEN, platform: 'ANDROID' },
      { token: TOKEN, platform: 'ANDROID' },
    ]);
  });

  test('a second registration that fails keeps the first token, which sign-out still unregisters', async () => {
    setSession(ana);
    server.on('GET', '/auth/me', ok({ email: 'ana@correo.com', name: 'Ana' }));
    server.on('POST', '/notifications/devices', (_request, index) => (index === 0 ? ok() : fail(503, 'Caído')));
    await renderWithClient(<SessionWatch />);
    await waitFor(() => expect(registrations()).toHaveLength(2));
    await flush();

    await act(async () => useSession.getState().signOut());
    await waitFor(() => expect(server.calls('DELETE', '/notifications/devices')).toHaveLength(1));
    expect(server.calls('DELETE', '/notifications/devices')[0].body).toEqual({ token: TOKEN });
  });

  test('sign-out unregisters the token without Authorization; signed out again, nothing more', async () => {
    await renderHookWithClient(() => usePushRegistration());
    await act(async () => setSession(ana));
    await waitFor(() => expect(registrations()).toHaveLength(1));

    await act(async () => useSession.getState().signOut());
    await waitFor(() => expect(server.calls('DELETE', '/notifications/devices')).toHaveLength(1));
    const [gone] = server.calls('DELETE', '/notifications/devices');
    expect([gone.body, gone.authorization]).toEqual([{ token: TOKEN }, undefined]);

    await act(async () => setSession(undefined));
    await flush();
    expect(server.calls('DELETE', '/notifications/devices')).toHaveLength(1);
  });

  test('a sign-out while the push service answers: nothing is registered', async () => {
    let deliver: (token: { type: 'expo'; data: string }) => void = () => {};
    platform.getExpoPushTokenAsync.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    await renderHookWithClient(() => usePushRegistration());
    await act(async () => setSession(ana));
    await waitFor(() => expect(platform.getExpoPushTokenAsync).toHaveBeenCalled());

    await act(async () => useSession.getState().signOut());
    await act(async () => deliver({ type: 'expo', data: TOKEN }));
    await flush();
    expect(server.sent).toEqual([]);
  });

  test('a sign-out while the push service answers, then the same customer again: one registration, the second', async () => {
    let deliver: (token: { type: 'expo'; data: string }) => void = () => {};
    platform.getExpoPushTokenAsync.mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)));
    await renderHookWithClient(() => usePushRegistration());
    await act(async () => setSession(ana));
    await waitFor(() => expect(platform.getExpoPushTokenAsync).toHaveBeenCalled());

    await act(async () => useSession.getState().signOut());
    await act(async () => {
      await storeTokens('access-2', 'refresh-2');
      setSession({ ...ana });
    });
    await act(async () => deliver({ type: 'expo', data: TOKEN }));
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await flush();
    expect(server.sent.map((r) => [r.method, r.authorization])).toEqual([['POST', 'Bearer access-2']]);
  });

  describe('a sign-out while the server registers', () => {
    /** Holds the answer to the first registration until `answer` is called. */
    function slowFirstRegistration() {
      let answer = () => {};
      server.once('POST', '/notifications/devices', () => new Promise((resolve) => (answer = () => resolve(ok()))));
      return () => answer();
    }

    test('signed out: the token is taken back once the answer arrives', async () => {
      const answer = slowFirstRegistration();
      await renderHookWithClient(() => usePushRegistration());
      await act(async () => setSession(ana));
      await waitFor(() => expect(registrations()).toHaveLength(1));

      await act(async () => useSession.getState().signOut());
      await act(async () => answer());
      await waitFor(() => expect(server.calls('DELETE', '/notifications/devices')).toHaveLength(1));
      const [gone] = server.calls('DELETE', '/notifications/devices');
      expect([gone.body, gone.authorization]).toEqual([{ token: TOKEN }, undefined]);
    });

    test('another customer signed in meanwhile: taken back, then registered for that customer alone', async () => {
      const answer = slowFirstRegistration();
      await renderHookWithClient(() => usePushRegistration());
      await act(async () => setSession(ana));
      await waitFor(() => expect(registrations()).toHaveLength(1));

      await act(async () => useSession.getState().signOut());
      await act(async () => {
        await storeTokens('access-luis', 'refresh-luis');
        setSession({ email: 'luis@correo.com' });
      });
      await flush();
      // Luis's registration waits for Ana's to end.
      expect(registrations()).toHaveLength(1);

      await act(async () => answer());
      await waitFor(() => expect(registrations()).toHaveLength(2));
      expect(server.sent.map((r) => [r.method, r.authorization])).toEqual([
        ['POST', 'Bearer access-1'],
        ['DELETE', undefined],
        ['POST', 'Bearer access-luis'],
      ]);

      // Luis's sign-out takes back his registration.
      await act(async () => useSession.getState().signOut());
      await waitFor(() => expect(server.calls('DELETE', '/notifications/devices')).toHaveLength(2));
    });
  });

  describe('the tray and the badge', () => {
    test.each([
      ['a sign-out', undefined, 1],
      ['another customer', { email: 'luis@correo.com' }, 1],
      ["the same customer's renewed record", { ...ana, name: 'Ana' }, 0],
    ])('%s: cleared %i times', async (_case, next, times) => {
      setSession(ana);
      await renderHookWithClient(() => usePushRegistration());
      await waitFor(() => expect(registrations()).toHaveLength(1));

      await act(async () => setSession(next));
      await flush();
      expect(platform.dismissAllNotificationsAsync).toHaveBeenCalledTimes(times);
      expect(platform.setBadgeCountAsync.mock.calls).toEqual(Array.from({ length: times }, () => [0]));
    });

    test('signed out at start, or signing in, leaves them alone', async () => {
      await renderHookWithClient(() => usePushRegistration());
      await act(async () => setSession(ana));
      await waitFor(() => expect(registrations()).toHaveLength(1));
      expect(platform.dismissAllNotificationsAsync).not.toHaveBeenCalled();
      expect(platform.setBadgeCountAsync).not.toHaveBeenCalled();
    });

    test('a platform that refuses to clear one still gets the other cleared, and the sign-out unregisters', async () => {
      platform.dismissAllNotificationsAsync.mockImplementationOnce(() => {
        throw new Error('no');
      });
      platform.setBadgeCountAsync.mockRejectedValueOnce(new Error('no'));
      setSession(ana);
      await renderHookWithClient(() => usePushRegistration());
      await waitFor(() => expect(registrations()).toHaveLength(1));
      await act(async () => useSession.getState().signOut());
      await waitFor(() => expect(server.calls('DELETE', '/notifications/devices')).toHaveLength(1));
      expect(platform.setBadgeCountAsync).toHaveBeenCalledWith(0);
    });
  });

  describe('an unregistration that failed', () => {
    const KEPT = 'vantiro.unregister';

    /** Ana signs in and out while the unregistration cannot get through; yields the hook to unmount. */
    async function offlineSignOut(failure: Parameters<typeof server.on>[2] = { networkError: true }) {
      server.on('DELETE', '/notifications/devices', failure);
      const view = await renderHookWithClient(() => usePushRegistration());
      await act(async () => setSession(ana));
      await waitFor(() => expect(registrations()).toHaveLength(1));
      await act(async () => useSession.getState().signOut());
      await waitFor(() => expect(server.calls('DELETE', '/notifications/devices')).toHaveLength(1));
      await flush();
      return view;
    }

    test('is kept with its push token alone and sent again at the next start, without a bearer token', async () => {
      const first = await offlineSignOut();
      expect(JSON.parse((await AsyncStorage.getItem(KEPT)) ?? 'null')).toEqual([TOKEN]);
      const stored = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
      expect(stored).not.toMatch(/access-1|refresh-1/);
      await act(async () => first.unmount());

      // The next start, with Luis signed in and the server reachable.
      server.reset();
      server.on('POST', '/notifications/devices', ok({ registered: true }));
      server.on('DELETE', '/notifications/devices', ok({ removed: true }));
      await storeTokens('access-luis', 'refresh-luis');
      setSession({ email: 'luis@correo.com' });
      await renderHookWithClient(() => usePushRegistration());
      await waitFor(() => expect(registrations()).toHaveLength(1));
      expect(server.sent.map((r) => [r.method, r.body, r.authorization])).toEqual([
        ['DELETE', { token: TOKEN }, undefined],
        ['POST', { token: TOKEN, platform: 'ANDROID' }, 'Bearer access-luis'],
      ]);
      await flush();
      expect(await AsyncStorage.getItem(KEPT)).toBeNull();
    });

    test('failing again at the next start, it stays kept; a registration of the same token drops it', async () => {
      const first = await offlineSignOut();
      await act(async () => first.unmount());

      const second = await renderHookWithClient(() => usePushRegistration());
      await waitFor(() => expect(server.calls('DELETE', '/notifications/devices')).toHaveLength(2));
      await flush();
      expect(JSON.parse((await AsyncStorage.getItem(KEPT)) ?? 'null')).toEqual([TOKEN]);

      await act(async () => setSession(ana));
      await waitFor(() => expect(registrations()).toHaveLength(2));
      await flush();
      expect(await AsyncStorage.getItem(KEPT)).toBeNull();
      await act(async () => second.unmount());
    });

    test.each([
      ['a server error', fail(503, 'Caído'), [TOKEN]],
      ['a refusal of the request', fail(400, 'Falta el token del teléfono.'), null],
    ])('after %s: kept %j', async (_case, answer, kept) => {
      await offlineSignOut(answer);
      expect(JSON.parse((await AsyncStorage.getItem(KEPT)) ?? 'null')).toEqual(kept);
    });

    test('a kept list that is not a list of push tokens is ignored', async () => {
      await AsyncStorage.setItem(KEPT, JSON.stringify(['Bearer access-1', 7, TOKEN]));
      await renderHookWithClient(() => usePushRegistration());
      await waitFor(() => expect(server.calls('DELETE', '/notifications/devices')).toHaveLength(1));
      expect(server.calls('DELETE', '/notifications/devices')[0].body).toEqual({ token: TOKEN });
    });
  });

  test('a notice arriving in the foreground invalidates the notices and the unread count', async () => {
    const client = testQueryClient();
    client.setQueryData(unreadKey, 3);
    await renderHookWithClient(() => usePushRegistration(), client);
    const [[received]] = platform.addNotificationReceivedListener.mock.calls;

    await act(async () => received({} as never));
    expect(client.getQueryState(unreadKey)?.isInvalidated).toBe(true);
  });

  test('the subscriptions end with the watcher', async () => {
    const { unmount } = await renderHookWithClient(() => usePushRegistration());
    const subscriptions = [
      platform.addNotificationReceivedListener.mock.results[0].value,
      platform.addNotificationResponseReceivedListener.mock.results[0].value,
    ];
    await act(async () => unmount());
    for (const subscription of subscriptions) expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});

describe('a tapped notice', () => {
  function Where() {
    const { number } = useLocalSearchParams<{ number?: string }>();
    return <Text>{`En ${usePathname()}${number ? ` (${number})` : ''}`}</Text>;
  }

  function Root() {
    usePushRegistration();
    return <Stack />;
  }

  async function openApp() {
    return renderScreens({
      _layout: Root,
      index: () => <Text>Inicio</Text>,
      notifications: Where,
      levels: Where,
      'order/[number]': Where,
      'loan/[number]': Where,
    });
  }

  test.each([
    ['INSTALLMENT_OVERDUE', { kind: 'INSTALLMENT_OVERDUE', orderNumber: 'A-7' }, 'En /loan/A-7 (A-7)'],
    ['ORDER_READY', { kind: 'ORDER_READY', orderNumber: 'A-7' }, 'En /order/A-7 (A-7)'],
    ['LEVEL_UP', { kind: 'LEVEL_UP', screen: 'levels' }, 'En /levels'],
    ['IDENTITY_REJECTED', { kind: 'IDENTITY_REJECTED', screen: 'levels' }, 'En /notifications'],
  ])('%s opens its screen', async (kind, data, where) => {
    await openApp();
    const [[open]] = platform.addNotificationResponseReceivedListener.mock.calls;
    await act(async () => open(tapped(`tap-${kind}`, data)));
    expect(await screen.findByText(where)).toBeTruthy();
  });

  test('without a kind or with data that is no record it stays where it is', async () => {
    const { view } = await openApp();
    const [[open]] = platform.addNotificationResponseReceivedListener.mock.calls;
    await act(async () => open(tapped('tap-no-kind', { orderNumber: 7 })));
    await act(async () => open(tapped('tap-no-data', 'A-7')));
    expect(view.getPathname()).toBe('/');
  });

  test('the notice that launched the app opens its screen once', async () => {
    const launching = tapped('tap-launch', { kind: 'ORDER_READY', orderNumber: 'B-2' });
    platform.getLastNotificationResponse.mockReturnValue(launching);
    const { view } = await openApp();
    expect(await screen.findByText('En /order/B-2 (B-2)')).toBeTruthy();

    // Delivered to the tap event as well: it is not opened a second time.
    const [[open]] = platform.addNotificationResponseReceivedListener.mock.calls;
    await act(async () => open(launching));
    await act(async () => router.back());
    expect(view.getPathname()).toBe('/');
  });
});
