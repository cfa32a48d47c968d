import bookFonts from 'virtual:book-fonts';
import coreWorkerUrl from './coreWorker?worker&url';
import drawWorkerUrl from './drawWorker?worker&url';
import type { AssetDownload, DownloadProgress } from '../assets';
import type { BookCache } from '../bookCache';
import { fetchBook, type BookFetch } from '../bookFetch';
import { retryingImport } from '../retryingImport';
import { keptViews } from '../keptPages';
import { bookSource, whenWorthRetrying, type BookSource } from './bookSource';
import { startDrawWorker } from './corePort';
import type { ToWorker } from './drawProtocol';
import { fetchEarlyBook, takeEarlyBook, takeEarlyWorker } from './earlyBook';
import { prefetchStandardFonts } from './standardFontFiles';
import {
  PdfOpenError,
  PdfPasswordError,
  type PdfDocumentHandle,
  type PdfOpenOptions,
  type PdfRenderer,
} from './types';

/** How often a book's copy for offline is fetched again after it broke off. */
const KEEP_ATTEMPTS = 5;

// A chunk that failed to arrive (offline) is asked for again on the next open.
const origin = new URL(import.meta.url).origin;
const loadPdfJs = retryingImport(() => import('./pdfjsRenderer'), origin);
const loadOffscreen = retryingImport(() => import('./offscreenRenderer'), origin);

/** How long no page is drawn before the next book's worker starts compiling. */
const SPARE_AFTER_REST_MS = 3000;

/** How long an open counts as on its way at most, drawn or not. */
const QUIET_LIMIT_MS = 15_000;

/** Settles once the page has fetched the script at `url` (its resource timing is in). */
function scriptArrived(url: string): Promise<void> {
  if (typeof PerformanceObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.name === url)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'resource', buffered: true });
  });
}

interface AheadOpen {
  readonly handle: Promise<PdfDocumentHandle>;
  progress?: DownloadProgress;
}

/** An open made ahead of the app; `withdraw` takes it back while the app has not had it. */
export interface OpenedAhead {
  readonly handle: Promise<PdfDocumentHandle>;
  /** True when taken back: the caller alone holds the document then. */
  withdraw(): boolean;
}

export interface BrowserPdfRendererOptions {
  /** Whether pages may be drawn off the main thread (false with `offscreen=off`). */
  readonly offscreen: boolean;
  /** Runs once the page has nothing better to do. */
  readonly whenIdle: (then: () => void) => void;
  /** Stands in for the real open (unit tests of the hand-over). */
  readonly openBook?: PdfRenderer['open'];
}

/**
 * The browser renderer; pdf.js itself is loaded on the first open, never at start-up. A book
 * that arrived whole is kept for offline reading; a kept one that fails to open is dropped,
 * so the next try fetches it afresh. One serves the whole page: the early reader and the app
 * share it, so a book opened ahead of the app is handed to the app's first open of it.
 */
export class BrowserPdfRenderer implements PdfRenderer {
  /**
   * Whether pages are drawn off the main thread, each document in a drawing worker of its
   * own; else pdf.js draws on the main thread (its core in a worker shared by all
   * documents). A worker that fails to start switches it off.
   */
  private offThread: boolean;
  /** The worker the next open takes: started ahead, so its code loads beside other work. */
  private worker: Worker | null = null;
  /** Settles when a worker reports an error: from its start on, so none goes unheard. */
  private readonly errors = new WeakMap<Worker, Promise<void>>();
  /** Books opened before the app started, each waiting for the app's first open of it. */
  private readonly ahead = new Map<string, AheadOpen>();
  /** Books opened already, ahead or by the app: an open ahead of those would be a second one. */
  private readonly opened = new Set<string>();
  /** Calls back once the app opens a book (opened ahead, before the app had started). */
  private readonly onAppOpen = new Map<string, () => void>();
  private readonly openBook: PdfRenderer['open'];
  /** Opens on their way to their first page drawn (or to their failure). */
  private readonly pending = new Set<Promise<unknown>>();
  private readonly notKept = new Set<(assetPath: string) => void>();
  /** Books already found not kept in this run: the reader is told once. */
  private readonly toldNotKept = new Set<string>();
  /** Refusals that arrived while nobody listened, told to the next listener. */
  private untold: string[] = [];
  /** Told each time a book starts on its way to its first page. */
  private readonly opening = new Set<() => void>();
  /** Books asked for ahead of their open (a tapped cover), each settled by that open. */
  private readonly awaitingOpen = new Map<string, () => void>();

