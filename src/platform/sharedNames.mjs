// Names the app shares with its browser tests and benchmarks: the performance marks it sets
// and the DOM hooks they find it by. Plain JavaScript so the benchmarks, which run in Node
// without a build, import the same values as the app and the tests.

/** User Timing marks the reader sets; each carries its figures in `detail`. */
export const MARKS = Object.freeze({
  /** The column is laid out: `{ pages }`. */
  ready: 'reader:ready',
  /** A page is drawn sharp: `{ page, ms }`. */
  pageRendered: 'reader:page-rendered',
  /** A page got its quick low-resolution pass: `{ page, ms }`. */
  pageQuick: 'reader:page-quick',
  /** The kept picture of the view as the reader left it is shown: `{ page, kept }`. */
  pageKept: 'reader:page-kept',
  /** A zoomed view's full-resolution region is drawn: `{ page }`. */
  regionRendered: 'reader:region-rendered',
  /** A page's text layer is built: `{ page, ms }`. */
  textLayer: 'reader:text-layer',
  /** A page movement (go-to-page, next, previous) starts: `{ page }`. */
  movement: 'reader:movement',
  /** A find over the book has ended: `{ matches }`. */
  findDone: 'reader:find-done',
  /** A page of the book is read as text: `{ page, ms }`. */
  pageModel: 'reader:page-model',
  /** The page grid asks for a page's small picture: `{ page }`. */
  thumbnailAsked: 'reader:thumbnail-asked',
  /** A page's small picture has arrived: `{ page, ms, kept, bytes }` (pictures kept, their pixels). */
  thumbnailDrawn: 'reader:thumbnail-drawn',
  /** Listen starts saying a sentence: `{ page }`. */
  listenSentence: 'reader:listen-sentence',
  /** Listen is asked to start (the menu has closed, a sentence was chosen): `{ page }`. */
  listenStart: 'reader:listen-start',
});

/** Stable DOM hooks: ids, attributes, class names and test ids. */
export const HOOKS = Object.freeze({
  /** Id of the still first screen written into index.html at build time. */
  firstScreen: 'first-screen',
  /** Attribute on each page's element, its 1-based page number. */
  pageNumber: 'data-page-number',
  /** Class of a page's drawn canvas. */
  pageCanvas: 'pdf-page-canvas',
  /** Class of a page's text layer. */
  textLayer: 'pdf-text-layer',
  /** Test id of the scrolling page column. */
  viewer: 'pdf-viewer',
  /** Test id of the reader's page bar. */
  pageBar: 'pdf-page-bar',
  /** Attribute on each dashboard card, its kind. */
  card: 'data-card',
  /** Attribute on each dashboard grid tile, its kind. */
  tile: 'data-tile',
});

/** The selector of page `n`'s element, or of every page's element without `n`. */
export function pageSelector(n) {
  return n === undefined ? `[${HOOKS.pageNumber}]` : `[${HOOKS.pageNumber}="${n}"]`;
}
