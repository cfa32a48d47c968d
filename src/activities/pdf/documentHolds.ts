import type { PdfDocumentHandle } from '../../platform/pdf/types';

const holders = new WeakMap<PdfDocumentHandle, number>();

/**
 * Keeps an opened document alive for one holder (a list, a viewer); the last holder to let
 * go destroys it, which frees the renderer's memory and its listener on the shared worker.
 * Letting go is checked a microtask later, so a development double mount keeps it open.
 */
export function holdDocument(handle: PdfDocumentHandle): () => void {
  holders.set(handle, (holders.get(handle) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders.set(handle, (holders.get(handle) ?? 1) - 1);
    void Promise.resolve().then(() => {
      if (holders.get(handle) !== 0) return;
      holders.delete(handle);
      handle.destroy().catch(() => undefined);
    });
  };
}
