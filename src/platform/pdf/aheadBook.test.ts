/*
 * Follows a book from the page's answer to the source pdf.js reads. `asking` turns a made-up
 * response into the handed-over form and gives it to `readAhead`; the later tests pass the result
 * through `bookSource` and `localSource`. A fake transport logs what it is fed, in order.
 */
import { describe, expect, it } from 'vitest';
import { localSource, readAhead, type AheadAnswer, type RangeTransport } from './aheadBook';
import { bookSource } from './bookSource';

const PDF = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 55]); // "%PDF-1.7"

/** A branch of the page's answer, as index.html hands it to the worker. */
function handed(response: Response): AheadAnswer {
  const { status, statusText, body } = response;
  // Headers go over as plain pairs, since a `Headers` object cannot be cloned into a worker.
  return { status, statusText, headers: [...response.headers], body: body! };
}

/** A book read in the worker from the page's answer. */
const asking = (answer: () => Promise<Response>) =>
  answer().then((response) => readAhead('downloaded_assets/a/book.pdf', handed(response)));

describe("the drawing worker's read of the page's answer", () => {
  it('reads the book from it with the headers it came with', async () => {
    const headers = { 'content-length': String(PDF.length), 'content-type': 'application/pdf' };
    const book = await asking(async () => new Response(PDF, { headers }));
    expect(await book.head).toEqual({ length: PDF.length, ranges: false });
    expect((await book.whole).bytes).toEqual(PDF);
  });

  it('fails as the app would for an answer that is not the book', async () => {
    const book = await asking(async () => new Response('gone', { status: 404 }));
    await expect(book.whole).rejects.toMatchObject({ name: 'AssetReadError', kind: 'other' });
  });
});

class Transport implements RangeTransport {
  readonly fed: string[] = [];
  constructor(readonly length: number) {}
  /**
   * Empty because `localSource` replaces this method on the instance.
   */
  requestDataRange(_begin: number, _end: number) {}
  onDataRange(begin: number, bytes: Uint8Array) {
    this.fed.push(`range ${begin}+${bytes.length}`);
  }
  onDataProgressiveRead(bytes: Uint8Array) {
    this.fed.push(`chunk ${bytes.length}`);
  }
  onDataProgressiveDone() {
    this.fed.push('done');
  }
}

describe("pdf.js's source for a book read in the worker", () => {
  it('is the whole file when it is small', async () => {
    const book = await asking(async () => new Response(PDF));
    // Eight bytes are far below the 131,072 from which ranges are used, so no transport is made.
    const found = localSource(await bookSource(book, 'a.pdf'), (n) => new Transport(n));
    expect(found).toEqual({ data: PDF });
  });

  it('feeds a long book to a range transport once started, and passes on its asks', async () => {
    // Above that threshold, and with ranges accepted, so the book is streamed.
    const length = 300_000;
    const bytes = new Uint8Array(length);
    const headers = { 'content-length': String(length), 'accept-ranges': 'bytes' };
    const book = await asking(async () => new Response(bytes, { headers }));
    const found = localSource(await bookSource(book, 'a.pdf'), (n) => new Transport(n));
    if ('data' in found) throw new Error('a long book is read as it arrives');
    expect(found.range.length).toBe(length);
    await book.whole;
    // Even with every byte here, nothing may be fed before `start()`, which is what connects the
    // sink.
    expect(found.range.fed).toEqual([]);
    found.start();
    // Checked without waiting: bytes already held must be handed on within `start()` itself.
    expect(found.range.fed.at(-1)).toBe('done');
    found.range.requestDataRange(0, 1000);
    // A range is answered through a promise, hence the poll. The end is exclusive, so 0 to 1000
    // gives 1000 bytes.
    await expect.poll(() => found.range.fed.at(-1)).toBe('range 0+1000');
  });
});
