// pdf.js's document, as both drawing paths use it: on the main thread (pdfjsRenderer.ts) and
// in the drawing worker (drawWorker.ts).
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type { TextContent } from 'pdfjs-dist/types/src/display/api';
import {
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
import { textLayerTask, type TextLayerViewport } from './textLayerTask';
import { structureTags, type StructNode } from './structureTags';
import { textRuns } from './textRuns';
import { standardFontUrl } from './standardFontFiles';

/** Standard font files asked for, by name: each is fetched once, ahead of need or when met. */
const standardFonts = new Map<string, Promise<Uint8Array>>();

function standardFont(filename: string): Promise<Uint8Array> {
  let font = standardFonts.get(filename);
  if (!font) {
    const url = standardFontUrl(filename);
    font = url
      ? fetch(url).then(async (response) => {
          if (!response.ok) throw new Error(`HTTP ${response.status} for ${filename}`);
          return new Uint8Array(await response.arrayBuffer());
        })
      : Promise.reject(new Error(`No standardFontDataUrl data for ${filename}`));
    standardFonts.set(filename, font);
    // A failed fetch is asked for again when pdf.js next needs it.
    font.catch(() => standardFonts.delete(filename));
  }
  return font;
}

/** Starts fetching the standard font files a book names, before pdf.js meets them. */
export function warmStandardFonts(files: readonly string[]): void {
  for (const file of files) standardFont(file).catch(() => undefined);
}

class AppBinaryDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    if (kind !== 'standardFontDataUrl') throw new Error(`No ${kind} data for ${filename}`);
    // A copy: pdf.js may move the bytes it is handed to its worker.
    return (await standardFont(filename)).slice();
  }
}

/** What every opening passes to getDocument, whichever thread pdf.js runs on. */
export const documentOptions = {
  BinaryDataFactory: AppBinaryDataFactory,
  useSystemFonts: false,
  // pdf.js leaves the browser's JPEG decoder off in Chromium; decoding in pure script
  // took an image-heavy page four times as long.
  isImageDecoderSupported: true,
} as const;

interface RawLink {
  subtype?: string;
  rect?: number[];
  url?: string;
  unsafeUrl?: string;
  dest?: unknown;
}

const PERMISSION_PRINT = 0x04;
const PERMISSION_COPY = 0x10;

export class PdfJsDocument implements PdfDocumentHandle {
  private readonly pages = new Map<number, Promise<PDFPageProxy>>();
  language?: string;
  /** How a drawing goes on after each slice of its work (pdf.js's own pacing when null). */
  continueWith: ((next: () => void) => void) | null = null;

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
    canvas: HTMLCanvasElement | OffscreenCanvas,
    scale: number,
    region?: PdfRegion,
    /** How this drawing goes on after each slice, in place of `continueWith`. */
    paced?: (next: () => void) => void,
  ): PdfRenderTask {
    let cancelled = false;
    let cancelRunning: (() => void) | null = null;
    const promise = this.page(pageNumber).then(async (page) => {
      if (cancelled) throw new Error('Rendering cancelled');
      const task = page.render({
        // pdf.js draws on an OffscreenCanvas as it does on an element.
        canvas: canvas as HTMLCanvasElement,
        viewport: page.getViewport({ scale }),
        // A region is the page shifted so that the region's corner lands on the canvas's.
        ...(region ? { transform: [1, 0, 0, 1, -region.x, -region.y] } : {}),
      });
      const pace = paced ?? this.continueWith;
      if (pace) task.onContinue = pace;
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
    const [page, tagged] = await Promise.all([this.page(pageNumber), this.tagged()]);
    const transform = page.getViewport({ scale: 1 }).transform;
    if (!tagged) return textRuns(await page.getTextContent(), transform);
    // A tagged page's structure tree gives its reading order; a broken one is no tree.
    const [content, tree] = await Promise.all([
      page.getTextContent({ includeMarkedContent: true }),
      page.getStructTree().catch(() => null),
    ]);
    return textRuns(content, transform, structureTags(tree as StructNode | null));
  }

  private taggedBook: Promise<boolean> | null = null;

  /** Whether the book says it is tagged: only then is each page's structure tree asked for. */
  private tagged(): Promise<boolean> {
    this.taggedBook ??= this.doc.getMarkInfo().then(
      (info) => info?.Marked === true,
      () => false,
    );
    return this.taggedBook;
  }

  async textContent(pageNumber: number): Promise<TextContent> {
    return (await this.page(pageNumber)).getTextContent();
  }

  /** What a text layer needs of page n's viewport at scale 1, as plain data. */
  async textViewport(pageNumber: number): Promise<TextLayerViewport> {
    const { rotation, rawDims } = (await this.page(pageNumber)).getViewport({ scale: 1 });
    const { pageWidth, pageHeight, pageX, pageY } = rawDims as TextLayerViewport['rawDims'];
    return { scale: 1, rotation, rawDims: { pageWidth, pageHeight, pageX, pageY } };
  }

  renderTextLayer(pageNumber: number, container: HTMLElement): PdfTextLayerTask {
    return textLayerTask(
      this.page(pageNumber).then((page) => ({
        source: page.streamTextContent(),
        viewport: page.getViewport({ scale: 1 }),
      })),
      container,
    );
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

  async pageLabels(): Promise<readonly string[] | null> {
    const labels = await this.doc.getPageLabels().catch(() => null);
    // Labels that only repeat the page numbers say nothing more.
    if (!labels || labels.every((label, i) => label === String(i + 1))) return null;
    return labels;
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

export async function describe(doc: PDFDocumentProxy): Promise<PdfJsDocument> {
  const [metadata, flags] = await Promise.all([doc.getMetadata(), doc.getPermissions()]);
  const info = metadata.info as {
    PDFFormatVersion?: string;
    EncryptFilterName?: string | null;
    Language?: string | null;
  };
  // No permission flags means everything is allowed.
  const allowed = (flag: number) => flags === null || flags.includes(flag);
  const described = new PdfJsDocument(
    doc,
    info.PDFFormatVersion ?? '',
    info.EncryptFilterName != null,
    { copy: allowed(PERMISSION_COPY), print: allowed(PERMISSION_PRINT) },
  );
  if (typeof info.Language === 'string' && info.Language) described.language = info.Language;
  return described;
}
