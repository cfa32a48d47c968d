/** Keeps the screen on while something (an open book) asks for it. */
export interface ScreenWakeLock {
  /** Holds the screen awake until the returned release is called. */
  hold(): () => void;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock when the page is hidden, so it is
 * taken again whenever the page becomes visible while still held.
 */
export function createScreenWakeLock(): ScreenWakeLock {
  const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  let holders = 0;
  let sentinel: Promise<WakeLockSentinelLike | null> | null = null;

  const acquire = () => {
    if (!api || sentinel || document.visibilityState !== 'visible') return;
    sentinel = api.request('screen').catch(() => null);
  };
  const drop = () => {
    const current = sentinel;
    sentinel = null;
    void current?.then((s) => s?.release()).catch(() => undefined);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && holders > 0) acquire();
    else if (document.visibilityState === 'hidden') drop();
  });

  return {
    hold() {
      holders++;
      acquire();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders--;
        if (holders === 0) drop();
      };
    },
  };
}
