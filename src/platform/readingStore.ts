import type { IDBPDatabase } from 'idb';

/**
 * Where a reader stopped in a book: the page, how far down it the view's top was (a
 * fraction of the page's height), the zoom, and how far across the view's left edge was
 * (a fraction of the zoomed column's width).
 */
export interface SavedPlace {
  readonly page: number;
  readonly offset: number;
  readonly zoom: number;
  readonly left: number;
  /** The book's page count when saved, for the progress shown on its card. */
  readonly pageCount: number;
  readonly savedAt: number;
}

/** A rectangle of a page as fractions of the page's width and height. */
export interface PageRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The piece of a highlight on a later page it goes on to. */
export interface HighlightPart {
  readonly page: number;
  readonly rects: readonly PageRect[];
}

/** A bookmark on a page, or a highlight of text on it with an optional note. */
export interface StoredMark {
  readonly id: string;
  /** The book's asset path. */
  readonly book: string;
  readonly kind: 'bookmark' | 'highlight';
  readonly page: number;
  readonly createdAt: number;
  /** Highlights only: the quoted text, its colour's name, where it lies, the note. */
  readonly text?: string;
  readonly colour?: string;
  readonly rects?: readonly PageRect[];
  /** A highlight that goes on over the next pages: one mark, its pieces there. */
  readonly parts?: readonly HighlightPart[];
  readonly note?: string;
}

/**
 * The reader's places and marks, kept on the device. Every operation may reject (a full
 * or refused storage); callers decide what to do about it.
 */
export interface ReadingStore {
  place(book: string): Promise<SavedPlace | null>;
  /** Every book's place, for the dashboard's progress. */
  places(): Promise<ReadonlyMap<string, SavedPlace>>;
  savePlace(book: string, place: SavedPlace): Promise<void>;
  marks(book: string): Promise<readonly StoredMark[]>;
  saveMark(mark: StoredMark): Promise<void>;
  deleteMark(id: string): Promise<void>;
}

const DATABASE = 'velmora-reading';

interface ReadingSchema {
  places: { key: string; value: SavedPlace };
  marks: { key: string; value: StoredMark; indexes: { book: string } };
}

/** IndexedDB through idb, opened on first use; an open that fails is tried again next time. */
export function indexedDbReadingStore(): ReadingStore {
  let opening: Promise<IDBPDatabase<ReadingSchema>> | null = null;
  const database = () => {
    opening ??= import('idb')
      .then(({ openDB }) =>
        openDB<ReadingSchema>(DATABASE, 1, {
          upgrade(db) {
            db.createObjectStore('places');
            db.createObjectStore('marks', { keyPath: 'id' }).createIndex('book', 'book');
          },
        }),
      )
      .catch((error: unknown) => {
        opening = null;
        throw error;
      });
    return opening;
  };
  return {
    async place(book) {
      return (await (await database()).get('places', book)) ?? null;
    },
    async places() {
      const db = await database();
      const tx = db.transaction('places');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      return new Map(keys.map((key, i) => [String(key), values[i] as SavedPlace]));
    },
    async savePlace(book, place) {
      await (await database()).put('places', place, book);
    },
    async marks(book) {
      return (await database()).getAllFromIndex('marks', 'book', book);
    },
    async saveMark(mark) {
      await (await database()).put('marks', mark);
    },
    async deleteMark(id) {
      await (await database()).delete('marks', id);
    },
  };
}
