// The drawing worker: pdf.js's display layer for one document, drawing pages on
// OffscreenCanvas and handing them back as bitmaps, so the main thread never waits for a
// raster. pdf.js's core runs in a worker of its own (coreWorker.ts), at the other end of the
// port this one is handed first.
import { getDocument, PDFDataRangeTransport, PDFWorker } from 'pdfjs-dist';
import { localSource, readAhead, type AheadAnswer } from './aheadBook';
import { bookSource } from './bookSource';
import { CORE_PORT } from './corePort';
import type { DrawCalls, FromWorker, OpenSource, ToWorker } from './drawProtocol';
import { workerError } from './drawProtocol';
import { describe, documentOptions, warmStandardFonts, type PdfJsDocument } from './pdfjsDocument';
import type { PdfRenderTask } from './types';
import { WorkerCanvases } from './workerCanvases';

const scope = globalThis as unknown as {
  fonts: FontFaceSet;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
  close(): void;
};

/**
 * What pdf.js's display layer reads of the document it draws for: the font set its faces
 * go into (the worker's own, which its canvases draw with) and scratch canvases.
 */
const documentStandIn = {
  fonts: scope.fonts,
  createElement: () => new OffscreenCanvas(1, 1),
};

/**
 * pdf.js makes its filters (transfer functions, soft masks by luminosity) as SVG elements,
 * which a worker has not: such pages draw without them here. The app's books use none.
 */
class NoFilters {
  addFilter() {
    return 'none';
  }
  addHCMFilter() {
    return 'none';
  }
  addAlphaFilter() {
    return 'none';
  }
  addLuminosityFilter() {
    return 'none';
  }
  addHighlightHCMFilter() {
    return 'none';
  }
  destroy() {}
}

let doc: PdfJsDocument | null = null;
let core: PDFWorker | null = null;
let transport: PDFDataRangeTransport | null = null;
const drawing = new Map<number, PdfRenderTask>();
const canvases = new WorkerCanvases((width, height) => new OffscreenCanvas(width, height));

const tasks = new MessageChannel();
const queued: (() => void)[] = [];
tasks.port1.onmessage = () => queued.shift()?.();

/** Runs `next` in a task of its own, after the messages that arrived meanwhile. */
function nextTask(next: () => void): void {
  queued.push(next);
  tasks.port2.postMessage(null);
}

function opened(): PdfJsDocument {
  if (!doc) throw new Error('No document is open');
  return doc;
}

/** The book index.html asked this worker to open ahead of the app, and that open. */
let ahead: { readonly path: string; readonly opened: Promise<PdfJsDocument> } | null = null;
/** Whether an open has been asked for: an open ahead is only made before. */
let asked = false;
/** Bytes the main thread sent while the open decided between them and the open ahead. */
let waiting: ToWorker[] | null = null;

/** What every open hands getDocument besides its source. */
function opening(source: object, password?: string) {
  return getDocument({
    worker: core ?? undefined,
    ...source,
    ...(password === undefined ? {} : { password }),
    ...documentOptions,
    ownerDocument: documentStandIn as unknown as Document,
    FilterFactory: NoFilters,
  });
}

/** Opens the book here from the page's answer, before the main thread has had a turn to ask. */
async function openAhead(path: string, answer: AheadAnswer): Promise<PdfJsDocument> {
  if (!core) throw new Error('pdf.js core is not joined');
  const book = readAhead(path, answer);
  const found = localSource(
    await bookSource(book, path),
    (length) => new PDFDataRangeTransport(length, null),
  );
  let task;
  if ('data' in found) task = opening(found);
  else {
    const { start, ...source } = found;
    task = opening(source);
    start();
  }
  const described = await describe(await task.promise);
  warmPageOne(described);
  return described;
}

/** The open ahead's page 1, drawn small while nobody has asked for a page yet. */
let warming: PdfRenderTask | null = null;

/**
 * pdf.js keeps a page's operator list once drawn: page 1 drawn on a tiny canvas has the core
 * read its content and fonts while the main thread is still on its way to ask for it, and the
 * reader's own drawing of it, joining that list, only paints.
 */
