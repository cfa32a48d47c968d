/**
 * The last drawing of a book's view, kept in the cache storage when the reader leaves it
 * (small: the view's size in CSS pixels), so that reopening the book shows a picture at
 * once while the renderer starts.
 */
export interface KeptView {
  /** An address for an <img>; give it back with `release` once shown. */
  readonly url: string;
  /** The page the view showed when it was kept. */
  readonly page: number;
}

const CACHE = 'kept-views';
const QUALITY = 0.8;

const available = () => typeof caches !== 'undefined';
const early = new Map<string, Promise<{ blob: Blob; page: number } | null>>();

async function read(book: string): Promise<{ blob: Blob; page: number } | null> {
  if (!available()) return null;
  try {
    const answer = await (await caches.open(CACHE)).match(keyOf(book));
    if (!answer) return null;
    return { blob: await answer.blob(), page: Number(answer.headers.get('x-page')) || 1 };
  } catch {
    return null;
  }
}
const keyOf = (book: string) =>
  new URL('/kept-view/' + encodeURIComponent(book), location.origin).href;

/** Kept drawings of books' views; never fails, best effort. */
export interface KeptViews {
  keep(book: string, canvas: HTMLCanvasElement, page: number): void;
  prefetch(book: string): void;
  recall(book: string): Promise<KeptView | null>;
  release(view: KeptView): void;
  canvas(width: number, height: number): HTMLCanvasElement;
}

/** The browser's kept views, in the cache storage: one for the whole page. */
export const keptViews: KeptViews = {
  /** Keeps a drawing of the view for a book. Never fails; best effort. */
  keep(book: string, canvas: HTMLCanvasElement, page: number): void {
    if (!available()) return;
    canvas.toBlob(
      (blob) => {
        if (!blob) return;
        const answer = new Response(blob, {
          headers: { 'content-type': blob.type, 'x-page': String(page) },
        });
        void caches
          .open(CACHE)
          .then((cache) => cache.put(keyOf(book), answer))
          .catch(() => undefined);
      },
      'image/webp',
      QUALITY,
    );
  },

  /** Starts reading a book's kept view as the book starts opening, so it is at hand. */
  prefetch(book: string): void {
    if (!early.has(book)) early.set(book, read(book));
  },

  /** The kept drawing of a book's view, if any. Never rejects. */
  async recall(book: string): Promise<KeptView | null> {
    const found = await (early.get(book) ?? read(book));
    early.delete(book);
    return found && { url: URL.createObjectURL(found.blob), page: found.page };
  },

  release(view: KeptView): void {
    URL.revokeObjectURL(view.url);
  },

  /** A canvas to draw the kept view on. */
  canvas(width: number, height: number): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width));
    canvas.height = Math.max(1, Math.round(height));
    return canvas;
  },
};
