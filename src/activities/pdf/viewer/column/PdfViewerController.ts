import type { TextMatch } from '../find/pageText';
import type { ReaderIntent } from './input/ScrollIntent';
import type { FollowMode, SentenceMarks } from './layers/SentenceHighlights';
import type { ViewPlace } from './PageColumn';
import type { PageHighlights } from './layers/ReaderHighlights';

export type { ReaderIntent, ViewPlace };

/**
 * Drives a viewer of one document: what it shows and where it goes. Made before the
 * viewer component that it is handed to; until that component has laid out its pages
 * the page count is 0 and movements do nothing.
 */
export interface PdfViewerController {
  /** The number of pages laid out; 0 until the viewer knows the page sizes. */
  readonly pageCount: number;
  /** The visible page with the largest visible area; 1 when none is visible. */
  readonly currentPage: number;
  /**
   * Moves the view over 500 ms so that page n with an 8-pixel margin fills the view's
   * width, its top at the top of the view. A new movement cancels a running one; the
   * promise settles when this movement ends or is cancelled.
   */
  goToPage(pageNumber: number): Promise<void>;
  /**
   * Draws page n as a movement there would end, ahead of being asked to go there (the
   * page typed in the go-to-page dialog), where pages draw quickly enough.
   */
  drawAhead(pageNumber: number): void;
  /** Where the view is in the book; null until the pages are laid out. */
  readonly place: ViewPlace | null;
  /** Shows a place at once (kept until the pages are laid out). */
  showPlace(place: ViewPlace): void;
  /** Called on every change of the view: scrolling, zooming, animation steps, layout. */
  onChange(listener: () => void): () => void;
  /** Told when a link in the book is about to move the view to a page. */
  onLinkJump(listener: (pageNumber: number) => void): () => void;
  /** Told when the reader scrolls down or up the book by hand, or taps it. */
  onReaderIntent(listener: (intent: ReaderIntent) => void): () => void;
  /** Marks a search's matches on the pages; with `reveal` the view moves to the current one. */
  showMatches(matches: readonly TextMatch[], current: TextMatch | null, reveal: boolean): void;
  /** Lights the sentence read aloud (none: null); with `follow` the view moves to it. */
  showSentence(marks: SentenceMarks | null, follow: FollowMode | null): void;
  /** Draws the reader's highlights on their pages, replacing those drawn before. */
  showHighlights(marks: PageHighlights): void;
}
