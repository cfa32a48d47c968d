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
        return (begin, end) => {
          book.range(begin, end).then(
            (bytes) => sink.range(begin, bytes),
            () => undefined,
          );
        };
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
