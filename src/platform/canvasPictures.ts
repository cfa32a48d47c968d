/**
 * A finished drawing shown as a still picture: a canvas holding a bitmap. A drawing
 * canvas in the page (pdf.js asks for one that reads back often, so it lives in memory)
 * is copied to the compositor at every frame while the view scrolls, about as long as
 * drawing a page of text each time; a bitmap is handed over once.
 */
export interface CanvasPicture {
  readonly canvas: HTMLCanvasElement;
  /** Gives the picture's memory back; the canvas stays usable as an element. */
  release(): void;
}

/**
 * A picture of what `source` shows now, on a new canvas of the same pixel size. Where
 * the browser cannot hand bitmaps to a canvas, resolves to null: the caller shows the
 * drawing canvas itself.
 */
export async function pictureOf(source: HTMLCanvasElement): Promise<CanvasPicture | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const canvas = source.ownerDocument.createElement('canvas');
  const context = canvas.getContext('bitmaprenderer');
  if (!context) return null;
  return picture(canvas, context, await createImageBitmap(source));
}

/**
 * A picture of a bitmap, which it takes over, on `canvas` (new, without a context yet);
 * null where canvases cannot show bitmaps.
 */
export function pictureFrom(bitmap: ImageBitmap, canvas: HTMLCanvasElement): CanvasPicture | null {
  const context = canvas.getContext('bitmaprenderer');
  return context && picture(canvas, context, bitmap);
}

function picture(
  canvas: HTMLCanvasElement,
  context: ImageBitmapRenderingContext,
  bitmap: ImageBitmap,
): CanvasPicture {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  context.transferFromImageBitmap(bitmap);
  return {
    canvas,
    release() {
      canvas.remove();
      // Emptied at zero size: at full size the empty picture costs a page of cleared pixels.
      canvas.width = 0;
      canvas.height = 0;
      context.transferFromImageBitmap(null);
    },
  };
}
