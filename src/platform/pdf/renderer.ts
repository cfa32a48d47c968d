import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { AppAssets } from '../assets';
import { retryingImport } from '../retryingImport';
import { PdfOpenError, type PdfRenderer } from './types';

let worker: Worker | null = null;

/**
 * The worker starts before pdf.js itself is loaded: its script downloads and compiles on
 * its own thread while the main thread evaluates pdf.js.
 */
function startWorker(): Worker {
  if (!worker) {
    const started = new Worker(workerUrl, { type: 'module', name: 'pdf' });
    // A worker whose script did not arrive (offline) is replaced on the next open.
    started.addEventListener('error', () => {
      if (worker === started) worker = null;
    });
    worker = started;
  }
  return worker;
}

// A chunk that failed to arrive (offline) is asked for again on the next open.
const loadPdfJs = retryingImport(() => import('./pdfjsRenderer'), new URL(import.meta.url).origin);

/** The browser renderer; pdf.js itself is loaded on the first open, never at start-up. */
export function createPdfJsRenderer(assets: AppAssets): PdfRenderer {
  return {
    prepare() {
      startWorker();
      void loadPdfJs().catch(() => undefined);
    },
    async open(assetPath) {
      // The file and the renderer's code arrive side by side.
      const bytes = assets.bytes(assetPath);
      bytes.catch(() => undefined);
      const port = startWorker();
      let module: typeof import('./pdfjsRenderer');
      try {
        module = await loadPdfJs();
      } catch (error) {
        // The code chunk itself did not arrive.
        throw new PdfOpenError('network', 'Could not load the PDF renderer', error);
      }
      return module.openPdfBytes(bytes, assetPath, port);
    },
  };
}
