import type { ReaderIntent } from './input/ScrollIntent';

/** What the column tells its owner beyond view changes. */
export interface ColumnEvents {
  /** A link in a page leads outside the book. */
  externalLink?(url: string): void;
  /** The reader scrolled down or up the book, or tapped it. */
  intent?(intent: ReaderIntent): void;
  /** Page i (from 0) was drawn sharp. */
  pageDrawn?(index: number): void;
  /** Page i (from 0) could not be drawn: it says so, and is tried again later. */
  pageFailed?(index: number): void;
  /** A link in the book is about to move the view to page n. */
  jumping?(pageNumber: number): void;
}
