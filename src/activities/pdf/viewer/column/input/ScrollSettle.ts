import { frameTime } from '../../../../../platform/marks';

/** The view counts as still once no scroll has come for this long. */
const SETTLE_MS = 150;

/**
 * Whether the view is still: work that only matters to a reader who has stopped (the text
 * layers that selection, find and screen readers use) waits for it, and `settled` says
 * when it may start. One timer runs per wait, however many scroll events come.
 */
export class ScrollSettle {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastScroll = 0;

  constructor(
    private readonly settled: () => void,
    private readonly now: () => number = frameTime,
  ) {}

  get still(): boolean {
    return this.timer === null;
  }

  scrolled(): void {
    this.lastScroll = this.now();
    if (this.timer === null) this.wait(SETTLE_MS);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private wait(ms: number): void {
    this.timer = setTimeout(() => {
      const left = this.lastScroll + SETTLE_MS - this.now();
      if (left > 0) {
        this.wait(left);
        return;
      }
      this.timer = null;
      this.settled();
    }, ms);
  }
}
