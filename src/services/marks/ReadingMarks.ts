import type { Clock } from '../../platform/clock';
import type { Log } from '../../platform/log';
import type { RandomSource } from '../../platform/random';
import type { ReadingStore, SavedPlace } from '../../platform/readingStore';
import { BookMarks } from './BookMarks';
import { SaveQueue } from './SaveQueue';

/**
 * Every book's place and marks for this run: one `BookMarks` per book, made on first use
 * and kept (a reopened book finds its marks at once), and one queue of writes.
 */
export class ReadingMarks {
  readonly queue: SaveQueue;
  private readonly books = new Map<string, BookMarks>();
  private counter = 0;
  private refusalTold = false;

  constructor(
    private readonly store: ReadingStore,
    private readonly clock: Clock,
    private readonly random: RandomSource,
    private readonly log: Log,
  ) {
    this.queue = new SaveQueue(clock, (error) =>
      log.console('Could not save the reading marks; trying again: ' + String(error)),
    );
  }

  /** Whether writes wait, and whether one has been refused this run. */
  get saving() {
    return this.queue.state;
  }

  /** True the first time it is asked after a refusal: a refusal is said to the reader once. */
  takeRefusalNotice(): boolean {
    if (this.refusalTold || !this.queue.state.state.refusedOnce) return false;
    this.refusalTold = true;
    return true;
  }

  book(assetPath: string): BookMarks {
    let book = this.books.get(assetPath);
    if (!book) {
      const ids = {
        now: () => this.clock.now(),
        next: () =>
          this.clock.now().toString(36) +
          '-' +
          (this.counter++).toString(36) +
          '-' +
          Math.floor(this.random.next() * 36 ** 6).toString(36),
      };
      book = new BookMarks(assetPath, this.store, this.queue, ids, this.log);
      this.books.set(assetPath, book);
    }
    return book;
  }

  /** Every book's place, the ones of this run over the stored ones; never rejects. */
  async places(): Promise<ReadonlyMap<string, SavedPlace>> {
    const stored = await this.store.places().catch(() => new Map<string, SavedPlace>());
    const all = new Map(stored);
    for (const [path, book] of this.books) {
      if (book.state.place) all.set(path, book.state.place);
    }
    return all;
  }
}
