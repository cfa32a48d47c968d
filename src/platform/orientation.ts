export type AllowedOrientations = 'all' | 'portrait';

/** Which screen orientations the app allows; refusals (most desktop browsers) are ignored. */
export interface ScreenOrientationControl {
  allow(orientations: AllowedOrientations): void;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

export const browserOrientation = {
  allow(orientations) {
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    try {
      if (orientations === 'all') orientation?.unlock?.();
      else void orientation?.lock?.('portrait')?.catch(() => undefined);
    } catch {
      // Not allowed outside full screen on most browsers.
    }
  },
} satisfies ScreenOrientationControl;
