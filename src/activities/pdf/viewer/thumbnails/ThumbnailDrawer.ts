import { pictureFrom, type CanvasPicture } from '../../../../platform/canvasPictures';
import { mark } from '../../../../platform/marks';
import type { PdfDocumentHandle } from '../../../../platform/pdf/types';
import { MARKS } from '../../../../platform/sharedNames.mjs';

/** How many small pictures are kept at most, in view or not, however long the book. */
export const KEPT_THUMBNAILS = 36;
/** Drawings asked of the renderer at once: the next is on its way while one finishes. */
const AT_ONCE = 2;

interface Drawing {
  readonly picture: Promise<CanvasPicture>;
  cancel(): void;
}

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
  private destroyed = false;
  /** Drawings asked for so far. */
  requests = 0;

  constructor(
    private readonly handle: PdfDocumentHandle,
    private readonly createCanvas: () => HTMLCanvasElement,
    private readonly now: () => number,
    private readonly capacity = KEPT_THUMBNAILS,
  ) {}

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
    this.listeners.clear();
  }

  private next(): void {
    for (const page of this.wanted) {
      if (this.drawing.size >= AT_ONCE) return;
      if (this.kept.has(page) || this.drawing.has(page) || this.failed.has(page)) continue;
      this.draw(page);
    }
  }

  private draw(page: number): void {
    this.requests++;
    mark(MARKS.thumbnailAsked, { page });
    const started = this.now();
    let cancelled = false;
    let running: Drawing | null = null;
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
        running = this.drawOne(page, this.width, height, scale);
        return running.picture;
      })
      .then(
        (picture) => {
          if (!stillWanted()) {
            picture.release();
            return;
          }
          this.drawing.delete(page);
          this.keep(page, picture);
          mark(MARKS.thumbnailDrawn, {
            page,
            ms: this.now() - started,
            kept: this.kept.size,
            bytes: this.keptBytes,
          });
          for (const listener of [...this.listeners]) listener(page);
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
  private drawOne(page: number, width: number, height: number, scale: number): Drawing {
    const { handle } = this;
    if (handle.renderThumbnail) {
      const task = handle.renderThumbnail(page, width, height, scale);
      return {
        picture: task.promise.then(
          (bitmap) => pictureFrom(bitmap, this.createCanvas()) ?? this.copied(bitmap),
        ),
        cancel: () => task.cancel(),
      };
    }
    const canvas = this.createCanvas();
    canvas.width = width;
    canvas.height = height;
    const task = handle.renderPage(page, canvas, scale);
    return {
      picture: task.promise.then(
        () => plainPicture(canvas),
        (error: unknown) => {
          plainPicture(canvas).release();
          throw error;
        },
      ),
      cancel: () => task.cancel(),
    };
  }

  /** Where canvases cannot show bitmaps, the bitmap is copied onto a plain canvas. */
  private copied(bitmap: ImageBitmap): CanvasPicture {
    const canvas = this.createCanvas();
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return plainPicture(canvas);
  }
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
