import { asText } from './text';

const PUSH_TOKEN = /^(?:ExponentPushToken|ExpoPushToken)\[[^\s[\]]{1,200}\]$/;

/** The push service's bracketed token form, once surrounding white space is removed. */
export function isPushToken(text?: string | null): boolean {
  return PUSH_TOKEN.test(asText(text).trim());
}
