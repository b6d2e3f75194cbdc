// Fixed at build time: Metro inlines EXPO_PUBLIC_ values into the bundle.
export const API_URL: string = (process.env.EXPO_PUBLIC_API_URL ?? '').trim();

export const hasApi = API_URL !== '';

function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1] : '';
}

export const ORIGIN = hasApi ? originOf(API_URL) : '';

/** Absolute address of a picture path that the server gives relative to its origin; never another host. */
export function assetUrl(path: string): string {
  // Glued straight to the origin, "@host", ".host" or ":port" would change where the picture comes from.
  const text = typeof path === 'string' ? path : '';
  return ORIGIN + (text.startsWith('/') ? text : `/${text}`);
}