function warmPageOne(ahead: PdfJsDocument): void {
  if (drawing.size > 0) return;
  warming = ahead.renderPage(1, new OffscreenCanvas(4, 4), 0.01, undefined, nextTask);
  warming.promise.catch(() => undefined).finally(() => (warming = null));
}

/** The open ahead when it is of this book, opened, and no password is given; else null. */
async function takeAhead(found: OpenSource): Promise<PdfJsDocument | null> {
  const taken = ahead;
  ahead = null;
  if (!taken) return null;
  const opened = await taken.opened.catch(() => null);
  if (opened && taken.path === found.book && found.password === undefined) return opened;
  // Another book, or one that needs its password: the open ahead makes way.
  await opened?.destroy().catch(() => undefined);
  return null;
}

function source(found: OpenSource) {
  if ('data' in found) return { data: found.data };
  const range = new PDFDataRangeTransport(found.length, null);
  range.requestDataRange = (begin, end) => scope.postMessage({ kind: 'ask', begin, end });
  transport = range;
  // The whole file arrives anyway; pdf.js need not ask for the rest piece by piece.
  return { range, disableAutoFetch: true };
}

/** The reading pages being drawn (by call id): thumbnails wait while there are any. */
const reading = new Set<number>();
/** Pages a reading drawing has used and the column has not released: kept for it. */
const held = new Set<number>();
/** Thumbnails' next slices, parked while a reading page is drawn. */
const parked: (() => void)[] = [];

/** Goes on with a thumbnail's drawing once no reading page is being drawn. */
function afterReading(next: () => void): void {
  if (reading.size === 0) nextTask(next);
  else parked.push(next);
}

function readingEnded(id: number): void {
  reading.delete(id);
  if (reading.size > 0) return;
  for (const next of parked.splice(0)) nextTask(next);
}

/** The last reading drawing asked for: each waits for the one before it to settle. */
let lastDrawing: Promise<unknown> = Promise.resolve();

/**
 * Reading drawings run one after the other, in the order asked: a quick pass and the sharp
 * drawing asked with it follow each other without a pause, and neither slows the other.
 */
function draw(id: number, ...args: Parameters<DrawCalls['draw']>): Promise<ImageBitmap> {
  let cancelled = false;
  reading.add(id);
  const before = lastDrawing;
  drawing.set(id, { promise: before.then(() => undefined), cancel: () => (cancelled = true) });
  const drawn = before.then(() => {
    if (!cancelled) return drawNow(id, ...args);
    drawing.delete(id);
    readingEnded(id);
    throw new Error('Rendering cancelled');
  });
  lastDrawing = drawn.catch(() => undefined);
  return drawn;
}

async function drawNow(
  id: number,
  ...[page, width, height, scale, region]: Parameters<DrawCalls['draw']>
): Promise<ImageBitmap> {
  const canvas = canvases.take(width, height);
  reading.add(id);
  held.add(page);
  const task = opened().renderPage(page, canvas, scale, region);
  // The reader's page takes over the warm drawing's operator list (if it is page 1), and the
  // thread: pdf.js goes on reading that list for the page that now draws.
  warming?.cancel();
  drawing.set(id, task);
  try {
    await task.promise;
  } catch (error) {
    canvases.drop(canvas);
    throw error;
  } finally {
    drawing.delete(id);
    readingEnded(id);
  }
  // A copy of the drawing's corner: the canvas keeps its memory for the next drawing.
  const whole = canvas.width === width && canvas.height === height;
  const bitmap = await (whole
    ? createImageBitmap(canvas)
    : createImageBitmap(canvas, 0, 0, width, height));
  canvases.give(canvas);
  return bitmap;
}

