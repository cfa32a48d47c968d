import { assetUrl, type AssetDownload } from './assets';
import { BOOKS_CACHE, isWholePdf } from './serviceWorker/books';

/**
 * The books the offline cache keeps, seen from the page. A book fetched before the service
 * worker controlled the page (the first visit) never passed through it; the page keeps it.
 */
export interface BookCache {
  /**
   * Keeps a whole PDF from our own origin that is not kept yet. Never rejects: 'refused'
   * when the storage has no room for it (checked before, and by the write itself).
   */
  keep(path: string, download: AssetDownload): Promise<KeepOutcome>;
  /** Whether a book arriving now could be kept: none was refused and there is room. */
  hasRoom(): Promise<boolean>;
  /** Forgets a kept copy that failed to open, so the next try fetches it afresh. Never rejects. */
  drop(path: string): Promise<void>;
}

export type KeepOutcome = 'kept' | 'refused' | 'skipped';

const bookUrl = (path: string) => new URL(assetUrl(path), location.origin).href;
const available = () => typeof caches !== 'undefined';

/** Room left for a typical book (the three are under 2 MB) before one is called refused. */
const ROOM_FOR_A_BOOK = 4 * 1024 * 1024;

/** The origin's free storage in bytes, or null where the browser does not say. */
async function freeBytes(): Promise<number | null> {
  const estimate = await globalThis.navigator?.storage?.estimate?.().catch(() => null);
  if (!estimate || estimate.quota === undefined || estimate.usage === undefined) return null;
  return estimate.quota - estimate.usage;
}

const isQuotaError = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'QuotaExceededError' || error.code === DOMException.QUOTA_EXCEEDED_ERR);

let refusedOnce = false;
let persistenceAsked = false;

/** Once the first book is kept, the browser is asked to spare our storage when it is short. */
function askPersistence() {
  if (persistenceAsked) return;
  persistenceAsked = true;
  void globalThis.navigator?.storage?.persist?.().catch(() => false);
}

export const browserBookCache = {
  keep(path, { bytes, ownOrigin }) {
    if (!available() || !ownOrigin || !isWholePdf(bytes, null)) {
      return Promise.resolve('skipped');
    }
    // Copied now (a Response copies its bytes): the renderer hands them to its worker.
    const copy = new Response(bytes, {
      headers: { 'content-type': 'application/pdf', 'content-length': String(bytes.byteLength) },
    });
    const url = bookUrl(path);
    return (async (): Promise<KeepOutcome> => {
      const cache = await caches.open(BOOKS_CACHE);
      if (await cache.match(url, { ignoreSearch: true })) {
        askPersistence();
        return 'kept';
      }
      const free = await freeBytes();
      if (free !== null && free < bytes.byteLength * 1.2) {
        refusedOnce = true;
        return 'refused';
      }
      try {
        await cache.put(url, copy);
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        refusedOnce = true;
        return 'refused';
      }
      askPersistence();
      return 'kept';
    })().catch((): KeepOutcome => 'skipped');
  },
  async hasRoom() {
    if (!available() || refusedOnce) return false;
    const free = await freeBytes();
    return free === null || free >= ROOM_FOR_A_BOOK;
  },
  async drop(path) {
    if (!available()) return;
    const url = bookUrl(path);
    await caches
      .open(BOOKS_CACHE)
      .then((cache) => cache.delete(url, { ignoreSearch: true }))
      .catch(() => undefined);
  },
} satisfies BookCache;
