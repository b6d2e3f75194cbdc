// Driving a virtualized list in component tests: its layout, its render batches and its scroll.
import { act, fireEvent, screen } from 'expo-router/testing-library';

const VIEW = { width: 390, height: 800 };

/** The platform scroll view under the list (the one host view that scrolls on the screen). */
export const scroller = () => screen.container.queryAll((node) => node.type === 'RCTScrollView')[0];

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
  const drawn = () => scroller().queryAll(() => true).length;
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
