// Loading the facility, each case in a fresh module registry so the platform can differ.
import { installFakeServer } from '../../tests/helpers/fetch';
import { setSession } from '../../tests/helpers/render';

const server = installFakeServer();

function load(platform: { inExpoGo: boolean; facility: () => unknown }) {
  let loads = 0;
  let registration: typeof import('./registration') | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => platform.inExpoGo }));
    jest.doMock('expo-device', () => ({ __esModule: true, isDevice: true }));
    jest.doMock('expo-notifications', () => {
      loads += 1;
      return platform.facility();
    });
    registration = require('./registration');
  });
  return { registration: registration!, loads: () => loads };
}

beforeEach(() => setSession({ email: 'ana@correo.com' }));

test('inside the generic client app the facility is never loaded and nothing is registered', async () => {
  const getPermissionsAsync = jest.fn();
  const { registration, loads } = load({ inExpoGo: true, facility: () => ({ getPermissionsAsync }) });
  expect(registration.pushSupported).toBe(false);
  expect(registration.notificationsModule()).toBeUndefined();
  registration.primeNotificationHandler();
  await expect(registration.enablePush()).resolves.toBeUndefined();
  expect(loads()).toBe(0);
  expect(getPermissionsAsync).not.toHaveBeenCalled();
  expect(server.sent).toEqual([]);
});

test('a facility that fails to load is tried once and remembered as absent', async () => {
  const { registration, loads } = load({
    inExpoGo: false,
    facility: () => {
      throw new Error('sin módulo nativo');
    },
  });
  expect(registration.pushSupported).toBe(true);
  expect(registration.notificationsModule()).toBeUndefined();
  expect(() => registration.primeNotificationHandler()).not.toThrow();
  await expect(registration.enablePush()).resolves.toBeUndefined();
  expect(registration.notificationsModule()).toBeUndefined();
  expect(loads()).toBe(1);
  expect(server.sent).toEqual([]);
});
