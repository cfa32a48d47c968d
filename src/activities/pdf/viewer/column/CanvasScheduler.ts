import { frameTime, mark } from '../../../../platform/marks';
import type { PdfDocumentHandle, PdfRenderTask } from '../../../../platform/pdf/types';
import { CanvasPool, zeroCanvas } from './CanvasPool';

interface PageCanvas {
  readonly canvas: HTMLCanvasElement;
  /** Canvas pixels per page point. */
  readonly scale: number;
}

interface Rendering extends PageCanvas {
  readonly index: number;
  readonly task: PdfRenderTask;
  /** A quick low-resolution pass, to be followed by a sharp drawing. */
  readonly quick: boolean;
}

/** What the scheduler needs from the column's view. */
export interface CanvasHost {
  /** The element of page i (from 0) that a finished canvas goes into. */
  pageElement(index: number): HTMLElement | undefined;
  pageSize(index: number): { readonly width: number; readonly height: number } | undefined;
  createCanvas(): HTMLCanvasElement;
  /** A drawing ended (`drawn` false when it failed): the column looks at what to draw next. */
  finished(index: number, drawn: boolean): void;
}

/**
 * The canvases of the pages in view: draws one page at a time, the most wanted first, at
 * the scale asked for, and frees every canvas that is no longer wanted.
 */
export class CanvasScheduler {
  private readonly canvases = new Map<number, PageCanvas>();
  private rendering: Rendering | null = null;
  private readonly pool: CanvasPool;

  constructor(
    private readonly handle: PdfDocumentHandle,
    private readonly host: CanvasHost,
  ) {
    this.pool = new CanvasPool(() => host.createCanvas());
  }

  isDrawn(index: number): boolean {
    return this.canvases.has(index);
  }

  /**
   * Keeps the wanted pages (in order of need) and draws the first that is not sharp at
   * its scale. Returns false when every wanted page is sharp.
   */
  update(
    wanted: readonly number[],
    scaleOf: (index: number) => number,
    isQuick: (index: number) => boolean = () => false,
  ): boolean {
    const keep = new Set(wanted);
    for (const index of [...this.canvases.keys()]) {
      if (!keep.has(index)) this.drop(index);
    }
    const running = this.rendering;
    if (running) {
      // A drawing that is still wanted runs to its end; one that is not makes way.
      if (keep.has(running.index) && running.scale === scaleOf(running.index)) return true;
      this.cancel();
      if (!keep.has(running.index)) this.handle.releasePage(running.index + 1);
    }
    const next = wanted.find((i) => !this.isSharp(i, scaleOf(i)));
    if (next === undefined) return false;
    this.render(next, scaleOf(next), isQuick(next));
    return true;
  }

  /** Page i's element has gone: its canvas (and a drawing of it) with it. */
  discard(index: number): void {
    if (this.rendering?.index === index) this.cancel();
    this.drop(index);
  }

  /** Stops the drawing in progress, if any; drawn canvases stay. */
  cancel(): void {
    this.rendering?.task.cancel();
    this.rendering = null;
  }

  destroy(): void {
    this.cancel();
    for (const index of [...this.canvases.keys()]) this.drop(index);
    this.pool.clear();
  }

  private isSharp(index: number, scale: number): boolean {
    const drawn = this.canvases.get(index);
    return drawn !== undefined && Math.abs(drawn.scale - scale) < 1e-6;
  }

  private drop(index: number): void {
    const drawn = this.canvases.get(index);
    if (!drawn) return;
    this.canvases.delete(index);
    this.pool.give(drawn.canvas);
    this.handle.releasePage(index + 1);
  }

  private render(index: number, scale: number, quick: boolean): void {
    const size = this.host.pageSize(index);
    if (!size) return;
    const canvas = this.pool.take(
      Math.max(1, Math.round(size.width * scale)),
      Math.max(1, Math.round(size.height * scale)),
    );
    canvas.className = 'pdf-page-canvas';
    const started = frameTime();
    const task = this.handle.renderPage(index + 1, canvas, scale);
    const rendering: Rendering = { index, scale, canvas, task, quick };
    this.rendering = rendering;
    task.promise.then(
      () => {
        if (this.rendering !== rendering) {
          this.pool.give(canvas);
          return;
        }
        this.rendering = null;
        this.place(index, { canvas, scale });
        mark(quick ? 'reader:page-quick' : 'reader:page-rendered', {
          page: index + 1,
          ms: frameTime() - started,
        });
        this.host.finished(index, true);
      },
      () => {
        // Not reused: pdf.js may still hold a cancelled drawing's canvas for a moment.
        zeroCanvas(canvas);
        if (this.rendering === rendering) {
          this.rendering = null;
          this.host.finished(index, false);
        }
      },
    );
  }

  private place(index: number, drawn: PageCanvas): void {
    const page = this.host.pageElement(index);
    if (!page) {
      this.pool.give(drawn.canvas);
      return;
    }
    page.append(drawn.canvas);
    const old = this.canvases.get(index);
    if (old) this.pool.give(old.canvas);
    this.canvases.set(index, drawn);
  }
}
