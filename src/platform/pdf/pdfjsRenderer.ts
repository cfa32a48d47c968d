// pdf.js is heavy: this module is imported only when a reader opens (see renderer.ts).
import {
  getDocument,
  PDFDataRangeTransport,
  PDFWorker,
  TextLayer,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { AssetReadError } from '../assets';
import type { BookFetch } from '../bookFetch';
import {
  PdfOpenError,
  type PdfDocumentHandle,
  type PdfLink,
  type PdfLinkTarget,
  type PdfOutlineEntry,
  type PdfPageSize,
  type PdfRegion,
  type PdfRenderTask,
  type PdfTextLayerTask,
  type PdfTextRun,
} from './types';

// The standard 14 fonts are not embedded in most PDFs; ship pdf.js's own faces so pages
// look the same on every device (Android has no usable system equivalents).
const standardFontUrls = import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

class AppBinaryDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url =
      kind === 'standardFontDataUrl'
        ? standardFontUrls['/node_modules/pdfjs-dist/standard_fonts/' + filename]
        : undefined;
    if (!url) throw new Error(`No ${kind} data for ${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${filename}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** One worker serves every open document (pdf.js keeps one PDFWorker per port). */
function worker(port: Worker): PDFWorker {
  return PDFWorker.create({ port });
}

function isTextItem(item: object): item is TextItem {
  return 'str' in item;
}

interface RawLink {
  subtype?: string;
  rect?: number[];
  url?: string;
  unsafeUrl?: string;
  dest?: unknown;
}

const PERMISSION_PRINT = 0x04;
const PERMISSION_COPY = 0x10;

class PdfJsDocument implements PdfDocumentHandle {
  private readonly pages = new Map<number, Promise<PDFPageProxy>>();

  constructor(
    private readonly doc: PDFDocumentProxy,
    readonly version: string,
    readonly encrypted: boolean,
    readonly permissions: { readonly copy: boolean; readonly print: boolean },
  ) {}

  get pageCount(): number {
    return this.doc.numPages;
  }

  private page(pageNumber: number): Promise<PDFPageProxy> {
    let page = this.pages.get(pageNumber);
    if (!page) {
      page = this.doc.getPage(pageNumber);
      this.pages.set(pageNumber, page);
      page.catch(() => this.pages.delete(pageNumber));
    }
    return page;
  }

  async pageSize(pageNumber: number): Promise<PdfPageSize> {
    const viewport = (await this.page(pageNumber)).getViewport({ scale: 1 });
    return { width: viewport.width, height: viewport.height };
  }

  renderPage(
    pageNumber: number,
    canvas: HTMLCanvasElement,
    scale: number,
    region?: PdfRegion,
  ): PdfRenderTask {
    let cancelled = false;
    let cancelRunning: (() => void) | null = null;
    const promise = this.page(pageNumber).then(async (page) => {
      if (cancelled) throw new Error('Rendering cancelled');
      const task = page.render({
        canvas,
        viewport: page.getViewport({ scale }),
        // A region is the page shifted so that the region's corner lands on the canvas's.
        ...(region ? { transform: [1, 0, 0, 1, -region.x, -region.y] } : {}),
      });
      cancelRunning = () => task.cancel();
      await task.promise;
    });
    return {
      promise,
      cancel() {
        cancelled = true;
        cancelRunning?.();
      },
    };
  }

  async text(pageNumber: number): Promise<readonly PdfTextRun[]> {
    const content = await (await this.page(pageNumber)).getTextContent();
    return content.items
      .filter(isTextItem)
      .map((item) => ({ text: item.str, endOfLine: item.hasEOL }));
  }

  renderTextLayer(pageNumber: number, container: HTMLElement): PdfTextLayerTask {
    let layer: TextLayer | null = null;
    let cancelled = false;
    const promise = this.page(pageNumber).then(async (page) => {
      if (cancelled) throw new Error('Text layer cancelled');
      // Built at scale 1; the CSS scale factor sizes it for whatever zoom is shown.
      layer = new TextLayer({
        textContentSource: page.streamTextContent(),
        container,
        viewport: page.getViewport({ scale: 1 }),
      });
      await layer.render();
    });
    return {
      promise,
      runElements: () => layer?.textDivs.map((div) => (div.isConnected ? div : null)) ?? [],
      cancel() {
        cancelled = true;
        layer?.cancel();
      },
    };
  }

  async outline(): Promise<readonly PdfOutlineEntry[]> {
    const top = (await this.doc.getOutline()) ?? [];
    type Node = (typeof top)[number];
    const entry = async (node: Node): Promise<PdfOutlineEntry> => ({
      title: node.title,
      pageNumber: await this.destinationPage(node.dest),
      children: await Promise.all((node.items as Node[]).map(entry)),
    });
    return Promise.all(top.map(entry));
  }

  async links(pageNumber: number): Promise<readonly PdfLink[]> {
    const page = await this.page(pageNumber);
    const viewport = page.getViewport({ scale: 1 });
    const annotations = (await page.getAnnotations({ intent: 'display' })) as RawLink[];
    const links: PdfLink[] = [];
    for (const a of annotations) {
      if (a.subtype !== 'Link' || !a.rect) continue;
      const target = await this.linkTarget(a);
      if (!target) continue;
      const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect) as number[];
      const left = Math.min(x1 ?? 0, x2 ?? 0);
      const top = Math.min(y1 ?? 0, y2 ?? 0);
      links.push({
        left,
        top,
        width: Math.abs((x2 ?? 0) - (x1 ?? 0)),
        height: Math.abs((y2 ?? 0) - (y1 ?? 0)),
        target,
      });
    }
    return links;
  }

  private async linkTarget(a: RawLink): Promise<PdfLinkTarget | null> {
    // The address as written, so the app's own scheme rules judge it, not pdf.js's.
    const url = a.unsafeUrl ?? a.url;
    if (url) return { kind: 'url', url };
    const pageNumber = await this.destinationPage(a.dest);
    return pageNumber === null ? null : { kind: 'page', pageNumber };
  }

  /** The page (from 1) of a named or explicit destination; null when it leads nowhere. */
  private async destinationPage(dest: unknown): Promise<number | null> {
    try {
      const explicit = typeof dest === 'string' ? await this.doc.getDestination(dest) : dest;
      if (!Array.isArray(explicit)) return null;
      const ref: unknown = explicit[0];
      const index =
        typeof ref === 'number'
          ? ref
          : ref && typeof ref === 'object'
            ? await this.doc.getPageIndex(ref as { num: number; gen: number })
            : -1;
      return index >= 0 && index < this.doc.numPages ? index + 1 : null;
    } catch {
      return null;
    }
  }

  releasePage(pageNumber: number): void {
    void this.pages.get(pageNumber)?.then(
      (page) => page.cleanup(),
      () => undefined,
    );
  }

  async destroy(): Promise<void> {
    this.pages.clear();
    await this.doc.destroy();
  }
}

async function describe(doc: PDFDocumentProxy): Promise<PdfJsDocument> {
  const [metadata, flags] = await Promise.all([doc.getMetadata(), doc.getPermissions()]);
  const info = metadata.info as { PDFFormatVersion?: string; EncryptFilterName?: string | null };
  // No permission flags means everything is allowed.
  const allowed = (flag: number) => flags === null || flags.includes(flag);
  return new PdfJsDocument(doc, info.PDFFormatVersion ?? '', info.EncryptFilterName != null, {
    copy: allowed(PERMISSION_COPY),
    print: allowed(PERMISSION_PRINT),
  });
}

function readError(error: unknown): PdfOpenError {
  const kind = error instanceof AssetReadError ? error.kind : 'other';
  return new PdfOpenError(kind, error instanceof Error ? error.message : String(error), error);
}

/** Smaller files are read whole, as pdf.js itself does (two of its 64 KB range chunks). */
const RANGED_FROM = 2 * 65_536;

/**
 * Where pdf.js reads the book from. When the server answers ranges, pdf.js is handed the
 * bytes as they arrive and asks for the parts it needs ahead of them (the cross-reference
 * table at the end, page 1's objects), so page 1 does not wait for the whole book.
 */
async function source(book: BookFetch, assetPath: string) {
  let head;
  try {
    head = await book.head;
  } catch (error) {
    throw readError(error);
  }
  if (head.length !== null && head.length > RANGED_FROM && head.ranges) {
    const transport = new PDFDataRangeTransport(head.length, null);
    transport.requestDataRange = (begin: number, end: number) => {
      book.range(begin, end).then(
        (bytes) => transport.onDataRange(begin, bytes),
        () => undefined,
      );
    };
    book.stream(
      (chunk) => transport.onDataProgressiveRead(chunk),
      () => transport.onDataProgressiveDone(),
    );
    // The whole file arrives anyway; pdf.js need not ask for the rest piece by piece.
    return { range: transport, disableAutoFetch: true };
  }
  let data: Uint8Array<ArrayBuffer>;
  try {
    data = (await book.whole).bytes;
  } catch (error) {
    throw readError(error);
  }
  if (data.byteLength === 0) throw new PdfOpenError('other', 'Empty file: ' + assetPath);
  return { data };
}

export async function openPdfBook(
  book: BookFetch,
  assetPath: string,
  port: Worker,
): Promise<PdfDocumentHandle> {
  const task = getDocument({
    ...(await source(book, assetPath)),
    worker: worker(port),
    BinaryDataFactory: AppBinaryDataFactory,
    useSystemFonts: false,
    // pdf.js leaves the browser's JPEG decoder off in Chromium; decoding in pure script
    // took an image-heavy page four times as long.
    isImageDecoderSupported: true,
  });
  // The file failing to arrive before the document opened fails the open.
  const lost = book.whole.then(
    () => new Promise<never>(() => undefined),
    (error: unknown) => {
      throw readError(error);
    },
  );
  let doc: PDFDocumentProxy;
  try {
    doc = await Promise.race([task.promise, lost]);
  } catch (error) {
    if (error instanceof PdfOpenError) {
      void task.destroy();
      throw error;
    }
    // Without an onPassword handler, a protected file rejects with a PasswordException.
    const name = error instanceof Error ? error.name : '';
    const what = name === 'PasswordException' ? 'Password-protected: ' : 'Cannot open: ';
    throw new PdfOpenError('other', what + assetPath, error);
  }
  try {
    const handle = await describe(doc);
    // The viewer asks for page 1 first; have it on its way.
    handle.pageSize(1).catch(() => undefined);
    return handle;
  } catch (error) {
    await doc.destroy().catch(() => undefined);
    throw new PdfOpenError('other', 'Cannot read ' + assetPath, error);
  }
}
