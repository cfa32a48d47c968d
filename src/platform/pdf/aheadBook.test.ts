import { describe, expect, it } from 'vitest';
import { fetchAhead, localSource, type AheadAnswer, type RangeTransport } from './aheadBook';
import { bookSource } from './bookSource';

const PDF = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 55]); // "%PDF-1.7"

/** The answers the page was handed, and the URLs asked for. */
function asking(answer: () => Promise<Response>) {
  const answers: AheadAnswer[] = [];
  const asked: string[] = [];
  const book = fetchAhead(
    'downloaded_assets/a/book.pdf',
    (message) => answers.push(message),
    (url) => (asked.push(url), answer()),
  );
  return { book, answers, asked };
}

describe("the drawing worker's own fetch of the book", () => {
  it('reads the book here and hands the page the same answer, body and all', async () => {
    const headers = { 'content-length': String(PDF.length), 'content-type': 'application/pdf' };
    const { book, answers, asked } = asking(async () => new Response(PDF, { headers }));
    expect((await book.whole).bytes).toEqual(PDF);
    expect(asked).toEqual(['/downloaded_assets/a/book.pdf']);
    const [answer] = answers;
    expect(answer).toMatchObject({ kind: 'aheadAnswer', status: 200 });
    // The page builds its own answer from what it was handed, as the app reads any other.
    const theirs = new Response(answer!.body, {
      status: answer!.status!,
      headers: answer!.headers!.map(([name, value]): [string, string] => [name, value]),
    });
    expect(theirs.headers.get('content-length')).toBe(String(PDF.length));
    expect(new Uint8Array(await theirs.arrayBuffer())).toEqual(PDF);
  });

  it('hands a failed answer on as it came, so the page tells the same error', async () => {
    const { book, answers } = asking(async () => new Response('gone', { status: 404 }));
    await expect(book.whole).rejects.toMatchObject({ name: 'AssetReadError', kind: 'other' });
    expect(answers).toMatchObject([{ status: 404 }]);
    expect(await new Response(answers[0]!.body).text()).toBe('gone');
  });

  it('without an answer tells the page to ask for the book itself', async () => {
    const { book, answers } = asking(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(book.whole).rejects.toMatchObject({ kind: 'network' });
    expect(answers).toEqual([{ kind: 'aheadAnswer', body: null }]);
  });
});

class Transport implements RangeTransport {
  readonly fed: string[] = [];
  constructor(readonly length: number) {}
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
    const { book } = asking(async () => new Response(PDF));
    const found = localSource(await bookSource(book, 'a.pdf'), (n) => new Transport(n));
    expect(found).toEqual({ data: PDF });
  });

  it('feeds a long book to a range transport once started, and passes on its asks', async () => {
    const length = 300_000;
    const bytes = new Uint8Array(length);
    const headers = { 'content-length': String(length), 'accept-ranges': 'bytes' };
    const { book } = asking(async () => new Response(bytes, { headers }));
    const found = localSource(await bookSource(book, 'a.pdf'), (n) => new Transport(n));
    if ('data' in found) throw new Error('a long book is read as it arrives');
    expect(found.range.length).toBe(length);
    await book.whole;
    expect(found.range.fed).toEqual([]);
    found.start();
    expect(found.range.fed.at(-1)).toBe('done');
    found.range.requestDataRange(0, 1000);
    await expect.poll(() => found.range.fed.at(-1)).toBe('range 0+1000');
  });
});
