/**
 * What index.html started on a reader's address before the app's scripts ran (see
 * scripts/build/earlyBook.ts): the book's request and pdf.js's worker.
 */
interface EarlyBook {
  readonly path: string;
  book?: Promise<Response>;
  worker?: Worker;
  /** The worker's script failed to load. */
  failed?: boolean;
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

/** The early worker, once, unless its script failed to load. */
export function takeEarlyWorker(): Worker | undefined {
  const found = early();
  const worker = found?.worker;
  if (!found || !worker) return undefined;
  found.worker = undefined;
  if (!found.failed) return worker;
  worker.terminate();
  return undefined;
}
