/** What the reader's own hand does to the column: scrolls down or up the book, or taps it. */
export type ReaderIntent = 'down' | 'up' | 'tap';

/** A scroll counts once it has gone this far one way, in CSS pixels. */
const TRAVEL = 24;
/** Scroll events this soon after a movement or zoom set the offset are the column's own. */
const QUIET_MS = 200;

/**
 * Turns the column's scroll events into the reader's intent, leaving out the scrolling
 * that movements and zooms do themselves. Each direction is told once until it changes.
 */
export class ScrollIntent {
  private travel = 0;
  private quietUntil = -Infinity;
  private told: ReaderIntent | null = null;

  constructor(private readonly tell: (intent: ReaderIntent) => void) {}

  /** The column moves the view itself for a moment. */
  hush(now: number): void {
    this.quietUntil = now + QUIET_MS;
    this.travel = 0;
    // The view may have moved under the reader: the next scroll of theirs is told afresh.
    this.told = null;
  }

  scrolled(dy: number, now: number): void {
    if (now < this.quietUntil || dy === 0) return;
    if (Math.sign(dy) !== Math.sign(this.travel)) this.travel = 0;
    this.travel += dy;
    const intent = this.travel >= TRAVEL ? 'down' : this.travel <= -TRAVEL ? 'up' : null;
    if (intent && intent !== this.told) {
      this.told = intent;
      this.tell(intent);
    }
  }

  tapped(): void {
    this.told = null;
    this.tell('tap');
  }
}
