import { AssetReadError } from '../assets';
import type { BookFetch } from '../bookFetch';
import { PdfOpenError, PdfPasswordError } from './types';

/** Where the book's bytes go as they arrive, for pdf.js's range transport. */
export interface RangeSink {
  range(begin: number, bytes: Uint8Array): void;
  chunk(bytes: Uint8Array): void;
  done(): void;
}

/** The whole file, or its length and a way to have its bytes as they arrive. */
export type BookSource =
  | { readonly data: Uint8Array<ArrayBuffer> }
  | {
      readonly length: number;
      /** Starts handing the bytes on; returns how to ask for [begin, end) ahead of them. */
      connect(sink: RangeSink): (begin: number, end: number) => void;
    };

export function readError(error: unknown): PdfOpenError {
  const kind = error instanceof AssetReadError ? error.kind : 'other';
  return new PdfOpenError(kind, error instanceof Error ? error.message : String(error), error);
}

/** What getDocument's rejection means to the reader. */
export function openFailure(error: unknown, assetPath: string): PdfOpenError {
  // Without an onPassword handler, a protected file rejects with a PasswordException: its
  // code (or, from the drawing worker, its message) tells a missing password from a wrong one.
  const name = error instanceof Error ? error.name : '';
  if (name === 'PasswordException') {
    const { code, message } = error as Error & { code?: unknown };
    const incorrect = code === 2 || /incorrect/i.test(message);
    return new PdfPasswordError(assetPath, incorrect, error);
  }
  return new PdfOpenError('other', 'Cannot open: ' + assetPath, error);
}

/** How often a failed part of a book is asked for again (about 20 minutes in all). */
const RANGE_ATTEMPTS = 45;
const RETRY_FIRST_MS = 1_000;
const RETRY_LONGEST_MS = 30_000;

/** Resolves when a failed request is worth trying again: the network is back, or a wait passed. */
export function whenWorthRetrying(attempt: number): Promise<void> {
  const wait = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** attempt);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      globalThis.removeEventListener?.('online', done);
      resolve();
    };
    const timer = setTimeout(done, wait);
    globalThis.addEventListener?.('online', done);
  });
}

/** Smaller files are read whole, as pdf.js itself does (two of its 64 KB range chunks). */
const RANGED_FROM = 2 * 65_536;

/**
 * Where pdf.js reads the book from. When the server answers ranges, pdf.js is handed the
 * bytes as they arrive and asks for the parts it needs ahead of them (the cross-reference
 * table at the end, page 1's objects), so page 1 does not wait for the whole book.
 */
export async function bookSource(book: BookFetch, assetPath: string): Promise<BookSource> {
  let head;
  try {
    head = await book.head;
  } catch (error) {
    throw readError(error);
  }
  if (head.length !== null && head.length > RANGED_FROM && head.ranges) {
    return {
      length: head.length,
      connect(sink) {
        book.stream(
          (chunk) => sink.chunk(chunk),
          () => sink.done(),
        );
        // A part that did not arrive (the connection broke) is asked for again: at once
        // when the network is back, else after a growing wait. pdf.js waits for it meanwhile.
        const ask = (begin: number, end: number, attempt: number) => {
          book.range(begin, end).then(
            (bytes) => sink.range(begin, bytes),
            () => {
              if (attempt < RANGE_ATTEMPTS) {
                whenWorthRetrying(attempt).then(
                  () => ask(begin, end, attempt + 1),
                  () => undefined,
                );
              }
            },
          );
        };
        return (begin, end) => ask(begin, end, 0);
      },
    };
  }
  let data: Uint8Array<ArrayBuffer>;
  try {
    data = (await book.whole).bytes;
  } catch (error) {
    throw readError(error);
  }
  if (data.byteLength === 0) throw new PdfOpenError('other', 'Empty file: ' + assetPath);
  return { data };
}

/** Rejects when the file fails to arrive; never settles otherwise. */
export function bookLost(book: BookFetch): Promise<never> {
  return book.whole.then(
    () => new Promise<never>(() => undefined),
    (error: unknown) => {
      throw readError(error);
    },
  );
}
