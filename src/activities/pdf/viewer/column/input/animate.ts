import type { FrameClock } from '../../../../../platform/frameClock';

export interface AnimationTiming {
  /** How long the animation runs, in ms. */
  readonly duration: number;
  /** Frames stop in a hidden tab: after this long the animation ends anyway, at its end. */
  readonly guard: number;
  /** The clock starts with the first frame, so a busy first frame does not eat the animation. */
  readonly fromFirstFrame?: boolean;
}

/**
 * Calls `step` once a frame with the share of the time gone, from 0 up to 1; the step at 1
 * is the last. Returns the stop, which ends it where it is with no further step.
 */
export function animate(
  clock: FrameClock,
  timing: AnimationTiming,
  step: (t: number) => void,
): () => void {
  let startedAt: number | null = timing.fromFirstFrame ? null : clock.now();
  let over = false;
  let cancelFrame = () => undefined as void;
  const stop = () => {
    over = true;
    cancelFrame();
    cancelGuard();
  };
  const at = (now: number) => {
    if (over) return;
    startedAt ??= now;
    const t = Math.min(1, (now - startedAt) / timing.duration);
    step(t);
    if (t === 1) stop();
    else if (!over) cancelFrame = clock.frame(at);
  };
  const cancelGuard = clock.after(timing.guard, () =>
    at((startedAt ?? clock.now()) + timing.duration),
  );
  cancelFrame = clock.frame(at);
  return stop;
}
