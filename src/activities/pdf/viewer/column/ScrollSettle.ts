/** The view counts as still once no scroll has come for this long. */
const SETTLE_MS = 150;

/**
 * Whether the view is still: work that only matters to a reader who has stopped (the text
 * layers that selection, find and screen readers use) waits for it, and `settled` says
 * when it may start.
 */
export class ScrollSettle {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly settled: () => void) {}

  get still(): boolean {
    return this.timer === null;
  }

  scrolled(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.settled();
    }, SETTLE_MS);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
