// A browser has no push token for this app: every step is a no-op, and the facility is never loaded.

export const pushSupported = false;

export function notificationsModule(): undefined {
  return undefined;
}

export function primeNotificationHandler(): void {}

export async function enablePush(_current?: () => boolean): Promise<string | undefined> {
  return undefined;
}

export async function disablePush(_token: string): Promise<void> {}

export function usePushRegistration(): void {}
