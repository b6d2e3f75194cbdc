import { useQueryClient } from '@tanstack/react-query';
import { isRunningInExpoGo } from 'expo';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { useNavigationContainerRef, useRouter } from 'expo-router';
import type * as Notifications from 'expo-notifications';
import { useEffect, useRef } from 'react';

import { useAccount, useSession } from '@/core/session';
import { isPushToken } from '@/rules';
import { isRecord } from '@/rules/text';
import { notificationsKey, registerDevice, unregisterDevice } from '@/server/notifications';

import { type NoticeTarget, notificationTarget } from './routing';

type NotificationsModule = typeof Notifications;

/** False inside the store's generic client app, which cannot receive this app's pushes. */
export const pushSupported = !isRunningInExpoGo();

let facility: { module?: NotificationsModule } | undefined;

/** The notifications facility, loaded on first use and remembered; undefined when there is none. */
export function notificationsModule(): NotificationsModule | undefined {
  if (!facility) {
    try {
      // Loaded only where it can work: inside the generic client app loading it fails on Android.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      facility = { module: pushSupported ? (require('expo-notifications') as NotificationsModule) : undefined };
    } catch {
      facility = {};
    }
  }
  return facility.module;
}

/** Notices that arrive while the app is open show as a silent banner, stay listed and count on the icon. */
export function primeNotificationHandler(): void {
  try {
    notificationsModule()?.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: true,
      }),
    });
  } catch {
    // Push is best effort.
  }
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The push project from the app configuration, else from the build service's own. */
function pushProjectId(): string | undefined {
  const extra: unknown = Constants.expoConfig?.extra;
  const eas = isRecord(extra) ? extra.eas : undefined;
  return textOrUndefined(isRecord(eas) ? eas.projectId : undefined) ?? textOrUndefined(Constants.easConfig?.projectId);
}

/** Registers this device with the server; yields its push token, or undefined when it did not. Never fails. */
export async function enablePush(): Promise<string | undefined> {
  const notifications = notificationsModule();
  if (!notifications) return undefined;
  try {
    if (!Device.isDevice) return undefined;
    await notifications.setNotificationChannelAsync('default', {
      name: 'Avisos de Vantiro',
      importance: notifications.AndroidImportance.DEFAULT,
    });
    let permission = await notifications.getPermissionsAsync();
    if (!permission.granted) permission = await notifications.requestPermissionsAsync();
    if (!permission.granted) return undefined;
    const projectId = pushProjectId();
    if (!projectId) return undefined;
    const { data: token } = await notifications.getExpoPushTokenAsync({ projectId });
    if (!isPushToken(token)) return undefined;
    await registerDevice(token, 'ANDROID');
    return token;
  } catch {
    return undefined;
  }
}

/** Unregisters the token; a failure leaves it registered on the server. Never fails. */
export async function disablePush(token: string): Promise<void> {
  try {
    await unregisterDevice(token);
  } catch {
    // Push is best effort.
  }
}

/** The identifier of the last tapped notice, so the one that launched the app opens once. */
let lastOpened: string | undefined;

/** Where a tapped notice leads; undefined for one already opened. */
function tappedTarget(response: Notifications.NotificationResponse): NoticeTarget | undefined {
  try {
    const { identifier, content } = response.notification.request;
    if (identifier === lastOpened) return undefined;
    lastOpened = identifier;
    const data: unknown = content.data;
    return notificationTarget(isRecord(data) && typeof data.kind === 'string' ? data.kind : '', data, 'push');
  } catch {
    return undefined;
  }
}

/**
 * Keeps the device registered while a customer is signed in, refreshes the notices when one
 * arrives and opens the screen of a tapped one. Shows nothing.
 */
export function usePushRegistration(): void {
  const client = useQueryClient();
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const account = useAccount();
  const registered = useRef<string | undefined>(undefined);

  useEffect(() => {
    primeNotificationHandler();
    const notifications = notificationsModule();
    if (!notifications) return;
    const waiting: (() => void)[] = [];

    const push = (target: NoticeTarget) => {
      try {
        router.push(target);
      } catch {
        // Push is best effort.
      }
    };
    const open = (response: Notifications.NotificationResponse) => {
      const target = tappedTarget(response);
      if (!target) return;
      try {
        if (navigation.isReady()) {
          push(target);
          return;
        }
        const stop = navigation.addListener('ready', () => {
          stop();
          push(target);
        });
        waiting.push(stop);
      } catch {
        // Push is best effort.
      }
    };

    const subscriptions: { remove: () => void }[] = [];
    try {
      subscriptions.push(
        notifications.addNotificationReceivedListener(() => {
          void client.invalidateQueries({ queryKey: notificationsKey });
        }),
        notifications.addNotificationResponseReceivedListener(open),
      );
      const launching = notifications.getLastNotificationResponse();
      if (launching) open(launching);
    } catch {
      // Push is best effort.
    }
    return () => {
      for (const subscription of subscriptions) subscription.remove();
      for (const stop of waiting) stop();
    };
  }, [client, router, navigation]);

  useEffect(() => {
    if (account) {
      void enablePush().then((token) => {
        // Signed out while registering: stop the pushes to this device now rather than at the next sign-out.
        if (token !== undefined && useSession.getState().account === undefined) {
          registered.current = undefined;
          void disablePush(token);
          return;
        }
        // A later run that got no token leaves the one registered before to be unregistered at sign-out.
        registered.current = token ?? registered.current;
      });
    } else if (registered.current !== undefined) {
      const token = registered.current;
      registered.current = undefined;
      void disablePush(token);
    }
  }, [account]);
}
