export type TimerHandle = { readonly id: unknown };

/** Wall-clock time and one-shot timers; tests drive a fake. */
export interface Clock {
  /** Whole milliseconds since 1970-01-01 UTC. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const browserClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, ms) }),
  clearTimeout: (handle) => window.clearTimeout(handle.id as number),
} satisfies Clock;
