import type { FrameClock } from '../../../../../platform/frameClock';

/** The view counts as still once no scroll has come for this long. */
const SETTLE_MS = 150;

/**
 * Whether the view is still: work that only matters to a reader who has stopped (the text
 * layers that selection, find and screen readers use) waits for it, and `settled` says
 * when it may start. One timer runs per wait, however many scroll events come.
 */
export class ScrollSettle {
  private timer: (() => void) | null = null;
  private lastScroll = 0;

  constructor(
    private readonly clock: FrameClock,
    private readonly settled: () => void,
  ) {}

  get still(): boolean {
    return this.timer === null;
  }

  scrolled(): void {
    this.lastScroll = this.clock.now();
    if (this.timer === null) this.wait(SETTLE_MS);
  }

  stop(): void {
    this.timer?.();
    this.timer = null;
  }

  private wait(ms: number): void {
    this.timer = this.clock.after(ms, () => {
      const left = this.lastScroll + SETTLE_MS - this.clock.now();
      if (left > 0) {
        this.wait(left);
        return;
      }
      this.timer = null;
      this.settled();
    });
  }
}
