import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import drawWorkerUrl from './drawWorker?worker&url';
import type { DownloadProgress } from '../assets';
import type { BookCache } from '../bookCache';
import { fetchBook, type BookFetch } from '../bookFetch';
import { retryingImport } from '../retryingImport';
import { keptViews } from '../keptPages';
import { testControls } from '../testControls';
import { bookSource, type BookSource } from './bookSource';
import { takeEarlyBook, takeEarlyWorker } from './earlyBook';
import { PdfOpenError, type PdfDocumentHandle, type PdfRenderer } from './types';

/**
 * Whether pages are drawn off the main thread, each document in a drawing worker of its
 * own; else pdf.js draws on the main thread (its core in a worker shared by all documents).
 * Tests switch it off with `offscreen=off`; a worker that fails to start switches it off.
 */
let offThread =
  typeof OffscreenCanvas !== 'undefined' &&
  typeof Worker !== 'undefined' &&
  testControls().offscreen;

let worker: Worker | null = null;
/** Settles when a worker reports an error: from its start on, so none goes unheard. */
const errors = new WeakMap<Worker, Promise<void>>();

/**
 * The worker starts before pdf.js itself is loaded: its script downloads and compiles on
 * its own thread while the main thread evaluates pdf.js. A drawing worker serves one
 * document; once a book has opened in one, the next is started for the next book.
 */
function startWorker(): Worker {
  if (!worker) {
    const kind = offThread ? 'draw' : 'pdf';
    // On a reader's address the page itself may have started it already.
    const started =
      takeEarlyWorker(kind) ??
      new Worker(offThread ? drawWorkerUrl : workerUrl, { type: 'module', name: 'pdf' });
    errors.set(
      started,
      new Promise((reported) =>
        started.addEventListener('error', () => {
          // A worker whose script did not arrive (offline) is replaced on the next open.
          if (worker === started) worker = null;
          reported();
        }),
      ),
    );
    worker = started;
  }
  return worker;
}

function takeWorker(): Worker {
  const taken = startWorker();
  if (offThread) worker = null;
  return taken;
}

// A chunk that failed to arrive (offline) is asked for again on the next open.
const origin = new URL(import.meta.url).origin;
const loadPdfJs = retryingImport(() => import('./pdfjsRenderer'), origin);
const loadOffscreen = retryingImport(() => import('./offscreenRenderer'), origin);

async function openOnMainThread(
  book: BookFetch,
  source: Promise<BookSource>,
  assetPath: string,
): Promise<PdfDocumentHandle> {
  const port = takeWorker();
  let module: typeof import('./pdfjsRenderer');
  try {
    module = await loadPdfJs();
  } catch (error) {
    // The code chunk itself did not arrive.
    book.abort();
    throw new PdfOpenError('network', 'Could not load the PDF renderer', error);
  }
  return module.openPdfBook(book, source, assetPath, port);
}

async function open(book: BookFetch, assetPath: string): Promise<PdfDocumentHandle> {
  // Read here, not by the paths loaded below: a module they import on their own could fail
  // to arrive offline, and some browsers keep that failure until the page reloads.
  const source = bookSource(book, assetPath);
  source.catch(() => undefined);
  if (!offThread) return openOnMainThread(book, source, assetPath);
  const port = takeWorker();
  let module: typeof import('./offscreenRenderer');
  try {
    module = await loadOffscreen();
  } catch (error) {
    port.terminate();
    book.abort();
    throw new PdfOpenError('network', 'Could not load the PDF renderer', error);
  }
  try {
    const failed = errors.get(port) ?? new Promise<void>(() => undefined);
    const handle = await module.openInDrawWorker(book, source, assetPath, port, failed);
    // The next book's worker, so that it opens without loading and compiling pdf.js again.
    startWorker();
    return handle;
  } catch (error) {
    if (!(error instanceof module.DrawWorkerFailed)) throw error;
    offThread = false;
    return openOnMainThread(book, source, assetPath);
  }
}

interface AheadOpen {
  readonly handle: Promise<PdfDocumentHandle>;
  progress?: DownloadProgress;
}

/** Books opened before the app started, each waiting for the app's first open of it. */
const ahead = new Map<string, AheadOpen>();
/** Books opened already, ahead or by the app: an open ahead of those would be a second one. */
const opened = new Set<string>();

/**
 * Opens a book before the app has started (on a reader's address); the app's first open of
 * the same book is handed this one, so the book is fetched and opened once. Null when the
 * app has opened it already. `withdraw` takes it back while the app has not been handed it
 * (true then: the caller alone holds the document).
 */
export function openAhead(
  renderer: PdfRenderer,
  assetPath: string,
): { readonly handle: Promise<PdfDocumentHandle>; withdraw(): boolean } | null {
  if (opened.has(assetPath) || ahead.has(assetPath)) return null;
  let entry: AheadOpen | null = null;
  const handle = renderer.open(assetPath, (received, total) => entry?.progress?.(received, total));
  entry = { handle };
  ahead.set(assetPath, entry);
  // A failed open is handed on too: the app shows its error as it would have for its own.
  handle.catch(() => undefined);
  return { handle, withdraw: () => ahead.get(assetPath) === entry && ahead.delete(assetPath) };
}

/**
 * The browser renderer; pdf.js itself is loaded on the first open, never at start-up. A book
 * that arrived whole is kept for offline reading; a kept one that fails to open is dropped,
 * so the next try fetches it afresh.
 */
export function createPdfJsRenderer(books: BookCache): PdfRenderer {
  return {
    prepare() {
      // A book opened ahead has its worker already; the app's open of it is handed that one.
      if (!offThread || ahead.size === 0) startWorker();
      void (offThread ? loadOffscreen() : loadPdfJs()).catch(() => undefined);
    },
    async open(assetPath, onProgress) {
      opened.add(assetPath);
      const early = ahead.get(assetPath);
      if (early) {
        ahead.delete(assetPath);
        early.progress = onProgress;
        return early.handle;
      }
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
      try {
        return await open(book, assetPath);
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
