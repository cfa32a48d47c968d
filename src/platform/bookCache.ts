import { assetUrl, type AssetDownload } from './assets';
import { BOOKS_CACHE, isWholePdf } from './serviceWorker/books';

/**
 * The books the offline cache keeps, seen from the page. A book fetched before the service
 * worker controlled the page (the first visit) never passed through it; the page keeps it.
 */
export interface BookCache {
  /** Keeps a whole PDF from our own origin that is not kept yet. Never rejects. */
  keep(path: string, download: AssetDownload): Promise<void>;
  /** Forgets a kept copy that failed to open, so the next try fetches it afresh. Never rejects. */
  drop(path: string): Promise<void>;
}

const bookUrl = (path: string) => new URL(assetUrl(path), location.origin).href;
const available = () => typeof caches !== 'undefined';

export const browserBookCache = {
  keep(path, { bytes, ownOrigin }) {
    if (!available() || !ownOrigin || !isWholePdf(bytes, null)) return Promise.resolve();
    // Copied now (a Response copies its bytes): the renderer hands them to its worker.
    const copy = new Response(bytes, {
      headers: { 'content-type': 'application/pdf', 'content-length': String(bytes.byteLength) },
    });
    const url = bookUrl(path);
    return (async () => {
      const cache = await caches.open(BOOKS_CACHE);
      if (await cache.match(url, { ignoreSearch: true })) return;
      await cache.put(url, copy);
    })().catch(() => undefined);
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
