import { RefreshControl } from 'react-native';

import type { Retry } from '@/server/cache';

import { palette } from './theme';

/**
 * A screen's pull-to-refresh, in the accent colour: it runs the screen's `refresh` and turns while
 * that pull's fetches run. `offset` moves the spinner down, below what covers the list's top.
 */
export function pullRefresh({ refresh, pulling }: Retry, offset?: number) {
  return (
    <RefreshControl
      refreshing={pulling}
      onRefresh={refresh}
      colors={[palette.accent]}
      tintColor={palette.accent}
      progressViewOffset={offset}
    />
  );
}