  constructor(
    private readonly books: BookCache,
    private readonly options: BrowserPdfRendererOptions,
  ) {
    this.offThread =
      options.offscreen && typeof OffscreenCanvas !== 'undefined' && typeof Worker !== 'undefined';
    const openBook: PdfRenderer['open'] =
      options.openBook ??
      ((path, progress, open) => this.openFresh(path, progress, open?.password));
    this.openBook = (path, progress, open) => this.tracked(openBook(path, progress, open));
  }

  /**
   * Settles once no book is on its way to its first page: opened and drawn, failed, or
   * given up after a while (a reader closed before drawing).
   */
  async quiet(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  /**
   * Tells `listener` each time a book starts on its way to its first page (a cover tapped,
   * an open), for others on the line to make way until `quiet()`.
   */
  onOpening(listener: () => void): () => void {
    this.opening.add(listener);
    return () => this.opening.delete(listener);
  }

  private busy(work: Promise<unknown>): void {
    this.pending.add(work);
    void work.then(() => this.pending.delete(work));
    for (const listener of this.opening) listener();
  }

  private tracked(opening: Promise<PdfDocumentHandle>): Promise<PdfDocumentHandle> {
    const drawn = opening.then(
      (handle) =>
        Promise.race([
          (handle as { readonly firstDrawn?: Promise<void> }).firstDrawn,
          new Promise((given) => setTimeout(given, QUIET_LIMIT_MS)),
        ]),
      () => undefined,
    );
    this.busy(drawn);
    return opening;
  }

  onBookNotKept(listener: (assetPath: string) => void): () => void {
    this.notKept.add(listener);
    const untold = this.untold;
    this.untold = [];
    for (const assetPath of untold) listener(assetPath);
    return () => this.notKept.delete(listener);
  }

  hasRoomForBooks(): Promise<boolean> {
    return this.books.hasRoom();
  }

  private keep(assetPath: string, download: AssetDownload) {
    const kept = this.books.keep(assetPath, download);
    void kept.then((outcome) => {
      if (outcome !== 'refused' || this.toldNotKept.has(assetPath)) return;
      this.toldNotKept.add(assetPath);
      if (this.notKept.size === 0) this.untold.push(assetPath);
      for (const listener of [...this.notKept]) listener(assetPath);
    });
    return kept;
  }

  /** Fetches a book whole again for the offline cache once the network is worth a try. */
  private keepAgain(assetPath: string, attempt: number): void {
    if (attempt >= KEEP_ATTEMPTS) return;
    void whenWorthRetrying(attempt + 3).then(() =>
      fetchBook(assetPath).whole.then(
        (download) => void this.keep(assetPath, download),
        () => this.keepAgain(assetPath, attempt + 1),
      ),
    );
  }

  prepare(): void {
    // A book opened ahead has its worker already; the app's open of it is handed that one.
    // Once a book has been opened the next worker starts after its page 1: two drawing
    // workers' code arriving at once would slow the one page 1 waits for.
    const first = this.opened.size === 0 && this.pending.size === 0;
    if (!this.offThread || (this.ahead.size === 0 && first)) this.startWorker();
    void this.loadCode().catch(() => undefined);
  }

  fetchAhead(assetPath: string): void {
    // A book opened before in this page may be kept or on its way: no second download.
    if (this.opened.has(assetPath) || this.ahead.has(assetPath)) return;
    fetchEarlyBook(assetPath);
    prefetchStandardFonts(bookFonts[assetPath] ?? []);
    // On its way from now: quiet() waits for the open that follows (or a while).
    if (!this.awaitingOpen.has(assetPath)) {
      this.busy(
        new Promise<void>((opened) => {
          const timer = setTimeout(opened, QUIET_LIMIT_MS);
          this.awaitingOpen.set(assetPath, () => {
            clearTimeout(timer);
            opened();
          });
        }).then(() => this.awaitingOpen.delete(assetPath)),
      );
    }
  }

  /**
   * Fetches what a first open waits for besides the book (the renderer's code and the next
   * open's worker) ahead of it; settles once both have arrived, failed, or after a while.
   */
  async prefetch(): Promise<void> {
    const scripts = this.offThread ? [drawWorkerUrl, coreWorkerUrl] : [coreWorkerUrl];
    const arrived = Promise.all(
      scripts.map((script) => scriptArrived(new URL(script, location.href).href)),
    );
    this.prepare();
    await Promise.race([
      Promise.allSettled([this.loadCode(), arrived]),
      new Promise((given) => setTimeout(given, QUIET_LIMIT_MS)),
    ]);
  }

  private appOpened(assetPath: string): Promise<void> {
    if (this.opened.has(assetPath)) return Promise.resolve();
    return new Promise((opened) => this.onAppOpen.set(assetPath, opened));
  }

  private loadCode(): Promise<unknown> {
    return this.offThread ? loadOffscreen() : loadPdfJs();
  }

  async open(
    assetPath: string,
    onProgress?: DownloadProgress,
    options?: PdfOpenOptions,
  ): Promise<PdfDocumentHandle> {
    this.opened.add(assetPath);
    this.onAppOpen.get(assetPath)?.();
    this.onAppOpen.delete(assetPath);
    const early = this.ahead.get(assetPath);
    if (early) {
      this.ahead.delete(assetPath);
      // An open ahead had no password; one with a password opens afresh.
      if (options?.password === undefined) {
        early.progress = onProgress;
        this.awaitingOpen.get(assetPath)?.();
        return early.handle;
      }
    }
    const handle = this.openBook(assetPath, onProgress, options);
    this.awaitingOpen.get(assetPath)?.();
    return handle;
  }

  /**
   * Opens a book before the app has started (on a reader's address); the app's first open of
   * the same book is handed this one, so the book is fetched and opened once. Null when the
   * app has opened it already.
   */
  openAhead(assetPath: string, onProgress?: DownloadProgress): OpenedAhead | null {
    if (this.opened.has(assetPath) || this.ahead.has(assetPath)) return null;
    prefetchStandardFonts(bookFonts[assetPath] ?? []);
    let entry: AheadOpen | null = null;
    const handle = this.openBook(assetPath, (received, total) => {
      onProgress?.(received, total);
      entry?.progress?.(received, total);
    });
    entry = { handle };
    this.ahead.set(assetPath, entry);
    // A failed open is handed on too: the app shows its error as it would have for its own.
    handle.catch(() => undefined);
    return {
      handle,
      withdraw: () => this.ahead.get(assetPath) === entry && this.ahead.delete(assetPath),
    };
  }

  private async openFresh(
    assetPath: string,
    onProgress?: DownloadProgress,
    password?: string,
  ): Promise<PdfDocumentHandle> {
    // The file and the renderer's code arrive side by side.
    let kept: Promise<unknown> | null = null;
    const book = fetchBook(assetPath, onProgress, takeEarlyBook(assetPath));
    // The viewer shows the book's kept view while the renderer starts.
    keptViews.prefetch(assetPath);
    // Kept before pdf.js is handed the bytes (it may move them to its worker).
    book.whole.then(
      (download) => (kept = this.keep(assetPath, download)),
      // The copy for offline broke off: fetched again whole later (nothing partial is kept).
      () =>
        void book.head.then(
          () => this.keepAgain(assetPath, 0),
          () => undefined,
        ),
    );
    try {
      return await this.openDocument(book, assetPath, password);
    } catch (error) {
      const arrived: Promise<unknown> | null = kept;
      // A protected book is whole and kept: only its password was missing or wrong.
      const unreadable =
        error instanceof PdfOpenError &&
        error.kind === 'other' &&
        !(error instanceof PdfPasswordError);
      if (arrived && unreadable) {
        await arrived;
        await this.books.drop(assetPath);
      }
      throw error;
    }
  }

  /**
   * The worker starts before pdf.js itself is loaded: its script downloads and compiles on
   * its own thread while the main thread evaluates pdf.js. A drawing worker serves one
   * document, with pdf.js's core in a worker of its own beside it.
   */
  private startWorker(): Worker {
    if (!this.worker) {
      const kind = this.offThread ? 'draw' : 'pdf';
      // On a reader's address the page itself may have started it already.
      const started =
        takeEarlyWorker(kind) ??
        (this.offThread
          ? startDrawWorker(drawWorkerUrl, coreWorkerUrl)
          : new Worker(coreWorkerUrl, { type: 'module', name: 'pdf' }));
      this.errors.set(
        started,
        new Promise((reported) =>
          started.addEventListener('error', () => {
            // A worker whose script did not arrive (offline) is replaced on the next open.
            if (this.worker === started) this.worker = null;
            reported();
          }),
        ),
      );
      this.worker = started;
    }
    return this.worker;
  }

  private takeWorker(): Worker {
    const taken = this.startWorker();
    if (this.offThread) this.worker = null;
    return taken;
  }

  private async openOnMainThread(
    book: BookFetch,
    source: Promise<BookSource>,
    assetPath: string,
    password?: string,
  ): Promise<PdfDocumentHandle> {
    const port = this.takeWorker();
    let module: typeof import('./pdfjsRenderer');
    try {
      module = await loadPdfJs();
    } catch (error) {
      // The code chunk itself did not arrive.
      book.abort();
      throw new PdfOpenError('network', 'Could not load the PDF renderer', error);
    }
    return module.openPdfBook(book, source, assetPath, port, password);
  }

  private async openDocument(
    book: BookFetch,
    assetPath: string,
    password?: string,
  ): Promise<PdfDocumentHandle> {
    // Read here, not by the paths loaded below: a module they import on their own could fail
    // to arrive offline, and some browsers keep that failure until the page reloads.
    const source = bookSource(book, assetPath);
    source.catch(() => undefined);
    if (!this.offThread) return this.openOnMainThread(book, source, assetPath, password);
    const port = this.takeWorker();
    // The book's standard fonts, asked for beside the book, not after it has been read.
    const fonts: ToWorker = { kind: 'fonts', files: bookFonts[assetPath] ?? [] };
    if (fonts.files.length > 0) port.postMessage(fonts);
    let module: typeof import('./offscreenRenderer');
    try {
      module = await loadOffscreen();
    } catch (error) {
      port.terminate();
      book.abort();
      throw new PdfOpenError('network', 'Could not load the PDF renderer', error);
    }
    try {
      const failed = this.errors.get(port) ?? new Promise<void>(() => undefined);
      // A worker that dies or hangs later is replaced: the book is opened again (from the
      // offline copy or the HTTP cache) in another worker, or on the main thread.
      const reopen = () => this.openDocument(fetchBook(assetPath), assetPath, password);
      const handle = await module.openInDrawWorker(
        book,
        source,
        assetPath,
        port,
        failed,
        password,
        reopen,
      );
      // The next book's worker, so that it opens without loading and compiling pdf.js again;
      // not beside page 1 nor beside the pages drawn next, which it would slow where cores
      // are few: once the reader has rested on a page and the page is idle.
      // A book opened ahead counts its rest from the app's own open: the app's start follows
      // an early page 1, and would have the spare's compile beside it.
      void handle.firstDrawn
        .then(() => this.appOpened(assetPath))
        .then(() => handle.rested(SPARE_AFTER_REST_MS))
        .then(() => this.options.whenIdle(() => this.startWorker()));
      return handle;
    } catch (error) {
      if (!(error instanceof module.DrawWorkerFailed)) throw error;
      this.offThread = false;
      return this.openOnMainThread(book, source, assetPath, password);
    }
  }
}
