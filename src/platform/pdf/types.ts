import type { DownloadProgress } from '../assets';

/** The size of a page at zoom 1, in CSS pixels (1 PDF point = 1 CSS pixel). */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A part of a page drawn on its own: the canvas's top-left corner sits at (x, y) of the
 * page drawn at the render's scale, in canvas pixels (fractions allowed, so the canvas can
 * meet the screen's pixel grid); the canvas's size gives the part's extent.
 */
export interface PdfRegion {
  readonly x: number;
  readonly y: number;
}

/** A drawing of a page in progress; cancel() makes its promise reject. */
export interface PdfRenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
}

/** A drawing of a page handed over as a bitmap (the receiver closes it); cancel() rejects. */
export interface PdfBitmapTask {
  readonly promise: Promise<ImageBitmap>;
  cancel(): void;
}

/** One run of a page's text, in reading order; `endOfLine` when a line break follows it. */
export interface PdfTextRun {
  readonly text: string;
  readonly endOfLine: boolean;
  /** Where the run is drawn, in page points from the page's top-left corner. */
  readonly box?: PdfTextBox;
  /** The font's size in page points. */
  readonly size?: number;
  /** Set right to left (Urdu, Arabic). */
  readonly rtl?: boolean;
  /** On a tagged page: the part of the structure tree it belongs to. */
  readonly tag?: PdfRunTag;
}

/**
 * Where a run stands in a tagged page's structure tree: its block (paragraph, heading, list
 * item…) numbered in the tree's reading order, the block's role, and its marked content's
 * place in that order. An artifact (a running head, a folio) has block and order -1.
 */
export interface PdfRunTag {
  readonly block: number;
  /** "P", "H1", "LI", "Artifact"…, after the PDF's own role map. */
  readonly role: string;
  readonly order: number;
}

export interface PdfTextBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A page's text drawn as transparent, selectable elements over its canvas. The layer
 * sizes itself from the CSS variable `--total-scale-factor` (CSS pixels per page point),
 * so one layer stays aligned at every zoom.
 */
export interface PdfTextLayerTask {
  readonly promise: Promise<void>;
  /** The element of each run of `text(n)`, in the same order (null where a run drew none). */
  readonly runElements: () => readonly (HTMLElement | null)[];
  cancel(): void;
}

/** One entry of a document's outline; `pageNumber` null when its destination is unknown. */
export interface PdfOutlineEntry {
  readonly title: string;
  readonly pageNumber: number | null;
  readonly children: readonly PdfOutlineEntry[];
}

/** Where a link leads: a page of the same document, or an address as written in the file. */
export type PdfLinkTarget =
  | { readonly kind: 'page'; readonly pageNumber: number }
  | { readonly kind: 'url'; readonly url: string };

/** A link area of a page, in page points from the page's top-left corner. */
export interface PdfLink {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly target: PdfLinkTarget;
}

/** An opened PDF document. The viewer component draws it; the handle carries the facts. */
export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** The PDF version, e.g. "1.7". */
  readonly version: string;
  readonly encrypted: boolean;
  readonly permissions: { readonly copy: boolean; readonly print: boolean };
  /** The language the document says it is written in ("en-GB"), when it says. */
  readonly language?: string;
  /** The size of page n (from 1) at zoom 1. */
  pageSize(pageNumber: number): Promise<PdfPageSize>;
  /**
   * Draws page n onto the canvas, `scale` canvas pixels per page point: the whole page, or
   * only `region` of it. The canvas must already have its final width and height.
   */
  renderPage(
    pageNumber: number,
    canvas: HTMLCanvasElement,
    scale: number,
    region?: PdfRegion,
  ): PdfRenderTask;
  /**
   * Where pages are drawn off the main thread: page n drawn whole at `scale` as a bitmap
   * of `width` × `height` pixels, so the main thread need not copy it onto a canvas.
   * Absent where pages are drawn on the main thread.
   */
  renderBitmap?(pageNumber: number, width: number, height: number, scale: number): PdfBitmapTask;
  /**
   * A small picture of page n (an overview of the pages), drawn off the main thread like
   * renderBitmap but after the reading pages: it waits while one is being drawn, and pauses
   * between its slices whenever one arrives. Absent where pages are drawn on the main thread.
   */
  renderThumbnail?(pageNumber: number, width: number, height: number, scale: number): PdfBitmapTask;
  /** Drops what the renderer keeps for drawing page n again; the next draw rebuilds it. */
  releasePage(pageNumber: number): void;
  /** The text of page n in reading order. */
  text(pageNumber: number): Promise<readonly PdfTextRun[]>;
  /** Draws page n's text layer into an empty container. */
  renderTextLayer(pageNumber: number, container: HTMLElement): PdfTextLayerTask;
  /** The outline; empty when the document has none. */
  outline(): Promise<readonly PdfOutlineEntry[]>;
  /** The printed label of every page ("xii", "A-3"), or null when the book names none. */
  pageLabels(): Promise<readonly string[] | null>;
  /** The links of page n that lead somewhere this app can follow or refuse. */
  links(pageNumber: number): Promise<readonly PdfLink[]>;
  /** Releases the renderer's resources; the handle is unusable afterwards. */
  destroy(): Promise<void>;
}

/** Why opening failed: a network failure may heal when connectivity returns; "other" will not. */
export type PdfOpenFailureKind = 'network' | 'other';

export class PdfOpenError extends Error {
  constructor(
    readonly kind: PdfOpenFailureKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'PdfOpenError';
  }
}

/**
 * The book is protected by a password: asked of the reader, then opened again with it.
 * `incorrect` when a password was given and was wrong.
 */
export class PdfPasswordError extends PdfOpenError {
  constructor(
    readonly assetPath: string,
    readonly incorrect: boolean,
    cause?: unknown,
  ) {
    super('other', 'Password-protected: ' + assetPath, cause);
    this.name = 'PdfPasswordError';
  }
}

export interface PdfOpenOptions {
  /** The reader's password for a protected book; used for this open only, never kept. */
  readonly password?: string;
}

/** Opens documents from the app's assets (paths like "downloaded_assets/…/file_….pdf"). */
export interface PdfRenderer {
  /** Rejects with a PdfOpenError; tells how the file's download is going. */
  open(
    assetPath: string,
    onProgress?: DownloadProgress,
    options?: PdfOpenOptions,
  ): Promise<PdfDocumentHandle>;
  /** Starts loading the renderer ahead of a first open that is known to come. */
  prepare(): void;
  /**
   * A book about to be opened (its cover just tapped): its download starts now, for its
   * first open in this page to take over.
   */
  fetchAhead(assetPath: string): void;
  /** Told, once per book, when a book arrived whole but the storage had no room to keep it. */
  onBookNotKept(listener: (assetPath: string) => void): () => void;
  /** Whether a book arriving now could be kept for offline reading. */
  hasRoomForBooks(): Promise<boolean>;
}
