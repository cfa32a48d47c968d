import { pictureFrom, pictureOf } from '../../../../../platform/canvasPictures';
import { frameTime, mark } from '../../../../../platform/marks';
import type { PdfDocumentHandle } from '../../../../../platform/pdf/types';
import { CanvasPool, zeroCanvas } from './CanvasPool';

interface PageCanvas {
  /** What the page shows: a still picture of the drawing, or the drawing canvas itself. */
  readonly canvas: HTMLCanvasElement;
  /** Canvas pixels per page point. */
  readonly scale: number;
  /** Gives back what the canvas holds. */
  readonly free: () => void;
}

/** A page being drawn: what it will show, once drawn. */
interface Drawing {
  readonly shown: Promise<PageCanvas>;
  cancel(): void;
}

interface Rendering {
  readonly index: number;
  readonly scale: number;
  readonly task: Drawing;
  /** A quick low-resolution pass, to be followed by a sharp drawing. */
  readonly quick: boolean;
  /** Drawn, its picture on the way: pdf.js is done with it and is not told to cancel. */
  drawn: boolean;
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
 * the scale asked for, and frees every canvas that is no longer wanted. Pages are drawn
 * on canvases outside the document, kept in a pool, and shown as still pictures.
 */
export class CanvasScheduler {
  private readonly canvases = new Map<number, PageCanvas>();
  private rendering: Rendering | null = null;
  private readonly pool: CanvasPool;
  private destroyed = false;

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
    if (this.rendering && !this.rendering.drawn) this.rendering.task.cancel();
    this.rendering = null;
  }

  destroy(): void {
    this.destroyed = true;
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
    drawn.free();
    this.handle.releasePage(index + 1);
  }

  /** A drawing canvas that pdf.js has let go of (its drawing settled) is used again. */
  private recycle(canvas: HTMLCanvasElement): void {
    if (this.destroyed) zeroCanvas(canvas);
    else this.pool.give(canvas);
  }

  private render(index: number, scale: number, quick: boolean): void {
    const size = this.host.pageSize(index);
    if (!size) return;
    const width = Math.max(1, Math.round(size.width * scale));
    const height = Math.max(1, Math.round(size.height * scale));
    const started = frameTime();
    const drawn = () => (rendering.drawn = true);
    const task = this.handle.renderBitmap
      ? this.asBitmap(index + 1, width, height, scale, drawn)
      : this.onCanvas(index + 1, width, height, scale, drawn);
    const rendering: Rendering = { index, scale, task, quick, drawn: false };
    this.rendering = rendering;
    task.shown.then(
      (shown) => {
        if (this.rendering !== rendering) {
          shown.free();
          return;
        }
        this.rendering = null;
        shown.canvas.className = 'pdf-page-canvas';
        this.place(index, shown);
        mark(quick ? 'reader:page-quick' : 'reader:page-rendered', {
          page: index + 1,
          ms: frameTime() - started,
        });
        this.host.finished(index, true);
      },
      () => {
        if (this.rendering === rendering) {
          this.rendering = null;
          this.host.finished(index, false);
        }
      },
    );
  }

  /** Page n drawn on a canvas from the pool, shown as a picture of it (or as that canvas). */
  private onCanvas(
    page: number,
    width: number,
    height: number,
    scale: number,
    drawn: () => void,
  ): Drawing {
    const surface = this.pool.take(width, height);
    const task = this.handle.renderPage(page, surface, scale);
    const shown = task.promise
      .then(() => {
        drawn();
        return pictureOf(surface);
      })
      .then(
        (picture): PageCanvas => {
          if (!picture) return { canvas: surface, scale, free: () => this.recycle(surface) };
          this.recycle(surface);
          return { canvas: picture.canvas, scale, free: () => picture.release() };
        },
        (error: unknown) => {
          this.recycle(surface);
          throw error;
        },
      );
    return { shown, cancel: () => task.cancel() };
  }

  /** Page n drawn off the main thread and handed over as a bitmap: shown as it came. */
  private asBitmap(
    page: number,
    width: number,
    height: number,
    scale: number,
    drawn: () => void,
  ): Drawing {
    const task = this.handle.renderBitmap!(page, width, height, scale);
    const shown = task.promise.then((bitmap): PageCanvas => {
      drawn();
      const picture = pictureFrom(bitmap, this.host.createCanvas());
      if (picture) return { canvas: picture.canvas, scale, free: () => picture.release() };
      const surface = this.pool.take(width, height);
      surface.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
      return { canvas: surface, scale, free: () => this.recycle(surface) };
    });
    return { shown, cancel: () => task.cancel() };
  }

  private place(index: number, drawn: PageCanvas): void {
    const page = this.host.pageElement(index);
    if (!page) {
      drawn.free();
      return;
    }
    page.append(drawn.canvas);
    this.canvases.get(index)?.free();
    this.canvases.set(index, drawn);
  }
}
