// The browser has no secure store: the tokens live only as long as the tab (never localStorage).
const ACCESS_KEY = 'vantiro.access';
const REFRESH_KEY = 'vantiro.refresh';

function store(): Storage | undefined {
  return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
}

export async function storeTokens(access: string, refresh: string): Promise<void> {
  store()?.setItem(ACCESS_KEY, access);
  store()?.setItem(REFRESH_KEY, refresh);
}

export async function readAccess(): Promise<string | undefined> {
  return store()?.getItem(ACCESS_KEY) ?? undefined;
}

export async function readRefresh(): Promise<string | undefined> {
  return store()?.getItem(REFRESH_KEY) ?? undefined;
}

export async function clearTokens(): Promise<void> {
  store()?.removeItem(ACCESS_KEY);
  store()?.removeItem(REFRESH_KEY);
}
