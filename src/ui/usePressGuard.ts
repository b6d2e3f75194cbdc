import { useCallback, useEffect, useRef } from 'react';

/**
 * How long a press that returns no promise keeps the next one out, unless the caller's busy
 * state comes and goes sooner: long enough for the screen to render the busy state it started.
 */
export const PRESS_HOLD_MS = 600;

/**
 * Wraps a press handler so that a double tap runs it once. The guard is set at the press itself,
 * before any state update reaches the screen. It lifts when the promise returned by the press
 * settles; for a press that returns none, when `busy` has turned true and back to false, or after
 * PRESS_HOLD_MS.
 */
export function usePressGuard<A extends unknown[]>(
  onPress: (...args: A) => unknown,
  busy = false,
): (...args: A) => void {
  const held = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const release = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    held.current = false;
  }, []);

  // The work the press started has ended: a retry may follow at once.
  const wasBusy = useRef(busy);
  useEffect(() => {
    if (wasBusy.current && !busy && timer.current !== undefined) release();
    wasBusy.current = busy;
  }, [busy, release]);

  useEffect(() => () => clearTimeout(timer.current), []);

  return (...args: A) => {
    if (held.current) return;
    held.current = true;
    let result: unknown;
    try {
      result = onPress(...args);
    } catch (error) {
      release();
      throw error;
    }
    if (isThenable(result)) result.then(release, release);
    else timer.current = setTimeout(release, PRESS_HOLD_MS);
  };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}
