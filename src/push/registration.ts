import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQueryClient } from '@tanstack/react-query';
import { isRunningInExpoGo } from 'expo';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { useNavigationContainerRef, useRouter } from 'expo-router';
import type * as Notifications from 'expo-notifications';
import { useCallback, useEffect, useRef } from 'react';

import { type Account, useAccount, useSession } from '@/core/session';
import { isPushToken } from '@/rules/push';
import { isRecord } from '@/rules/text';
import { ApiError } from '@/server/client';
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

/** Push tokens whose unregistration failed, kept across starts to be tried again; never a bearer token. */
const UNREGISTER_KEY = 'vantiro.unregister';
const MAX_KEPT_TOKENS = 5;

async function keptTokens(): Promise<string[]> {
  try {
    const stored: unknown = JSON.parse((await AsyncStorage.getItem(UNREGISTER_KEY)) ?? '[]');
    return Array.isArray(stored) ? stored.filter((token): token is string => typeof token === 'string' && isPushToken(token)) : [];
  } catch {
    return [];
  }
}

/** Adds or drops one token of the kept list; a failure of the store leaves it as it was. */
async function updateKept(token: string, keep: boolean): Promise<void> {
  try {
    const kept = await keptTokens();
    if (kept.includes(token) === keep) return;
    const next = keep ? [...kept, token].slice(-MAX_KEPT_TOKENS) : kept.filter((other) => other !== token);
    if (next.length === 0) await AsyncStorage.removeItem(UNREGISTER_KEY);
    else await AsyncStorage.setItem(UNREGISTER_KEY, JSON.stringify(next));
  } catch {
    // Push is best effort.
  }
}

/**
 * Registers this device with the server; yields its push token, or undefined when it did not. Never
 * fails. `current` tells whether the session it registers for is still signed in: once it is not,
 * nothing more is asked or sent.
 */
export async function enablePush(current: () => boolean = () => true): Promise<string | undefined> {
  const notifications = notificationsModule();
  if (!notifications) return undefined;
  try {
    if (!Device.isDevice) return undefined;
    await notifications.setNotificationChannelAsync('default', {
      name: 'Avisos de Vantiro',
      importance: notifications.AndroidImportance.DEFAULT,
    });
    let permission = await notifications.getPermissionsAsync();
    if (!permission.granted && current()) permission = await notifications.requestPermissionsAsync();
    if (!permission.granted) return undefined;
    const projectId = pushProjectId();
    if (!projectId) return undefined;
    const { data: token } = await notifications.getExpoPushTokenAsync({ projectId });
    if (!isPushToken(token) || !current()) return undefined;
    await registerDevice(token, 'ANDROID');
    // The server now holds this token for the new customer: an old unregistration must not remove it.
    await updateKept(token, false);
    return token;
  } catch {
    return undefined;
  }
}

/** A refusal of the request itself will not change; anything else may go through later. */
function worthRetrying(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.status >= 500;
}

/**
 * Unregisters the token, without a bearer token. One that fails for want of a connection or a
 * server is kept and tried again at the next start. Never fails.
 */
export async function disablePush(token: string): Promise<void> {
  let done: boolean;
  try {
    await unregisterDevice(token);
    done = true;
  } catch (failure) {
    done = !worthRetrying(failure);
  }
  await updateKept(token, !done);
}

/** Tries again the unregistrations that failed before; what fails again stays kept. */
async function retryUnregistrations(): Promise<void> {
  for (const token of await keptTokens()) await disablePush(token);
}

/** Clears the app's notices from the tray and the count on its icon, for the next person. */
async function clearTray(): Promise<void> {
  const notifications = notificationsModule();
  if (!notifications) return;
  // Each step on its own: one that fails leaves the other to run.
  for (const step of [() => notifications.dismissAllNotificationsAsync(), () => notifications.setBadgeCountAsync(0)]) {
    try {
      await step();
    } catch {
      // Push is best effort.
    }
  }
}

/** Whether `after` ends the session of `before`: a sign-out, a deletion, another customer. */
function ends(before: Account | undefined, after: Account | undefined): boolean {
  return before !== undefined && after?.email !== before.email;
}

/**
 * Follows the session signed in now: `current` turns false for good once it has ended, even if
 * the same customer signs in again. `stop` ends the watch.
 */
function watchSession(): { current: () => boolean; stop: () => void } {
  const start = useSession.getState().account;
  let ended = start === undefined;
  const stop = useSession.subscribe(({ account }) => {
    if (ends(start, account)) ended = true;
  });
  return { current: () => !ended, stop };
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

  // One registration or unregistration at a time, in the order of the session's changes, so the
  // server ends with the device where the last change put it.
  const turns = useRef<Promise<void>>(Promise.resolve());
  const inTurn = useCallback((task: () => Promise<void>) => {
    turns.current = turns.current.then(task).catch(() => {});
  }, []);

  useEffect(() => {
    inTurn(retryUnregistrations);
  }, [inTurn]);

  const previous = useRef<Account | undefined>(undefined);
  useEffect(() => {
    const ended = ends(previous.current, account);
    previous.current = account;
    if (ended) {
      void clearTray();
      const token = registered.current;
      registered.current = undefined;
      if (token !== undefined) inTurn(() => disablePush(token));
    }
    if (!account) return;
    const session = watchSession();
    inTurn(async () => {
      try {
        // Ended before its turn came: the change that ended it has its own turn.
        if (!session.current()) return;
        const token = await enablePush(session.current);
        if (token === undefined) return;
        // Ended while the server registered it: take it back before the next session's turn.
        if (!session.current()) return await disablePush(token);
        registered.current = token;
      } finally {
        session.stop();
      }
    });
  }, [account, inTurn]);
}
