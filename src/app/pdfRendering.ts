// The page's one PDF renderer, process-wide: the early reader (earlyReader.ts) opens a book
// with it before the app has started, and the app's platform is handed the same one, whose
// first open of that book takes the early open over. Its workers and opens live in it.
import { browserBookCache } from '../platform/bookCache';
import { whenIdle } from '../platform/lateModule';
import { BrowserPdfRenderer } from '../platform/pdf/renderer';
import { testControls } from '../platform/testControls';

export const pdfRenderer = new BrowserPdfRenderer(browserBookCache, {
  offscreen: testControls().offscreen,
  whenIdle,
});
