/*
 * Keeps the viewer's listeners and shown state apart from the page column itself, so a column can
 * be attached, replaced or taken away without its users noticing. Calls go straight to the
 * attached column; with none, the getters give defaults and movements are dropped. Matches, the
 * sentence and highlights are remembered and shown again by `attach`, while a place is held only
 * until the next column takes it. In the other direction `changed`, `intent` and `jumping` pass
 * news on to the listeners registered here.
 */
import type { TextMatch } from '../find/pageText';
import type { PageColumn } from './PageColumn';
import type { PageHighlights } from './layers/ReaderHighlights';
import type { FollowMode, SentenceMarks } from './layers/SentenceHighlights';
import type { PdfViewerController, ReaderIntent, ViewPlace } from './PdfViewerController';

/** A controller that drives whichever page column is attached to it. */
export class ColumnViewerController implements PdfViewerController {
  private column: PageColumn | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly intentListeners = new Set<(intent: ReaderIntent) => void>();
  /** Shown again on a column attached later. */
  private matches: { matches: readonly TextMatch[]; current: TextMatch | null } | null = null;
  private sentence: SentenceMarks | null = null;

  get pageCount(): number {
    return this.column?.pageCount ?? 0;
  }

  get currentPage(): number {
    return this.column?.currentPage ?? 1;
  }

  /** Shown on a column attached later. */
  private pendingPlace: ViewPlace | null = null;

  get place(): ViewPlace | null {
    return this.column?.place ?? null;
  }

  showPlace(place: ViewPlace): void {
    if (this.column) this.column.showPlace(place);
    else this.pendingPlace = place;
  }

  /**
   * With no column the promise resolves at once and the jump is not kept, unlike a place, so a
   * resolved promise does not prove that the view moved.
   */
  goToPage(pageNumber: number): Promise<void> {
    return this.column?.goToPage(pageNumber) ?? Promise.resolve();
  }

  drawAhead(pageNumber: number): void {
    this.column?.drawAhead(pageNumber);
  }

  showMatches(matches: readonly TextMatch[], current: TextMatch | null, reveal: boolean): void {
    this.matches = { matches, current };
    this.column?.showMatches(matches, current, reveal);
  }

  /**
   * Starts as an empty map, not null, so `attach` can hand it on without a check.
   */
  private highlights: PageHighlights = new Map();

  showHighlights(marks: PageHighlights): void {
    this.highlights = marks;
    this.column?.showHighlights(marks);
  }

  /**
   * `follow` goes to the present column only and is not stored.
   */
  showSentence(marks: SentenceMarks | null, follow: FollowMode | null): void {
    this.sentence = marks;
    this.column?.showSentence(marks, follow);
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly jumpListeners = new Set<(pageNumber: number) => void>();

  onLinkJump(listener: (pageNumber: number) => void): () => void {
    this.jumpListeners.add(listener);
    return () => this.jumpListeners.delete(listener);
  }

  /**
   * An arrow field keeps its `this` when passed as a bare callback. The set is copied first, so
   * listeners added or removed during a round do not change who is called in it.
   */
  readonly jumping = (pageNumber: number): void => {
    for (const listener of [...this.jumpListeners]) listener(pageNumber);
  };

  onReaderIntent(listener: (intent: ReaderIntent) => void): () => void {
    this.intentListeners.add(listener);
    return () => this.intentListeners.delete(listener);
  }

  readonly intent = (intent: ReaderIntent): void => {
    for (const listener of [...this.intentListeners]) listener(intent);
  };

  /** For the viewer component. */
  attach(column: PageColumn | null): void {
    this.column = column;
    if (!column) return;
    // Reveal is false here, and follow null below, so that showing the marks again does not move
    // the view of the new column.
    if (this.matches) column.showMatches(this.matches.matches, this.matches.current, false);
    if (this.sentence) column.showSentence(this.sentence, null);
    column.showHighlights(this.highlights);
    if (this.pendingPlace) column.showPlace(this.pendingPlace);
    this.pendingPlace = null;
    this.changed();
  }

  readonly changed = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}
