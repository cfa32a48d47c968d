// The main thread's side of the drawing worker (drawWorker.ts): a PdfDocumentHandle whose
// pages arrive as bitmaps. Imported only when a reader opens (see renderer.ts).
import type { BookFetch } from '../bookFetch';
import { bookLost, openFailure, type BookSource } from './bookSource';
import { WorkerCalls, type Call, type DocumentFacts, type FromWorker } from './drawProtocol';
import { bookOpenedAhead } from './earlyBook';
import { recoveringDocument } from './recoveringDocument';
import {
  PdfOpenError,
  type PdfDocumentHandle,
  type PdfRegion,
  type PdfRenderTask,
  type PdfTextLayerTask,
} from './types';

/** The worker's code did not load: the caller draws on the main thread instead. */
export class DrawWorkerFailed extends Error {
  override readonly name = 'DrawWorkerFailed';
}

/** How long a starting worker may take to load its code (pdf.js) and answer its first ping. */
export const START_LIMIT_MS = 20_000;

/** How long a worker that is alive takes at most to answer a ping. */
const PING_LIMIT_MS = 4_000;

/** How long destroy() lets the worker tidy up before it is ended anyway. */
const DESTROY_GRACE_MS = 500;

const loadTextLayer = () => import('./textLayerTask');

class WorkerDocument implements PdfDocumentHandle {
  /** Settles once a first page has been drawn. */
  readonly firstDrawn: Promise<void>;
  private drawn: () => void = () => undefined;
  /** Drawings asked for and not yet settled, and when the last one settled. */
  private drawing = 0;
  private settledAt = 0;
  readonly pageCount: number;
  readonly version: string;
  readonly encrypted: boolean;
  readonly permissions: DocumentFacts['permissions'];
  readonly language?: string;

  constructor(
    private readonly calls: WorkerCalls,
    private readonly worker: Worker,
    facts: DocumentFacts,
  ) {
    ({
      pageCount: this.pageCount,
      version: this.version,
      encrypted: this.encrypted,
      permissions: this.permissions,
    } = facts);
    this.firstDrawn = new Promise((resolve) => (this.drawn = resolve));
    if (facts.language) this.language = facts.language;
  }

  pageSize(pageNumber: number) {
    return this.calls.call('pageSize', [pageNumber]).promise;
  }

  renderPage(
    pageNumber: number,
    canvas: HTMLCanvasElement,
    scale: number,
    region?: PdfRegion,
  ): PdfRenderTask {
    const call = this.tracked(
      this.calls.call('draw', [pageNumber, canvas.width, canvas.height, scale, region]),
    );
    const promise = call.promise.then((bitmap) => {
      // A copy of finished pixels: the raster itself happened on the worker's thread.
      canvas.getContext('2d', { alpha: false })?.drawImage(bitmap, 0, 0);
      bitmap.close();
      this.drawn();
    });
    return { promise, cancel: call.cancel };
  }

  renderBitmap(pageNumber: number, width: number, height: number, scale: number) {
    const call = this.tracked(this.calls.call('draw', [pageNumber, width, height, scale]));
    call.promise.then(this.drawn, () => undefined);
    return call;
  }

  renderThumbnail(pageNumber: number, width: number, height: number, scale: number) {
    return this.calls.call('thumbnail', [pageNumber, width, height, scale]);
  }

  private tracked<T>(call: Call<T>): Call<T> {
    this.drawing++;
    const settled = () => {
      this.drawing--;
      this.settledAt = Date.now();
    };
    call.promise.then(settled, settled);
    return call;
  }

  /** Settles once no page has been drawn for `ms` (the reader is reading, not moving). */
  async rested(ms: number): Promise<void> {
    for (;;) {
      const since = Date.now() - this.settledAt;
      if (this.drawing === 0 && since >= ms) return;
      await new Promise((wake) => setTimeout(wake, this.drawing === 0 ? ms - since : ms));
    }
  }

  releasePage(pageNumber: number): void {
    this.calls.post({ kind: 'release', page: pageNumber });
  }

  text(pageNumber: number) {
    return this.calls.call('text', [pageNumber]).promise;
  }

  renderTextLayer(pageNumber: number, container: HTMLElement): PdfTextLayerTask {
    const input = this.calls.call('textLayer', [pageNumber]);
    // Cancelled before the layer's code arrived, nothing else waits for it.
    input.promise.catch(() => undefined);
    let layer: PdfTextLayerTask | null = null;
    let cancelled = false;
    const promise = loadTextLayer().then(({ textLayerTask }) => {
      if (cancelled) throw new Error('Text layer cancelled');
      layer = textLayerTask(
        input.promise.then(({ content, viewport }) => ({ source: content, viewport })),
        container,
      );
      return layer.promise;
    });
    return {
      promise,
      runElements: () => layer?.runElements() ?? [],
      cancel() {
        cancelled = true;
        input.cancel();
        layer?.cancel();
      },
    };
  }

