import { pictureFrom, pictureOf } from '../../../../../platform/canvasPictures';
import type { PdfDocumentHandle } from '../../../../../platform/pdf/types';
import type { PagePicture } from '../pages/PageSlot';
import type { CanvasPool } from './CanvasPool';

/** A page being drawn: what it will show, once drawn. */
export interface PictureDrawing {
  readonly shown: Promise<PagePicture>;
  cancel(): void;
}

export interface PictureTools {
  readonly handle: PdfDocumentHandle;
  readonly pool: CanvasPool;
  createCanvas(): HTMLCanvasElement;
  /** A drawing canvas that pdf.js has let go of (its drawing settled). */
  recycle(canvas: HTMLCanvasElement): void;
}

/**
 * Page n drawn at `scale` on a `width` × `height` canvas. Off the main thread where the
 * handle can (handed over as a bitmap, shown as it came); else on a canvas from the pool,
 * shown as a still picture of it (or as that canvas). `drawn` is told once pdf.js is done,
 * before the picture is ready: from then on the drawing is not cancelled.
 */
export function drawPicture(
  tools: PictureTools,
  page: number,
  width: number,
  height: number,
  scale: number,
  drawn: () => void,
): PictureDrawing {
  return tools.handle.renderBitmap
    ? asBitmap(tools, page, width, height, scale, drawn)
    : onCanvas(tools, page, width, height, scale, drawn);
}

function onCanvas(
  { handle, pool, recycle }: PictureTools,
  page: number,
  width: number,
  height: number,
  scale: number,
  drawn: () => void,
): PictureDrawing {
  const surface = pool.take(width, height);
  const task = handle.renderPage(page, surface, scale);
  const shown = task.promise
    .then(() => {
      drawn();
      return pictureOf(surface);
    })
    .then(
      (picture): PagePicture => {
        if (!picture) return { canvas: surface, scale, free: () => recycle(surface) };
        recycle(surface);
        return { canvas: picture.canvas, scale, free: () => picture.release() };
      },
      (error: unknown) => {
        recycle(surface);
        throw error;
      },
    );
  return { shown, cancel: () => task.cancel() };
}

function asBitmap(
  { handle, pool, createCanvas, recycle }: PictureTools,
  page: number,
  width: number,
  height: number,
  scale: number,
  drawn: () => void,
): PictureDrawing {
  const task = handle.renderBitmap!(page, width, height, scale);
  const shown = task.promise.then((bitmap): PagePicture => {
    drawn();
    const picture = pictureFrom(bitmap, createCanvas());
    if (picture) return { canvas: picture.canvas, scale, free: () => picture.release() };
    const surface = pool.take(width, height);
    surface.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return { canvas: surface, scale, free: () => recycle(surface) };
  });
  return { shown, cancel: () => task.cancel() };
}
