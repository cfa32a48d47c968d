// The drawing worker's own fetch of the book on a reader's address. index.html asks for it as
// the page starts (scripts/build/earlyBook.ts), so pdf.js's core opens the book as soon as the
// two workers are up, while the page's main thread is still parsing and laying out the still
// screen. The page is handed the answer's body as it arrives: one request serves both, and the
// app keeps its copy for offline reading and shows its progress as it would for its own.
import { fetchBook, type BookFetch } from '../bookFetch';
import { assetUrl } from '../assets';
import type { BookSource, RangeSink } from './bookSource';

/** The answer to the book's request, for the page (its body null: the page asks itself). */
export interface AheadAnswer {
  readonly kind: 'aheadAnswer';
  readonly status?: number;
  readonly statusText?: string;
  readonly headers?: readonly (readonly [string, string])[];
  readonly body: ReadableStream<Uint8Array> | null;
}

/**
 * Fetches `path` here and hands `answer` a branch of the answer's body (transferred), or none
 * when the request failed or its body cannot be shared.
 */
export function fetchAhead(
  path: string,
  answer: (message: AheadAnswer, transfer: Transferable[]) => void,
  ask: (url: string) => Promise<Response> = (url) => fetch(url),
): BookFetch {
  const answered = ask(assetUrl(path)).then(
    (response) => {
      const { status, statusText } = response;
      const headers = [...response.headers] as [string, string][];
      let ours = response;
      let theirs: ReadableStream<Uint8Array> | null = null;
      if (response.body) {
        try {
          const [a, b] = response.body.tee();
          ours = new Response(a, { status, statusText, headers });
          theirs = b;
        } catch {
          ours = response;
          theirs = null;
        }
      }
      answer(
        { kind: 'aheadAnswer', status, statusText, headers, body: theirs },
        theirs ? [theirs] : [],
      );
      return ours;
    },
    (error: unknown) => {
      answer({ kind: 'aheadAnswer', body: null }, []);
      throw error;
    },
  );
  answered.catch(() => undefined);
  return fetchBook(path, undefined, answered);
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
