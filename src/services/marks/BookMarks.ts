import type { Log } from '../../platform/log';
import type {
  HighlightPart,
  PageRect,
  ReadingStore,
  SavedPlace,
  StoredMark,
} from '../../platform/readingStore';
import { StateHolder } from '../../state/StateHolder';
import type { HighlightColour } from './colours';
import type { SaveQueue } from './SaveQueue';

export interface BookMarksState {
  /** False until the stored place and marks have been read (or failed to be). */
  readonly loaded: boolean;
  /** In reading order: by page, then by time. */
  readonly marks: readonly StoredMark[];
  readonly place: SavedPlace | null;
}

/** A highlight as made from a selection, before it has an id and a time. */
export interface HighlightDraft {
  readonly page: number;
  readonly text: string;
  readonly rects: readonly PageRect[];
  /** Its pieces on the next pages, where the selection went on to them. */
  readonly parts?: readonly HighlightPart[];
  readonly colour: HighlightColour;
  readonly note?: string;
}

/** A mark read from an export, checked, to be added unless the book has it already. */
export type ImportedMark = Omit<StoredMark, 'id' | 'book'>;

export interface MarkIds {
  next(): string;
  now(): number;
}

/**
 * One book's place and marks. Read them from `state` (and `subscribe`); change them with
 * the methods below. Changes show at once and are saved behind the scenes: a storage that
 * refuses them is tried again, and no method throws.
 *
 * - `toggleBookmark(page)`: adds a bookmark on the page, or removes the one there.
 * - `addHighlight(draft)`: keeps a highlight of text; returns it.
 * - `update(id, { note, colour })`: changes a highlight's note or colour.
 * - `remove(id)`: removes a bookmark or highlight; `restore(mark)` puts a removed one back.
 * - `savePlace(place)`: where the reader has stopped.
 */
export class BookMarks extends StateHolder<BookMarksState> {
  readonly loaded: Promise<void>;

  constructor(
    readonly book: string,
    private readonly store: ReadingStore,
    private readonly queue: SaveQueue,
    private readonly ids: MarkIds,
    log: Log,
  ) {
    super({ loaded: false, marks: [], place: null });
    this.loaded = Promise.all([store.place(book), store.marks(book)]).then(
      ([place, marks]) => this.arrive(place, marks),
      (error: unknown) => {
        log.console('Could not read the marks of ' + book + ': ' + String(error));
        this.arrive(null, []);
      },
    );
  }

  /** Changes made before the stored ones arrived win over them. */
  private arrive(place: SavedPlace | null, stored: readonly StoredMark[]): void {
    const local = this.state.marks;
    const ids = new Set(local.map((m) => m.id));
    this.emit({
      loaded: true,
      marks: inReadingOrder([...stored.filter((m) => !ids.has(m.id)), ...local]),
      place: this.state.place ?? place,
    });
  }

  bookmarkOn(page: number): StoredMark | undefined {
    return this.state.marks.find((m) => m.kind === 'bookmark' && m.page === page);
  }

  toggleBookmark(page: number): void {
    const existing = this.bookmarkOn(page);
    if (existing) return this.remove(existing.id);
    this.add({ kind: 'bookmark', page, createdAt: this.ids.now() });
  }

  addHighlight(draft: HighlightDraft): StoredMark {
    return this.add({
      kind: 'highlight',
      page: draft.page,
      createdAt: this.ids.now(),
      text: draft.text,
      rects: draft.rects,
      ...(draft.parts?.length ? { parts: draft.parts } : {}),
      colour: draft.colour,
      ...(draft.note ? { note: draft.note } : {}),
    });
  }

  update(id: string, change: { readonly note?: string; readonly colour?: HighlightColour }): void {
    const mark = this.state.marks.find((m) => m.id === id);
    if (!mark) return;
    const { note: _old, ...rest } = mark;
    const note = change.note !== undefined ? change.note.trim() : mark.note;
    const next: StoredMark = {
      ...rest,
      ...(note ? { note } : {}),
      ...(change.colour ? { colour: change.colour } : {}),
    };
    this.emitMarks(this.state.marks.map((m) => (m.id === id ? next : m)));
    this.queue.write('mark:' + id, () => this.store.saveMark(next));
  }

  remove(id: string): void {
    if (!this.state.marks.some((m) => m.id === id)) return;
    this.emitMarks(this.state.marks.filter((m) => m.id !== id));
    this.queue.write('mark:' + id, () => this.store.deleteMark(id));
  }

  /** A mark removed a moment ago, back as it was (an undo). */
  restore(mark: StoredMark): void {
    if (mark.book !== this.book || this.state.marks.some((m) => m.id === mark.id)) return;
    this.emitMarks(inReadingOrder([...this.state.marks, mark]));
    this.queue.write('mark:' + mark.id, () => this.store.saveMark(mark));
  }

  /** Adds the marks the book lacks; answers how many were added. */
  importMarks(marks: readonly ImportedMark[]): number {
    const known = new Set(this.state.marks.map(sameness));
    let added = 0;
    for (const mark of marks) {
      const key = sameness(mark);
      if (known.has(key)) continue;
      known.add(key);
      this.add(mark);
      added++;
    }
    return added;
  }

  savePlace(place: SavedPlace): void {
    this.emit({ ...this.state, place });
    this.queue.write('place:' + this.book, () => this.store.savePlace(this.book, place));
  }

  private add(fields: ImportedMark): StoredMark {
    const mark: StoredMark = { ...fields, id: this.ids.next(), book: this.book };
    this.emitMarks(inReadingOrder([...this.state.marks, mark]));
    this.queue.write('mark:' + mark.id, () => this.store.saveMark(mark));
    return mark;
  }

  private emitMarks(marks: readonly StoredMark[]): void {
    this.emit({ ...this.state, marks });
  }
}

/** Two marks are the same when kind, page and text agree (a bookmark has no text). */
function sameness(mark: ImportedMark): string {
  return JSON.stringify([mark.kind, mark.page, mark.kind === 'bookmark' ? '' : (mark.text ?? '')]);
}

function inReadingOrder(marks: readonly StoredMark[]): StoredMark[] {
  return [...marks].sort(
    (a, b) => a.page - b.page || topOf(a) - topOf(b) || a.createdAt - b.createdAt,
  );
}

/** Bookmarks head their page; highlights follow by their place on it. */
function topOf(mark: StoredMark): number {
  return mark.kind === 'bookmark' ? -1 : (mark.rects?.[0]?.y ?? 0);
}
