/** How many of the latest sharp drawings the pace is read from. */
const SAMPLES = 5;

/**
 * How long a whole page of this book takes here from being asked for sharp to being shown,
 * read from the latest such drawings: the middle one of the last few, so that the book's
 * first page (which also loads its fonts) or one heavy page does not set it alone.
 */
export class DrawPace {
  private readonly recent: number[] = [];

  add(ms: number): void {
    this.recent.push(ms);
    if (this.recent.length > SAMPLES) this.recent.shift();
  }

  /** Milliseconds; null before any page was drawn sharp. */
  get typical(): number | null {
    if (this.recent.length === 0) return null;
    const sorted = [...this.recent].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)]!;
  }
}
