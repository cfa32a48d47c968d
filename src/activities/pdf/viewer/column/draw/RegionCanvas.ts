import { mark } from '../../../../../platform/marks';
import type { PdfDocumentHandle, PdfRenderTask } from '../../../../../platform/pdf/types';
import { covers, type PixelRect, type RegionWant } from '../plan/regionWants';

/** Regions are drawn once the view has been still this long; scrolling inside one is free. */
const SETTLE_MS = 60;

interface Drawn {
  readonly index: number;
  readonly scale: number;
  readonly rect: PixelRect;
  readonly canvas: HTMLCanvasElement;
}

interface Drawing extends Drawn {
  readonly task: PdfRenderTask;
}

export interface RegionHost {
  pageElement(index: number): HTMLElement | undefined;
  createCanvas(): HTMLCanvasElement;
  /** CSS pixels per page point in the current layout. */
  cssScale(): number;
}

function sameScaleAs(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-6 * b;
}

function free(canvas: HTMLCanvasElement): void {
  canvas.remove();
  canvas.width = 0;
  canvas.height = 0;
}

/**
 * The full-resolution drawings of the visible parts of pages whose whole-page canvas is
 * capped. Each sits over its page's canvas, placed by a transform (layout sizes are rounded
 * to 1/64 px, which would resample it and blur it a little); a new layout stretches it with
 * the page until a sharp one replaces it. One region per page at most, drawn one at a
 * time; a region no longer wanted is freed at once.
 */
export class RegionCanvas {
  private readonly drawn = new Map<number, Drawn>();
  private drawing: Drawing | null = null;
  private wants: readonly RegionWant[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly handle: PdfDocumentHandle,
    private readonly host: RegionHost,
    /** A region was drawn: the column may look again. */
    private readonly finished: () => void,
  ) {}

  /** Wants these regions (empty: none); returns true while one is waiting or drawing. */
  update(wants: readonly RegionWant[]): boolean {
    this.wants = wants;
    const wanted = new Set(wants.map((w) => w.index));
    for (const index of [...this.drawn.keys()]) if (!wanted.has(index)) this.discard(index);
    const running = this.drawing;
    if (running) {
      const want = wants.find((w) => w.index === running.index);
      if (want && covers(running, want)) return true;
      this.cancel();
    }
    const next = this.next();
    this.clearTimer();
    if (!next) return false;
    // Just after a zoom the view has settled already; a scroll may go on, so it is waited
    // out (a later update restarts the wait).
    const zoomed = ![...this.drawn.values()].some((d) => sameScaleAs(d.scale, next.scale));
    if (zoomed && !running) {
      this.draw(next);
      return true;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      const want = this.next();
      if (want) this.draw(want);
    }, SETTLE_MS);
    return true;
  }

  /** Places the regions again after the layout changed. */
  place(): void {
    for (const drawn of this.drawn.values()) this.position(drawn);
  }

  private position({ canvas, rect, scale }: Drawn): void {
    const k = this.host.cssScale() / scale;
    canvas.style.transform = `translate(${rect.x * k}px, ${rect.y * k}px) scale(${k})`;
  }

  /** Page i's element has gone, its region with it. */
  discard(index: number): void {
    if (this.drawing?.index === index) this.cancel();
    const drawn = this.drawn.get(index);
    if (!drawn) return;
    this.drawn.delete(index);
    free(drawn.canvas);
  }

  /** Stops waiting and drawing; drawn regions stay. */
  cancel(): void {
    this.clearTimer();
    const running = this.drawing;
    this.drawing = null;
    if (running) {
      running.task.cancel();
      free(running.canvas);
    }
  }

  destroy(): void {
    this.cancel();
    for (const index of [...this.drawn.keys()]) this.discard(index);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private next(): RegionWant | undefined {
    return this.wants.find((w) => {
      const drawn = this.drawn.get(w.index);
      return !drawn || !covers(drawn, w);
    });
  }

  private draw(want: RegionWant): void {
    if (!this.host.pageElement(want.index)) return;
    const { rect, scale, index } = want;
    const canvas = this.host.createCanvas();
    canvas.width = rect.width;
    canvas.height = rect.height;
    canvas.className = 'pdf-page-region';
    canvas.style.width = rect.width + 'px';
    canvas.style.height = rect.height + 'px';
    const task = this.handle.renderPage(index + 1, canvas, scale, { x: rect.x, y: rect.y });
    const drawing: Drawing = { index, scale, rect, canvas, task };
    this.drawing = drawing;
    task.promise.then(
      () => {
        if (this.drawing !== drawing) return;
        this.drawing = null;
        const page = this.host.pageElement(index);
        if (!page) {
          free(canvas);
          return;
        }
        // First among the page's children: over the page's canvas, under what lies on it.
        const region = { index, scale, rect, canvas };
        this.position(region);
        page.prepend(canvas);
        const old = this.drawn.get(index);
        if (old) free(old.canvas);
        this.drawn.set(index, region);
        mark('reader:region-rendered', { page: index + 1 });
        this.finished();
      },
      () => {
        if (this.drawing !== drawing) return;
        this.drawing = null;
        free(canvas);
      },
    );
  }
}