async function thumbnail(
  id: number,
  ...[page, width, height, scale]: Parameters<DrawCalls['thumbnail']>
): Promise<ImageBitmap> {
  let inner: PdfRenderTask | null = null;
  let cancelled = false;
  const waited = new Promise<void>((resume) => afterReading(resume));
  drawing.set(id, {
    promise: waited,
    cancel() {
      cancelled = true;
      inner?.cancel();
    },
  });
  try {
    await waited;
    if (cancelled) throw new Error('Rendering cancelled');
    const canvas = new OffscreenCanvas(width, height);
    inner = opened().renderPage(page, canvas, scale, undefined, afterReading);
    await inner.promise;
    return canvas.transferToImageBitmap();
  } finally {
    drawing.delete(id);
    // A page only the overview drew keeps nothing: a long book's pages are not all held.
    if (!held.has(page)) doc?.releasePage(page);
  }
}

const calls: {
  [N in keyof DrawCalls]: (id: number, ...args: Parameters<DrawCalls[N]>) => unknown;
} = {
  ping: () => true,
  async open(_id, found) {
    asked = true;
    if (!core) throw new Error('pdf.js core is not joined');
    const wasAhead = ahead !== null;
    waiting = wasAhead ? [] : null;
    const early = await takeAhead(found);
    const bytes = waiting ?? [];
    waiting = null;
    if (early) doc = early;
    else {
      const task = opening(source(found), found.password);
      // A main thread that left the bytes to the open ahead sends them now.
      if (wasAhead && 'length' in found) scope.postMessage({ kind: 'feed' });
      // The bytes that came while the open ahead was waited for, in their order.
      for (const message of bytes) receive(message, []);
      doc = await describe(await task.promise);
    }
    // pdf.js goes on with a drawing at once where there are no animation frames; a task
    // between its slices lets a cancel (the reader scrolled on) stop it early.
    doc.continueWith = nextTask;
    const { pageCount, version, encrypted, permissions, language } = doc;
    return { pageCount, version, encrypted, permissions, ...(language ? { language } : {}) };
  },
  pageSize: (_id, page) => opened().pageSize(page),
  draw,
  thumbnail,
  text: (_id, page) => opened().text(page),
  textLayer: async (_id, page) => ({
    content: await opened().textContent(page),
    viewport: await opened().textViewport(page),
  }),
  outline: () => opened().outline(),
  pageLabels: () => opened().pageLabels(),
  links: (_id, page) => opened().links(page),
  async destroy() {
    for (const task of drawing.values()) task.cancel();
    await doc?.destroy();
    doc = null;
  },
};

scope.addEventListener('message', ({ data, ports }) => receive(data, ports));

function receive(data: ToWorker, ports: readonly MessagePort[]): void {
  switch (data.kind) {
    case CORE_PORT: {
      const [port] = ports;
      if (!port) break;
      // pdf.js takes any port-like object where it is typed a Worker.
      core = PDFWorker.create({ port: port as unknown as Worker });
      port.start();
      break;
    }
    case 'call': {
      const { id, name, args } = data;
      const run = calls[name] as (id: number, ...args: readonly unknown[]) => unknown;
      Promise.resolve()
        .then(() => run(id, ...args))
        .then(
          (value) =>
            scope.postMessage(
              { kind: 'reply', id, value },
              value instanceof ImageBitmap ? [value] : [],
            ),
          (error: unknown) => scope.postMessage({ kind: 'fail', id, error: workerError(error) }),
        );
      break;
    }
    case 'cancel':
      drawing.get(data.id)?.cancel();
      break;
    case 'release':
      held.delete(data.page);
      doc?.releasePage(data.page);
      break;
    case 'ahead':
      // Too late once an open has been asked for: that one reads the main thread's bytes.
      if (asked) break;
      warmStandardFonts(data.fonts ?? []);
      ahead = { path: data.path, opened: openAhead(data.path, data) };
      ahead.opened.catch(() => undefined);
      break;
    case 'bytes':
    case 'bytesDone':
      if (waiting) waiting.push(data);
      else if (data.kind === 'bytesDone') transport?.onDataProgressiveDone();
      else if (data.begin === null) transport?.onDataProgressiveRead(data.bytes);
      else transport?.onDataRange(data.begin, data.bytes);
      break;
    case 'fonts':
      warmStandardFonts(data.files);
      break;
  }
}
