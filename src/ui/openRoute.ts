import type { Href, ImperativeRouter } from 'expo-router';

/** The addresses of the five tabs. */
const TABS: readonly string[] = ['/', '/installments', '/cart', '/orders', '/profile'];

/**
 * Opens an address from any screen. From a screen stacked above the tabs, a tab's address closes
 * the screens above the tabs and selects that tab there: pushed, it would stack a second set of
 * tabs, with its own tab bar, over the screen. Any other address is pushed on top.
 */
export function openRoute(router: ImperativeRouter, route: string): void {
  if (TABS.includes(route) && router.canDismiss()) router.dismissTo(route as Href);
  else router.push(route as Href);
}
