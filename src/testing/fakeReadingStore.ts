import type { FilePicker, PickedFile } from '../platform/filePicker';
import type { ReadingStore, SavedPlace, StoredMark } from '../platform/readingStore';

/** Places and marks in maps; `refuse` makes every write reject as a full storage does. */
export class FakeReadingStore implements ReadingStore {
  readonly savedPlaces = new Map<string, SavedPlace>();
  readonly savedMarks = new Map<string, StoredMark>();
  refuse = false;
  writes = 0;

  private write(): void {
    this.writes++;
    if (this.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
  async place(book: string) {
    return this.savedPlaces.get(book) ?? null;
  }
  async places() {
    return new Map(this.savedPlaces);
  }
  async savePlace(book: string, place: SavedPlace) {
    this.write();
    this.savedPlaces.set(book, place);
  }
  async marks(book: string) {
    return [...this.savedMarks.values()].filter((m) => m.book === book);
  }
  async saveMark(mark: StoredMark) {
    this.write();
    this.savedMarks.set(mark.id, mark);
  }
  async deleteMark(id: string) {
    this.write();
    this.savedMarks.delete(id);
  }
}

/** Answers the next pick with `next` (null: the chooser was closed). */
export class FakeFilePicker implements FilePicker {
  next: PickedFile | null = null;
  readonly accepts: string[] = [];
  async pickText(accept: string) {
    this.accepts.push(accept);
    return this.next;
  }
}

/** Keeps what was copied. */
export class FakeClipboard {
  readonly copied: string[] = [];
  async writeText(text: string) {
    this.copied.push(text);
  }
}
