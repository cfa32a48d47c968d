/** The cache that keeps each book once it has been opened (books are too large to precache). */
export const BOOKS_CACHE = 'books';

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export function isBookPath(pathname: string): boolean {
  return pathname.startsWith('/downloaded_assets/') && /\.pdf$/i.test(pathname);
}

/** The length an answer promises for its body, when that is the length of the bytes read. */
export function promisedLength(headers: Headers): number | null {
  const length = headers.get('content-length');
  const encoding = headers.get('content-encoding');
  // A compressed answer's length is that of the compressed bytes.
  if (length === null || (encoding && encoding !== 'identity')) return null;
  const value = Number(length);
  return Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** Bytes worth keeping as a book: all of them arrived, and they are a PDF. */
export function isWholePdf(bytes: Uint8Array, promised: number | null): boolean {
  if (promised !== null && bytes.byteLength !== promised) return false;
  return PDF_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

/**
 * Whether an answer may be kept as a book: a full 200 from our own origin (never another
 * origin's or an opaque one), complete per its Content-Length, and starting with "%PDF-".
 * A captive portal's page, a truncated file or garbage is passed on but never kept.
 */
export async function isKeepableBook(response: Response, origin: string): Promise<boolean> {
  if (response.status !== 200 || (response.type !== 'basic' && response.type !== 'default')) {
    return false;
  }
  if (response.url && new URL(response.url).origin !== origin) return false;
  const bytes = new Uint8Array(await response.clone().arrayBuffer());
  return isWholePdf(bytes, promisedLength(response.headers));
}
