// The browser has no secure store: the tokens live only as long as the tab (never localStorage).

function store(): Storage | undefined {
  return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
}

export async function getItem(key: string): Promise<string | undefined> {
  return store()?.getItem(key) ?? undefined;
}

export async function setItem(key: string, value: string): Promise<void> {
  store()?.setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  store()?.removeItem(key);
}
