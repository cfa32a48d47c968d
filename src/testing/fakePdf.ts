// Fakes of the PDF renderer and of the viewer's controller, shared by unit tests.
import {
  PdfOpenError,
  PdfPasswordError,
  type PdfDocumentHandle,
  type PdfOpenOptions,
  type PdfRenderer,
} from '../platform/pdf/types';
import type {
  PdfViewerController,
  ReaderIntent,
  ViewPlace,
} from '../activities/pdf/viewer/column/PdfViewerController';
import type { PageHighlights } from '../activities/pdf/viewer/column/layers/ReaderHighlights';
import type {
  FollowMode,
  SentenceMarks,
} from '../activities/pdf/viewer/column/layers/SentenceHighlights';
import type { TextMatch } from '../activities/pdf/viewer/find/pageText';

/** A handle of `pageCount` A4 pages that draws nothing. */
export function fakePdfHandle(pageCount = 3): PdfDocumentHandle {
  return {
    pageCount,
    version: '1.7',
    encrypted: false,
    permissions: { copy: true, print: true },
    pageSize: async () => ({ width: 595, height: 842 }),
    renderPage: () => ({ promise: Promise.resolve(), cancel: () => undefined }),
    releasePage: () => undefined,
    text: async () => [],
    renderTextLayer: () => ({
      promise: Promise.resolve(),
      runElements: () => [],
      cancel: () => undefined,
    }),
    outline: async () => [],
    pageLabels: async () => null,
    links: async () => [],
    destroy: async () => undefined,
  };
}

/** Opens what a test put in `documents` (a handle, or a PdfOpenError to reject with). */
export class FakePdfRenderer implements PdfRenderer {
  readonly documents = new Map<string, PdfDocumentHandle | PdfOpenError>();
  readonly opened: string[] = [];
  /** Books that open only with their password, by asset path. */
  readonly passwords = new Map<string, string>();
  /** The password each open was given, in order. */
  readonly givenPasswords: (string | undefined)[] = [];
  /** Every open gives its own handle; these are the ones not destroyed yet. */
  readonly live = new Set<PdfDocumentHandle>();
  prepare() {}
  /** The books asked for ahead of their open, in order. */
  readonly fetchedAhead: string[] = [];
  fetchAhead(assetPath: string) {
    this.fetchedAhead.push(assetPath);
  }
  /** Whether books could be kept for offline reading now. */
  room = true;
  readonly notKeptListeners = new Set<(assetPath: string) => void>();
  onBookNotKept(listener: (assetPath: string) => void) {
    this.notKeptListeners.add(listener);
    return () => this.notKeptListeners.delete(listener);
  }
  hasRoomForBooks() {
    return Promise.resolve(this.room);
  }
  async open(assetPath: string, _progress?: unknown, options?: PdfOpenOptions) {
    this.opened.push(assetPath);
    this.givenPasswords.push(options?.password);
    const password = this.passwords.get(assetPath);
    if (password !== undefined && options?.password !== password) {
      throw new PdfPasswordError(assetPath, options?.password !== undefined);
    }
    const entry = this.documents.get(assetPath) ?? fakePdfHandle();
    if (entry instanceof PdfOpenError) throw entry;
    const handle: PdfDocumentHandle = Object.create(entry, {
      destroy: {
        value: async () => {
          if (!this.live.delete(handle)) throw new Error('Document destroyed twice');
          await entry.destroy();
        },
      },
    });
    this.live.add(handle);
    return handle;
  }
}

/** A viewer controller the test moves by hand; movements end when the test says so. */
export class FakeViewerController implements PdfViewerController {
  pageCount = 0;
  currentPage = 1;
  readonly moves: number[] = [];
  shownMatches: { matches: readonly TextMatch[]; current: TextMatch | null } | null = null;
  reveals = 0;
  sentence: { marks: SentenceMarks | null; follow: FollowMode | null } | null = null;
  showSentence(marks: SentenceMarks | null, follow: FollowMode | null) {
    this.sentence = { marks, follow };
  }
  highlights: PageHighlights = new Map();
  showHighlights(marks: PageHighlights) {
    this.highlights = marks;
  }
  place: ViewPlace | null = null;
  readonly shownPlaces: ViewPlace[] = [];
  showPlace(place: ViewPlace) {
    this.shownPlaces.push(place);
    this.place = place;
    this.currentPage = place.page;
  }
  showMatches(matches: readonly TextMatch[], current: TextMatch | null, reveal: boolean) {
    this.shownMatches = { matches, current };
    if (reveal) this.reveals++;
  }
  private pending: (() => void)[] = [];
  private listeners: (() => void)[] = [];
  /** Like the real one, a new movement ends the running one. */
  goToPage(pageNumber: number) {
    this.finishMoves();
    this.moves.push(pageNumber);
    return new Promise<void>((resolve) => this.pending.push(resolve));
  }
  readonly drawnAhead: number[] = [];
  drawAhead(pageNumber: number) {
    this.drawnAhead.push(pageNumber);
  }
  readonly jumpListeners = new Set<(pageNumber: number) => void>();
  onLinkJump(listener: (pageNumber: number) => void) {
    this.jumpListeners.add(listener);
    return () => this.jumpListeners.delete(listener);
  }
  /** The reader's hand on the column, as the test plays it. */
  readonly intentListeners = new Set<(intent: ReaderIntent) => void>();
  onReaderIntent(listener: (intent: ReaderIntent) => void) {
    this.intentListeners.add(listener);
    return () => this.intentListeners.delete(listener);
  }
  onChange(listener: () => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  get subscribers(): number {
    return this.listeners.length;
  }
  /** The view shows another page, as a scroll or an animation step would make it. */
  show(page: number) {
    this.currentPage = page;
    for (const l of [...this.listeners]) l();
  }
  /** Ends every running movement. */
  finishMoves() {
    const pending = this.pending;
    this.pending = [];
    for (const resolve of pending) resolve();
  }
}
