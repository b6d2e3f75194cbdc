import { Platform } from 'react-native';

/**
 * Marks the chosen one of a set of buttons or radios for assistive technology. Android reads
 * `aria-selected` on any role; ARIA allows it only on tabs, options, rows and cells, so on the web
 * the chosen one is the current item of its set instead.
 */
export function chosenState(chosen: boolean): { 'aria-selected'?: boolean; 'aria-current'?: 'true' } {
  if (Platform.OS !== 'web') return { 'aria-selected': chosen };
  return chosen ? { 'aria-current': 'true' } : {};
}
