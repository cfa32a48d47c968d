import type { Clock, TimerHandle } from '../../../../platform/clock';

/** How long the view stays still before the page in it counts as the one being read. */
export const WARM_AFTER_REST_MS = 1500;

export interface WarmDeps {
  readonly view: {
    readonly pageCount: number;
    readonly currentPage: number;
    onChange(listener: () => void): () => void;
  };
  readonly clock: Clock;
  /** Runs once the page has nothing better to do; returns its cancel. */
  readonly whenIdle: (callback: () => void) => () => void;
  /** Gets page n ready to be read aloud (its reading model built). */
  readonly warm: (pageNumber: number) => void;
}

/**
 * Gets the page the reader rests on ready for Listen before it is tapped, so the first
 * word comes quickly: only once the view has stayed still a while (page 1 drawn, no
 * scroll under way) and the main thread is idle, and once a page. Returns the stop.
 */
export function warmWhenRested(deps: WarmDeps): () => void {
  const warmed = new Set<number>();
  let timer: TimerHandle | null = null;
  let cancelIdle: (() => void) | null = null;
  const cancel = () => {
    if (timer) deps.clock.clearTimeout(timer);
    timer = null;
    cancelIdle?.();
    cancelIdle = null;
  };
  const rested = () => {
    timer = null;
    cancelIdle = deps.whenIdle(() => {
      cancelIdle = null;
      const page = deps.view.currentPage;
      if (deps.view.pageCount === 0 || warmed.has(page)) return;
      warmed.add(page);
      deps.warm(page);
    });
  };
  const moved = () => {
    cancel();
    timer = deps.clock.setTimeout(rested, WARM_AFTER_REST_MS);
  };
  const stop = deps.view.onChange(moved);
  moved();
  return () => {
    stop();
    cancel();
  };
}
