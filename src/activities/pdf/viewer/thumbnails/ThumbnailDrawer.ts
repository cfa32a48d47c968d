import { pictureFrom, type CanvasPicture } from '../../../../platform/canvasPictures';
import { mark } from '../../../../platform/marks';
import type { PdfDocumentHandle } from '../../../../platform/pdf/types';
import { MARKS } from '../../../../platform/sharedNames.mjs';

/** How many small pictures are kept at most, in view or not, however long the book. */
export const KEPT_THUMBNAILS = 36;
/** Drawings asked of the renderer at once: the next is on its way while one finishes. */
const AT_ONCE = 2;

/**
 * Small pictures of pages for the page grid: drawn only for the pages the grid shows, in
 * their order, a few at a time (a page that scrolls out stops drawing), and kept in a small
 * least-recently-used set whose oldest pictures, never one in view, give their memory back.
 */
export class ThumbnailDrawer {
  /** Kept pictures by page, the least recently used first. */
  private readonly kept = new Map<number, CanvasPicture>();
  private readonly drawing = new Map<number, () => void>();
  /** Pages that could not be drawn while in view; tried again once they come back. */
  private readonly failed = new Set<number>();
  private wanted: readonly number[] = [];
  /** A picture's width in pixels, as the grid's cells are now. */
  private width = 1;
  private readonly listeners = new Set<(page: number) => void>();
  /** Bitmaps that arrived before the grid gave a way to make canvases. */
  private readonly early = new Map<number, ImageBitmap>();
  private createCanvas: (() => HTMLCanvasElement) | null = null;
  private destroyed = false;
  /** Drawings asked for so far. */
  requests = 0;

  constructor(
    private readonly handle: PdfDocumentHandle,
    private readonly now: () => number,
    private readonly capacity = KEPT_THUMBNAILS,
  ) {}

  /**
   * How pictures are made, once the grid is in a document: a drawer started at the tap
   * draws off the main thread before that, and shows what arrived meanwhile now.
   */
  attach(createCanvas: () => HTMLCanvasElement): void {
    if (this.destroyed || this.createCanvas) return;
    this.createCanvas = createCanvas;
    for (const [page, bitmap] of [...this.early]) {
      this.early.delete(page);
      this.arrived(page, this.pictureOf(bitmap, createCanvas), this.now());
    }
    this.next();
  }

  /** Page n's picture when drawn; marks it as used. */
  picture(page: number): CanvasPicture | undefined {
    const picture = this.kept.get(page);
    if (picture) {
      this.kept.delete(page);
      this.kept.set(page, picture);
    }
    return picture;
  }

  /** The pixels the kept pictures hold, in bytes. */
  get keptBytes(): number {
    let bytes = 0;
    for (const { canvas } of this.kept.values()) bytes += canvas.width * canvas.height * 4;
    return bytes;
  }

  get keptCount(): number {
    return this.kept.size;
  }

  /** Whether it has been told what to draw. */
  get started(): boolean {
    return this.wanted.length > 0;
  }

