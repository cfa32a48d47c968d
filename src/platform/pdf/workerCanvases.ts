/** The drawing canvases kept for use again, at most this many… */
const KEPT = 3;
/** …holding at most this many pixels together (a phone's page and its quick pass fit). */
const KEPT_PIXELS = 6_000_000;

/**
 * The drawing worker's canvases, used again. A new canvas's first stroke pays for its
 * memory (6–30 ms for a phone's page on two cores, over 100 ms on busy ones), and a canvas
 * handed over as a bitmap is new again: so a drawing is copied out and its canvas kept for
 * the next drawing. A smaller drawing (a quick pass, a region) is drawn in the top left
 * corner of a kept larger canvas and copied out from there.
 */
export class WorkerCanvases {
  private readonly free: OffscreenCanvas[] = [];

  constructor(private readonly make: (width: number, height: number) => OffscreenCanvas) {}

  /**
   * A canvas at least this large that no drawing uses: of this very size where one is
   * kept, else the smallest kept one that holds it, else a new one.
   */
  take(width: number, height: number): OffscreenCanvas {
    let at = this.free.findIndex((c) => c.width === width && c.height === height);
    if (at < 0) {
      const holding = this.free
        .filter((c) => c.width >= width && c.height >= height)
        .sort((a, b) => a.width * a.height - b.width * b.height);
      at = holding.length > 0 ? this.free.indexOf(holding[0]!) : -1;
    }
    if (at < 0) return this.make(width, height);
    return this.free.splice(at, 1)[0]!;
  }

  /** A canvas whose drawing is done, kept while it is among the last few given back. */
  give(canvas: OffscreenCanvas): void {
    this.free.unshift(canvas);
    let pixels = 0;
    const over = this.free.findIndex(
      (c, i) => (pixels += c.width * c.height) > KEPT_PIXELS || i >= KEPT,
    );
    // Emptied now, not when collected: a page's canvas holds megabytes.
    if (over >= 0) for (const gone of this.free.splice(over)) empty(gone);
  }

  /** A canvas whose drawing failed or was stopped: not kept, its state may be anyhow. */
  drop(canvas: OffscreenCanvas): void {
    empty(canvas);
  }

  get kept(): number {
    return this.free.length;
  }
}

function empty(canvas: OffscreenCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}
