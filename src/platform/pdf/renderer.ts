import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { BookCache } from '../bookCache';
import { fetchBook } from '../bookFetch';
import { retryingImport } from '../retryingImport';
import { keptViews } from '../keptPages';
import { takeEarlyBook, takeEarlyWorker } from './earlyBook';
import { PdfOpenError, type PdfRenderer } from './types';

let worker: Worker | null = null;

/**
 * The worker starts before pdf.js itself is loaded: its script downloads and compiles on
 * its own thread while the main thread evaluates pdf.js.
 */
function startWorker(): Worker {
  if (!worker) {
    // On a reader's address the page itself may have started it already.
    const started = takeEarlyWorker() ?? new Worker(workerUrl, { type: 'module', name: 'pdf' });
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

/**
 * The browser renderer; pdf.js itself is loaded on the first open, never at start-up. A book
 * that arrived whole is kept for offline reading; a kept one that fails to open is dropped,
 * so the next try fetches it afresh.
 */
export function createPdfJsRenderer(books: BookCache): PdfRenderer {
  return {
    prepare() {
      startWorker();
      void loadPdfJs().catch(() => undefined);
    },
    async open(assetPath, onProgress) {
      // The file and the renderer's code arrive side by side.
      let kept: Promise<void> | null = null;
      const book = fetchBook(assetPath, onProgress, takeEarlyBook(assetPath));
      // The viewer shows the book's kept view while the renderer starts.
      keptViews.prefetch(assetPath);
      // Kept before pdf.js is handed the bytes (it may move them to its worker).
      book.whole.then(
        (download) => (kept = books.keep(assetPath, download)),
        () => undefined,
      );
      const port = startWorker();
      let module: typeof import('./pdfjsRenderer');
      try {
        module = await loadPdfJs();
      } catch (error) {
        // The code chunk itself did not arrive.
        book.abort();
        throw new PdfOpenError('network', 'Could not load the PDF renderer', error);
      }
      try {
        return await module.openPdfBook(book, assetPath, port);
      } catch (error) {
        const arrived: Promise<void> | null = kept;
        if (arrived && error instanceof PdfOpenError && error.kind === 'other') {
          await arrived;
          await books.drop(assetPath);
        }
        throw error;
      }
    },
  };
}
