import { useEffect, useRef } from 'react';
import type { Clock } from '../../platform/clock';
import type { Connectivity } from '../../platform/connectivity';

/** A network that has just come back is given a moment to settle before the load is tried again. */
export const RETRY_AFTER_RESTORE_MS = 1000;

/**
 * While `waiting`, watches for wifi or mobile data that really reaches a host and then
 * runs `retry` once, a moment later: an offline error panel tries again by itself.
 */
export function retryWhenOnline(
  connectivity: Connectivity,
  clock: Clock,
  retry: () => void,
  report: (error: unknown) => void,
): () => void {
  let done = false;
  let timer: ReturnType<Clock['setTimeout']> | null = null;
  const stop = connectivity.onChange((kind) => {
    if (done || (kind !== 'wifi' && kind !== 'mobile')) return;
    connectivity.hostReachable().then(
      (reachable) => {
        if (!reachable || done) return;
        done = true;
        stop();
        timer = clock.setTimeout(retry, RETRY_AFTER_RESTORE_MS);
      },
      (error: unknown) => report(error),
    );
  });
  return () => {
    done = true;
    stop();
    if (timer) clock.clearTimeout(timer);
  };
}

/** The hook form, for a screen that shows a network failure while `waiting` holds. */
export function useRetryWhenOnline(
  services: { connectivity: Connectivity; clock: Clock; report: (error: unknown) => void },
  waiting: boolean,
  retry: () => void,
): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  const { connectivity, clock, report } = services;
  useEffect(() => {
    if (!waiting) return;
    return retryWhenOnline(connectivity, clock, () => latest.current(), report);
  }, [waiting, connectivity, clock, report]);
}
