import type { PdfBitmapTask, PdfDocumentHandle, PdfRenderTask } from './types';

/** A drawing that has not come back after this long makes the worker's life be checked. */
export const HANG_CHECK_MS = 8_000;

/** What the recovering document needs of the one it watches. */
export interface WatchedDocument extends PdfDocumentHandle {
  /** Whether the drawing thread still answers (a hung or closed worker does not). */
  responsive(): Promise<boolean>;
}

/**
 * A document drawn in a worker, watched for the worker's whole life: when the worker reports
 * an error, or stops answering while a drawing is late, the document is opened again
 * (another worker, or the main thread) and every later call goes there. The calls waiting
 * on the lost worker fail, so the column draws those pages again.
 */
export function recoveringDocument(
  first: WatchedDocument,
  lost: Promise<void>,
  reopen: () => Promise<PdfDocumentHandle>,
): PdfDocumentHandle {
  let current: PdfDocumentHandle = first;
  let watched: WatchedDocument | null = first;
  let replacing: Promise<void> | null = null;
  let destroyed = false;

  const replace = () => {
    if (destroyed || replacing || current !== first) return;
    watched = null;
    replacing = (async () => {
      await first.destroy().catch(() => undefined);
      try {
        const next = await reopen();
        if (destroyed) await next.destroy().catch(() => undefined);
        else current = next;
      } catch {
        // Nothing to draw with: the pages stay "could not be loaded" with their retry.
      }
    })();
  };
  void lost.then(replace);

  /** Runs a drawing on the document now in use, checking on the worker if it comes late. */
  const watch = <T extends { promise: Promise<unknown> }>(task: T): T => {
    const doc = watched;
    if (!doc) return task;
    const timer = setTimeout(() => {
      void doc.responsive().then((answers) => {
        if (!answers) replace();
      });
    }, HANG_CHECK_MS);
    task.promise.then(
      () => clearTimeout(timer),
      () => clearTimeout(timer),
    );
    return task;
  };

  const renderBitmap = (page: number, width: number, height: number, scale: number) => {
    if (current.renderBitmap) return watch(current.renderBitmap(page, width, height, scale));
    // The replacement draws on the main thread: its canvas is handed over as a bitmap.
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const task = current.renderPage(page, canvas, scale);
    const promise = task.promise.then(() => createImageBitmap(canvas));
    return { promise, cancel: () => task.cancel() } satisfies PdfBitmapTask;
  };

  return new Proxy(first, {
    get(_target, name: keyof PdfDocumentHandle | 'firstDrawn' | 'rested') {
      switch (name) {
        case 'renderBitmap':
          return renderBitmap;
        case 'renderPage':
          return (...args: Parameters<PdfDocumentHandle['renderPage']>): PdfRenderTask =>
            watch(current.renderPage(...args));
        case 'destroy':
          return async () => {
            destroyed = true;
            await replacing;
            await current.destroy();
          };
        case 'firstDrawn':
          return (first as { firstDrawn?: Promise<void> }).firstDrawn;
        case 'rested':
          return (ms: number) =>
            (first as { rested?(ms: number): Promise<void> }).rested?.(ms) ?? Promise.resolve();
        default: {
          const value = current[name];
          return typeof value === 'function' ? (value as () => unknown).bind(current) : value;
        }
      }
    },
  });
}
