// pdf.js's own viewer component with its defaults, fitted to the page width, emitting the
// same User Timing marks as the app's viewer. The benchmark moves it with `window.goToPage`.
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { MARKS } from '../../../../src/platform/sharedNames.mjs';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

const file = new URLSearchParams(location.search).get('file');
const container = document.getElementById('viewerContainer');
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container, eventBus, linkService });
linkService.setViewer(viewer);

eventBus.on('pagesinit', () => {
  viewer.currentScaleValue = 'page-width';
  performance.mark(MARKS.ready, { detail: { pages: viewer.pagesCount } });
});
eventBus.on('pagerendered', ({ pageNumber }) => {
  performance.mark(MARKS.pageRendered, { detail: { page: pageNumber } });
});
window.goToPage = (n) => {
  viewer.currentPageNumber = n;
};

const doc = await pdfjs.getDocument({
  url: file,
  // Android has no usable system faces for the standard fonts; pdf.js brings its own.
  standardFontDataUrl: new URL('standard_fonts/', location.href).href,
}).promise;
viewer.setDocument(doc);
linkService.setDocument(doc);
