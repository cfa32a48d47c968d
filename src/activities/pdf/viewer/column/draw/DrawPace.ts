/**
 * How long a whole page of this book takes here from being asked for sharp to being shown:
 * each drawing counts as much as all those before it together, so the pace follows what
 * the drawing thread does now, not the pages drawn while the book was opening (slowed by
 * the start of everything else) nor a heavy page long ago.
 */
export class DrawPace {
  private pace: number | null = null;

  add(ms: number): void {
    this.pace = this.pace === null ? ms : (this.pace + ms) / 2;
  }

  /** Milliseconds; null before any page was drawn sharp. */
  get typical(): number | null {
    return this.pace;
  }
}
