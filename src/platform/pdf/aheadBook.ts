// The drawing worker's own open of the book on a reader's address. index.html fetches the
// book as the page starts and hands the drawing worker a branch of the answer
// (scripts/build/earlyBook.ts), so pdf.js's core opens the book as soon as the two workers
// are up, while the page's main thread is still parsing and laying out the still screen.
// The page keeps the other branch: the app reads it (progress, the copy for offline) as the
// answer to its own request.
import { fetchBook, type BookFetch } from '../bookFetch';
import type { BookSource, RangeSink } from './bookSource';

/** The page's answer to the book's request, as the worker is handed it. */
export interface AheadAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: ReadableStream<Uint8Array>;
}

/** The book read here from the page's answer, with the app's own rules for its bytes. */
export function readAhead(path: string, answer: AheadAnswer): BookFetch {
  const { status, statusText, body } = answer;
  const headers = answer.headers.map(([name, value]): [string, string] => [name, value]);
  const response = Promise.resolve().then(
    () => new Response(body, { status, statusText, headers }),
  );
  return fetchBook(path, undefined, response);
}

/**
 * pdf.js's source for a book read in this worker: the whole file, or a range transport fed
 * as the bytes arrive, which asks for the parts it needs ahead of them.
 */
export function localSource<T extends RangeTransport>(
  found: BookSource,
  transport: (length: number) => T,
): { data: Uint8Array<ArrayBuffer> } | { range: T; disableAutoFetch: true; start(): void } {
  if ('data' in found) return { data: found.data };
  const range = transport(found.length);
  let ask: ((begin: number, end: number) => void) | null = null;
  range.requestDataRange = (begin, end) => ask?.(begin, end);
  const sink: RangeSink = {
    range: (begin, bytes) => range.onDataRange(begin, bytes),
    chunk: (bytes) => range.onDataProgressiveRead(bytes),
    done: () => range.onDataProgressiveDone(),
  };
  // Started once pdf.js has been handed the transport: its progressive reads wait for it.
  return { range, disableAutoFetch: true, start: () => (ask = found.connect(sink)) };
}

/** The part of pdf.js's PDFDataRangeTransport a local source feeds. */
export interface RangeTransport {
  requestDataRange(begin: number, end: number): void;
  onDataRange(begin: number, bytes: Uint8Array): void;
  onDataProgressiveRead(bytes: Uint8Array): void;
  onDataProgressiveDone(): void;
}
