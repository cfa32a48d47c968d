/** How many freed canvases are kept at their size. */
const SPARES = 2;

/** Zero-sized canvases give their memory back at once. */
export function zeroCanvas(canvas: HTMLCanvasElement): void {
  canvas.remove();
  canvas.width = 0;
  canvas.height = 0;
}

/**
 * A few freed page canvases kept at their size for the next page of that size: a new
 * canvas's first drawing allocates and clears all its pixels, which took as long as
 * drawing a page of text while reading. Pages of a book mostly share one size.
 */
export class CanvasPool {
  private readonly spares: HTMLCanvasElement[] = [];

  constructor(private readonly create: () => HTMLCanvasElement) {}

  take(width: number, height: number): HTMLCanvasElement {
    const i = this.spares.findIndex((c) => c.width === width && c.height === height);
    const found = i >= 0 ? this.spares.splice(i, 1)[0] : undefined;
    if (found) return found;
    const canvas = this.create();
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }

  /** A canvas no drawing uses any more. */
  give(canvas: HTMLCanvasElement): void {
    canvas.remove();
    this.spares.push(canvas);
    while (this.spares.length > SPARES) zeroCanvas(this.spares.shift()!);
  }

  clear(): void {
    for (const canvas of this.spares) zeroCanvas(canvas);
    this.spares.length = 0;
  }
}
