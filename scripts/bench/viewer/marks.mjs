// Marks on every page for the viewer benchmark: a bookmark and three highlights (one with
// a note), written to the reader's IndexedDB before the app's code runs, as a reader who
// has marked the whole book would open it.
import { readFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { BOOK_ASSET } from './build.mjs';

const pageCounts = new Map();

/** The book's page count, read once with pdf.js. */
export async function pageCount(file) {
  if (!pageCounts.has(file)) {
    const pdf = await getDocument({ data: new Uint8Array(readFileSync(file)), verbosity: 0 })
      .promise;
    pageCounts.set(file, pdf.numPages);
    await pdf.destroy();
  }
  return pageCounts.get(file);
}

/** Each page's marks as the reader stores them (see platform/readingStore.ts). */
export function marksFor(pages) {
  const book = BOOK_ASSET.replace(/^\//, '');
  const colours = ['yellow', 'green', 'blue', 'pink'];
  const marks = [];
  for (let page = 1; page <= pages; page++) {
    marks.push({ id: `b${page}`, book, kind: 'bookmark', page, createdAt: page });
    for (let i = 0; i < 3; i++) {
      const y = 0.15 + i * 0.25;
      marks.push({
        id: `h${page}-${i}`,
        book,
        kind: 'highlight',
        page,
        createdAt: page * 10 + i,
        text: 'A few words of the page, highlighted',
        colour: colours[(page + i) % colours.length],
        rects: [0, 1, 2].map((line) => ({
          x: 0.12,
          y: y + line * 0.025,
          width: line === 2 ? 0.4 : 0.76,
          height: 0.022,
        })),
        ...(i === 1 ? { note: 'A note on this passage' } : {}),
      });
    }
  }
  return marks;
}

/** Seeds the marks into a context's pages before anything else runs there. */
export async function seedMarks(context, file) {
  const marks = marksFor(await pageCount(file));
  await context.addInitScript((all) => {
    // The same database and stores the app opens (idb's upgrade makes the same ones).
    const open = indexedDB.open('velmora-reading', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('places');
      open.result.createObjectStore('marks', { keyPath: 'id' }).createIndex('book', 'book');
    };
    open.onsuccess = () => {
      // Made before the app's own connection opens, so its first read sees these.
      const store = open.result.transaction('marks', 'readwrite').objectStore('marks');
      for (const mark of all) store.put(mark);
      store.transaction.oncomplete = () => open.result.close();
    };
  }, marks);
}
