import type { PdfDocumentHandle } from './types';

interface Task<T> {
  readonly promise: Promise<T>;
  cancel(): void;
}

/**
 * The document with each whole page's drawing held back after it is drawn, `msPerMegapixel`
 * a million of its pixels, as on a slow phone's drawing thread (the `slowDrawing` test
 * control). A drawing cancelled while held back is let go of.
 */
export function slowedDrawing(
  handle: PdfDocumentHandle,
  msPerMegapixel: number,
): PdfDocumentHandle {
  const held = <T>(task: Task<T>, pixels: number): Task<T> => {
    let stop = () => undefined as void;
    const promise = task.promise.then(
      (value) =>
        new Promise<T>((resolve, reject) => {
          const timer = setTimeout(() => resolve(value), (pixels / 1e6) * msPerMegapixel);
          stop = () => {
            clearTimeout(timer);
            (value as { close?: () => void } | undefined)?.close?.();
            reject(new Error('Rendering cancelled'));
          };
        }),
    );
    return {
      promise,
      cancel: () => {
        task.cancel();
        stop();
      },
    };
  };
  return new Proxy(handle, {
    get(target, name: keyof PdfDocumentHandle) {
      const value = target[name];
      if (name === 'renderBitmap' && target.renderBitmap) {
        return (page: number, width: number, height: number, scale: number) =>
          held(target.renderBitmap!(page, width, height, scale), width * height);
      }
      if (name === 'renderPage') {
        return (...args: Parameters<PdfDocumentHandle['renderPage']>) => {
          const [, canvas, , region] = args;
          const task = target.renderPage(...args);
          return region ? task : held(task, canvas.width * canvas.height);
        };
      }
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}