  outline() {
    return this.calls.call('outline', []).promise;
  }

  pageLabels() {
    return this.calls.call('pageLabels', []).promise;
  }

  links(pageNumber: number) {
    return this.calls.call('links', [pageNumber]).promise;
  }

  /** Whether the worker answers a ping within a few seconds. */
  responsive(): Promise<boolean> {
    const ping = this.calls.call('ping', []);
    return Promise.race([
      ping.promise.then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), PING_LIMIT_MS)),
    ]).finally(() => ping.cancel());
  }

  async destroy(): Promise<void> {
    const tidied = this.calls.call('destroy', []).promise.catch(() => undefined);
    await Promise.race([tidied, new Promise((done) => setTimeout(done, DESTROY_GRACE_MS))]);
    // Ending the worker frees all it held, whatever it was doing.
    this.calls.fail(new Error('The document was closed'));
    this.worker.terminate();
  }
}

/**
 * Opens the book in its own drawing worker, which from now on belongs to the document and
 * is ended with it. Rejects with DrawWorkerFailed when the worker failed before it answered
 * (its code did not load; the book's bytes are not handed over then), else with a
 * PdfOpenError.
 */
export async function openInDrawWorker(
  book: BookFetch,
  source: Promise<BookSource>,
  assetPath: string,
  worker: Worker,
  /** Settles when the worker reports an error, even one reported before this call. */
  failed: Promise<void>,
  password?: string,
  /** Opens the book again elsewhere when this worker dies or hangs after the open. */
  reopen?: () => Promise<PdfDocumentHandle>,
): Promise<
  PdfDocumentHandle & { readonly firstDrawn: Promise<void>; rested(ms: number): Promise<void> }
> {
  let ask: ((begin: number, end: number) => void) | null = null;
  let feed = () => undefined as void;
  const calls = new WorkerCalls(worker, (message: FromWorker) => {
    if (message.kind === 'ask') ask?.(message.begin, message.end);
    if (message.kind === 'feed') feed();
  });
  let open = false;
  void failed.then(() => {
    if (!open) calls.fail(new DrawWorkerFailed('The drawing worker did not start'));
  });
  const end = (error: unknown): never => {
    calls.fail(new Error('The document did not open'));
    worker.terminate();
    throw error;
  };
  // A worker that never answers (a spare one that died silently, or hangs) counts as not
  // started.
  const silent = setTimeout(
    () => calls.fail(new DrawWorkerFailed('The drawing worker did not answer')),
    START_LIMIT_MS,
  );
  const started = calls.call('ping', []).promise.finally(() => clearTimeout(silent));
  started.catch(() => undefined);
  const found = await source.catch(end);
  let opening;
  const given = { book: assetPath, ...(password === undefined ? {} : { password }) };
  if ('data' in found) {
    // The whole file moves to the worker: only once it is known to run, so the main thread
    // can still draw it if it does not.
    await started.catch(end);
    opening = calls.call('open', [{ data: found.data, ...given }], [found.data.buffer]).promise;
  } else {
    // Copies only: the open and the bytes wait in the worker's queue while its code loads,
    // so it opens the book as soon as it can, without a turn of a busy main thread.
    opening = calls.call('open', [{ length: found.length, ...given }]).promise;
    opening.catch(() => undefined);
    const connect = () => {
      feed = () => undefined;
      ask = found.connect({
        range: (begin, bytes) => calls.post({ kind: 'bytes', begin, bytes }),
        chunk: (bytes) => calls.post({ kind: 'bytes', begin: null, bytes }),
        done: () => calls.post({ kind: 'bytesDone' }),
      });
    };
    // A worker that is opening this book already reads its own bytes; it asks for these
    // only when it cannot take that open over.
    if (bookOpenedAhead(worker) === assetPath && password === undefined) feed = connect;
    else connect();
    await started.catch(end);
  }
  try {
    const facts = await Promise.race([opening, bookLost(book)]);
    open = true;
    const handle = new WorkerDocument(calls, worker, facts);
    // The viewer asks for page 1 first; have it on its way.
    handle.pageSize(1).catch(() => undefined);
    if (!reopen) return handle;
    return recoveringDocument(handle, failed, reopen) as PdfDocumentHandle & {
      readonly firstDrawn: Promise<void>;
      rested(ms: number): Promise<void>;
    };
  } catch (error) {
    return end(error instanceof PdfOpenError ? error : openFailure(error, assetPath));
  }
}
