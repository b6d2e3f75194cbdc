// Driving a virtualized list in component tests: its layout, its render batches, its scroll and its pull to refresh.
import { act, fireEvent } from 'expo-router/testing-library';

import { hostAncestor, hostChildren, hostQueryAll, ofType, queryScreen, type TestElement } from './host';

const VIEW = { width: 390, height: 800 };

/** The platform scroll view under the list (the one host view that scrolls on the screen). */
export const scroller = () => queryScreen(ofType('RCTScrollView'))[0];

/** Scrolls a list `height` tall to within half a screen of its end. */
export async function scrollNearEnd(height: number): Promise<void> {
  await fireEvent(scroller(), 'contentSizeChange', VIEW.width, height);
  await fireEvent.scroll(scroller(), {
    nativeEvent: {
      contentOffset: { x: 0, y: height - VIEW.height - 400 },
      contentSize: { width: VIEW.width, height },
      layoutMeasurement: VIEW,
    },
  });
}

/**
 * Lays the list out `height` tall, lets it draw the rows loaded, a few at a time as between frames,
 * until two batches' time passes with nothing new on screen, and scrolls near its end.
 */
export async function scrollToEnd(height: number): Promise<void> {
  await fireEvent(scroller(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEW } } });
  await fireEvent(scroller(), 'contentSizeChange', VIEW.width, height);
  const drawn = () => hostQueryAll(scroller(), () => true).length;
  for (let still = 0, before = drawn(), step = 0; still < 2 && step < 20; step += 1) {
    await act(async () => {
      jest.advanceTimersByTime(60);
    });
    const now = drawn();
    still = now === before ? still + 1 : 0;
    before = now;
  }
  await scrollNearEnd(height);
}

/** The pull-to-refresh gesture on the scroll view that holds `inside`. */
export async function pullDown(inside: TestElement): Promise<void> {
  const area = hostAncestor(inside, ofType('RCTScrollView'));
  const control = area && hostChildren(area).find((child) => typeof child !== 'string' && ofType('RCTRefreshControl')(child));
  if (!control || typeof control === 'string') throw new Error('No pull-to-refresh here');
  await fireEvent(control, 'refresh');
}
