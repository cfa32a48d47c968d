import type { TextMatch } from '../find/pageText';
import type { PageColumn } from './PageColumn';
import type { PdfViewerController, ReaderIntent } from './PdfViewerController';
import type { FollowMode, SentenceMarks } from './layers/SentenceHighlights';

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

  goToPage(pageNumber: number): Promise<void> {
    return this.column?.goToPage(pageNumber) ?? Promise.resolve();
  }

  showMatches(matches: readonly TextMatch[], current: TextMatch | null, reveal: boolean): void {
    this.matches = { matches, current };
    this.column?.showMatches(matches, current, reveal);
  }

  showSentence(marks: SentenceMarks | null, follow: FollowMode | null): void {
    this.sentence = marks;
    this.column?.showSentence(marks, follow);
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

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
    if (this.matches) column.showMatches(this.matches.matches, this.matches.current, false);
    if (this.sentence) column.showSentence(this.sentence, null);
    this.changed();
  }

  readonly changed = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}