  /** Told of each page whose picture has arrived. */
  subscribe(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The pages in view, in the order to draw them, `width` pixels wide (a picture drawn at
   * another width stays until it is dropped): what is drawn for any other page stops.
   */
  want(pages: readonly number[], width: number): void {
    if (this.destroyed) return;
    this.width = Math.max(1, Math.round(width));
    const keep = new Set(pages);
    for (const [page, cancel] of [...this.drawing]) {
      if (keep.has(page)) continue;
      this.drawing.delete(page);
      cancel();
    }
    for (const page of [...this.failed]) if (!keep.has(page)) this.failed.delete(page);
    this.wanted = pages;
    this.next();
  }

  destroy(): void {
    this.destroyed = true;
    for (const cancel of this.drawing.values()) cancel();
    this.drawing.clear();
    for (const picture of this.kept.values()) picture.release();
    this.kept.clear();
    for (const bitmap of this.early.values()) bitmap.close();
    this.early.clear();
    this.listeners.clear();
  }

  private next(): void {
    for (const page of this.wanted) {
      if (this.drawing.size >= AT_ONCE) return;
      if (this.kept.has(page) || this.early.has(page)) continue;
      if (this.drawing.has(page) || this.failed.has(page)) continue;
      // Drawn here on the main thread, a picture needs its canvas first.
      if (!this.handle.renderThumbnail && !this.createCanvas) return;
      this.draw(page);
    }
  }

  private draw(page: number): void {
    this.requests++;
    mark(MARKS.thumbnailAsked, { page });
    const started = this.now();
    let cancelled = false;
    let running: { cancel(): void } | null = null;
    this.drawing.set(page, () => {
      cancelled = true;
      running?.cancel();
    });
    const stillWanted = () => !cancelled && !this.destroyed;
    this.handle
      .pageSize(page)
      .then((size) => {
        if (!stillWanted()) throw new Error('Thumbnail no longer wanted');
        const scale = this.width / size.width;
        const height = Math.max(1, Math.round(size.height * scale));
        const drawing = this.drawOne(page, this.width, height, scale);
        running = drawing;
        return drawing.drawn;
      })
      .then(
        (drawn) => {
          if (!stillWanted()) {
            if (isPicture(drawn)) drawn.release();
            else drawn.close();
            return;
          }
          this.drawing.delete(page);
          if (!isPicture(drawn) && !this.createCanvas) this.early.set(page, drawn);
          else
            this.arrived(
              page,
              isPicture(drawn) ? drawn : this.pictureOf(drawn, this.createCanvas!),
              started,
            );
          this.next();
        },
        () => {
          if (!stillWanted()) return;
          this.drawing.delete(page);
          this.failed.add(page);
          this.next();
        },
      );
  }

  private arrived(page: number, picture: CanvasPicture, started: number): void {
    this.keep(page, picture);
    mark(MARKS.thumbnailDrawn, {
      page,
      ms: this.now() - started,
      kept: this.kept.size,
      bytes: this.keptBytes,
    });
    for (const listener of [...this.listeners]) listener(page);
  }

  private keep(page: number, picture: CanvasPicture): void {
    this.kept.set(page, picture);
    if (this.kept.size <= this.capacity) return;
    const inView = new Set(this.wanted);
    for (const [old, kept] of this.kept) {
      if (this.kept.size <= this.capacity) break;
      if (inView.has(old)) continue;
      this.kept.delete(old);
      kept.release();
    }
  }

  /** Off the main thread where the handle can, after its reading pages; else on a canvas here. */
  private drawOne(
    page: number,
    width: number,
    height: number,
    scale: number,
  ): { readonly drawn: Promise<ImageBitmap | CanvasPicture>; cancel(): void } {
    const { handle } = this;
    if (handle.renderThumbnail) {
      const task = handle.renderThumbnail(page, width, height, scale);
      return { drawn: task.promise, cancel: () => task.cancel() };
    }
    const canvas = this.createCanvas!();
    canvas.width = width;
    canvas.height = height;
    const task = handle.renderPage(page, canvas, scale);
    return {
      drawn: task.promise.then(
        () => plainPicture(canvas),
        (error: unknown) => {
          plainPicture(canvas).release();
          throw error;
        },
      ),
      cancel: () => task.cancel(),
    };
  }

  /** The bitmap shown on a canvas of its own (copied where canvases cannot take bitmaps). */
  private pictureOf(bitmap: ImageBitmap, createCanvas: () => HTMLCanvasElement): CanvasPicture {
    const shown = pictureFrom(bitmap, createCanvas());
    if (shown) return shown;
    const canvas = createCanvas();
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return plainPicture(canvas);
  }
}

function isPicture(drawn: ImageBitmap | CanvasPicture): drawn is CanvasPicture {
  return 'release' in drawn;
}

function plainPicture(canvas: HTMLCanvasElement): CanvasPicture {
  return {
    canvas,
    release() {
      canvas.remove();
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
