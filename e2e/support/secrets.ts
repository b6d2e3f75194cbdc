// Watches a page for tokens and passwords where they must never be: the console, localStorage
// (where the web build persists the "vantiro.session" record) and any other stored value.
import type { Page } from '@playwright/test';

/** Body fields that carry a password or a token, in requests and answers alike. */
export const SECRET_FIELDS = ['password', 'currentPassword', 'newPassword', 'accessToken', 'refreshToken'];

/** The session record the web build persists in localStorage. */
export const SESSION_RECORD = 'vantiro.session';

/** Where the web build keeps the tokens on purpose: only as long as the tab lives. */
const TOKEN_KEYS = ['vantiro.access', 'vantiro.refresh'];

export type StorageArea = 'localStorage' | 'sessionStorage';

/** Short values would match by chance; no real password or token is that short. */
const MIN_SECRET_LENGTH = 6;

/** Adds every secret field of a JSON text (at any depth) to `into`; other texts add nothing. */
export function collectSecrets(text: string | null | undefined, into: Set<string>): void {
  if (!text) return;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return;
  }
  const visit = (node: unknown) => {
    if (typeof node !== 'object' || node === null) return;
    for (const [key, field] of Object.entries(node)) {
      if (SECRET_FIELDS.includes(key) && typeof field === 'string') into.add(field);
      else visit(field);
    }
  };
  visit(value);
}

/** The names of the places (name, text) whose text holds one of the secrets, once per secret found. */
export function findLeaks(secrets: Iterable<string>, places: readonly (readonly [string, string])[]): string[] {
  const found: string[] = [];
  for (const secret of secrets) {
    if (secret.length < MIN_SECRET_LENGTH) continue;
    for (const [where, text] of places) if (text.includes(secret)) found.push(where);
  }
  return found;
}

/** A stored value as a place to scan, named after its storage and key. */
export function storedPlace(area: StorageArea, key: string, value: string): [string, string] {
  const name = area === 'localStorage' && key === SESSION_RECORD ? `${area} "${key}" (sesión guardada)` : `${area} "${key}"`;
  return [name, value];
}

/** Whether a stored value is scanned: every one, except the two token entries of the tab's session storage. */
export function scanned(area: StorageArea, key: string): boolean {
  return area === 'localStorage' || !TOKEN_KEYS.includes(key);
}

export interface PageWatch {
  /** Uncaught page errors and the places that held a secret, from the start of the watch until now. */
  finish(): Promise<{ errors: string[]; leaks: string[] }>;
}

const WRITE_BINDING = '__e2eStorageWrite';

/**
 * Starts watching a page before its first navigation: page errors, console lines, every storage
 * write (so a value written and removed again still counts) and what storage holds at the end.
 * Secrets the page sends or receives at sign-in, registration and renewal join `secrets`.
 */
export async function watchPage(page: Page, secrets: Set<string>): Promise<PageWatch> {
  const errors: string[] = [];
  const places: [string, string][] = [];
  const reading: Promise<void>[] = [];
  let consoleLine = 0;

  page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
  page.on('console', (message) => {
    consoleLine += 1;
    places.push([`consola, línea ${consoleLine}`, message.text()]);
  });
  page.on('request', (request) => collectSecrets(request.postData(), secrets));
  page.on('response', (response) => {
    if (!/\/api\/auth\/(login|register|refresh)$/.test(new URL(response.url()).pathname)) return;
    reading.push(
      response.text().then(
        (text) => collectSecrets(text, secrets),
        () => {},
      ),
    );
  });

  await page.exposeBinding(WRITE_BINDING, (_source, area: StorageArea, key: string, value: string) => {
    if (scanned(area, key)) places.push(storedPlace(area, key, value));
  });
  await page.addInitScript((binding) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function record(this: Storage, key: string, value: string) {
      setItem.call(this, key, value);
      const area = this === window.localStorage ? 'localStorage' : 'sessionStorage';
      const report = (window as unknown as Record<string, (...args: string[]) => Promise<void>>)[binding];
      void report?.(area, key, String(value)).catch(() => {});
    };
  }, WRITE_BINDING);

  return {
    async finish() {
      await Promise.all(reading);
      const stored = await page
        .evaluate(() =>
          (['localStorage', 'sessionStorage'] as const).flatMap((area) =>
            Object.entries(window[area]).map(([key, value]) => ({ area, key, value })),
          ),
        )
        .catch(() => []);
      const held = stored
        .filter(({ area, key }) => scanned(area, key))
        .map(({ area, key, value }) => storedPlace(area, key, value));
      return { errors: [...errors], leaks: findLeaks(secrets, [...places, ...held]) };
    },
  };
}
