import { assetUrl } from '../assets';
import { tieCore } from './corePort';

/**
 * What index.html started on a reader's address before the app's scripts ran (see
 * scripts/build/earlyBook.ts): the book's request, pdf.js's worker, and the early reader's
 * styles and script.
 */
interface EarlyBook {
  /** The book its request is for (none when only the worker was started). */
  path?: string;
  book?: Promise<Response>;
  worker?: Worker;
  /** The drawing worker's core worker, joined to it already. */
  core?: Worker;
  /** Which worker: the drawing worker, or pdf.js's own for drawing on the main thread. */
  kind?: 'draw' | 'pdf';
  /** The worker's script failed to load. */
  failed?: boolean;
  /** The drawing worker was handed a branch of the book's answer to open it ahead. */
  ahead?: boolean;
  /** The early reader's style sheets, settled once each has loaded or failed. */
  styles?: Promise<unknown>;
  /** Lets the app's own script start (it waits for page 1 of the early reader). */
  settle?: () => void;
  /** Settled by `settle`. */
  settled?: Promise<void>;
  /** The early reader was started by a tap on a still cover, before the app's script ran. */
  tapped?: boolean;
}

const early = (): EarlyBook | undefined =>
  (globalThis as { __velmoraEarlyBook?: EarlyBook }).__velmoraEarlyBook;

/** The early request for this book, once: a later open (Try again) asks afresh. */
export function takeEarlyBook(assetPath: string): Promise<Response> | undefined {
  const found = early();
  if (!found || found.path !== assetPath) return undefined;
  const book = found.book;
  found.book = undefined;
  return book;
}

/**
 * Asks for a book that is about to be opened (its cover was just tapped), for the open to
 * take over as it takes index.html's request; nothing when a request is on its way already.
 */
export function fetchEarlyBook(assetPath: string): void {
  const global = globalThis as { __velmoraEarlyBook?: EarlyBook };
  const found = (global.__velmoraEarlyBook ??= {});
  if (found.book) return;
  found.path = assetPath;
  found.book = fetch(assetUrl(assetPath));
  found.book.catch(() => undefined);
}

/** The drawing workers index.html asked to open a book ahead, by that book. */
const openingAhead = new WeakMap<Worker, string>();

/** The book this worker was asked to open ahead of the app (aheadBook.ts), if any. */
export function bookOpenedAhead(worker: Worker): string | undefined {
  return openingAhead.get(worker);
}

/** The early worker, once, if it is of the kind wanted and its script loaded. */
export function takeEarlyWorker(kind: 'draw' | 'pdf'): Worker | undefined {
  const found = early();
  const started = found?.worker;
  if (!found || !started) return undefined;
  found.worker = undefined;
  const worker = found.core ? tieCore(started, found.core) : started;
  found.core = undefined;
  if (!found.failed && (found.kind ?? 'pdf') === kind) {
    if (found.ahead && found.path) openingAhead.set(worker, found.path);
    return worker;
  }
  worker.terminate();
  return undefined;
}

/** The book that index.html started fetching for this address, if any. */
export function earlyBookPath(): string | undefined {
  return early()?.path;
}

/** Settles once the early reader's styles have loaded (or failed to). */
export function earlyStyles(): Promise<unknown> {
  return early()?.styles ?? Promise.resolve();
}

/** The early reader is done (page 1 drawn, or given up): the app's own script may start. */
export function settleEarlyPage(): void {
  early()?.settle?.();
}

/**
 * Settles once the early reader that a tap on a still cover started has drawn page 1 (or
 * given up), or after `limit` ms; at once when no tap started one.
 */
export function tappedEarlyPage(limit: number): Promise<void> {
  const found = early();
  if (!found?.tapped || !found.settled) return Promise.resolve();
  return Promise.race([found.settled, new Promise<void>((given) => setTimeout(given, limit))]);
}
