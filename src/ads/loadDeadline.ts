import type { Clock } from '../platform/clock';

/**
 * How long an ad slot waits for its ad. One that has not filled by then is given up as a
 * failed load: its slot collapses rather than showing a spinner or an empty band for good.
 */
export const AD_LOAD_DEADLINE_MS = 6000;

/** Calls `expired` once the deadline passes; the returned `settle` stops the wait. */
export function loadDeadline(
  clock: Clock,
  expired: () => void,
  ms = AD_LOAD_DEADLINE_MS,
): { settle(): void } {
  let handle: ReturnType<Clock['setTimeout']> | null = clock.setTimeout(() => {
    handle = null;
    expired();
  }, ms);
  return {
    settle() {
      if (handle) clock.clearTimeout(handle);
      handle = null;
    },
  };
}
