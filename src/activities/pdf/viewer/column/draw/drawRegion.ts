import type { PdfDocumentHandle } from '../../../../../platform/pdf/types';
import type { PageRegion } from '../pages/PageSlot';
import { zeroCanvas } from './CanvasPool';
import type { RegionWant } from '../plan/regionWants';

/** Places a region over its page: by a transform, so it is never resampled by layout. */
export function placeRegion({ canvas, rect, scale }: PageRegion, cssScale: number): void {
  const k = cssScale / scale;
  canvas.style.transform = `translate(${rect.x * k}px, ${rect.y * k}px) scale(${k})`;
}

/**
 * Draws the wanted part of a page on a canvas of its own. Layout sizes are rounded to
 * 1/64 px, which would resample the region and blur it a little: it is placed by a
 * transform instead, and a new layout stretches it with the page until a sharp one
 * replaces it. A cancel frees the canvas at once.
 */
export function drawRegion(
  handle: PdfDocumentHandle,
  canvas: HTMLCanvasElement,
  { index, scale, rect }: RegionWant,
): { readonly drawn: Promise<PageRegion>; cancel(): void } {
  canvas.width = rect.width;
  canvas.height = rect.height;
  canvas.className = 'pdf-page-region';
  canvas.style.width = rect.width + 'px';
  canvas.style.height = rect.height + 'px';
  const task = handle.renderPage(index + 1, canvas, scale, { x: rect.x, y: rect.y });
  const drawn = task.promise.then(
    (): PageRegion => ({ scale, rect, canvas }),
    (error: unknown) => {
      zeroCanvas(canvas);
      throw error;
    },
  );
  return {
    drawn,
    cancel() {
      task.cancel();
      zeroCanvas(canvas);
    },
  };
}
