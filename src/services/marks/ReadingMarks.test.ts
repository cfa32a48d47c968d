/*
 * Drives the marks of a book through `ReadingMarks` over a fake store, clock and log. Each test
 * takes a fresh set from `setUp`, changes a book, and waits with `settle` before looking at what
 * was stored. State in memory is right at once, while the store catches up through the queue, so
 * the two are checked separately. Refusals are simulated by a flag on the store, and retries are
 * brought on by advancing the fake clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeLog, FakeRandom } from '../../testing/fakePlatform';
import { FakeReadingStore } from '../../testing/fakeReadingStore';
import { ReadingMarks } from './ReadingMarks';

const BOOK = 'downloaded_assets/a/file_1.pdf';
const place = { page: 30, offset: 0.25, zoom: 2.5, left: 0.4, pageCount: 60, savedAt: 1 };

function setUp() {
  const store = new FakeReadingStore();
  const clock = new FakeClock();
  const log = new FakeLog();
  const marks = new ReadingMarks(store, clock, new FakeRandom(), log);
  // Waits several times in a row, so that writes queued while an earlier wait was pending are
  // covered too.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await marks.queue.settled();
  };
  return { store, clock, log, marks, settle };
}

describe('ReadingMarks', () => {
  it('adds and removes a bookmark, keeps highlights in page order, and saves each change', async () => {
    const { store, marks, settle } = setUp();
    const book = marks.book(BOOK);
    await book.loaded;
    // Page 5 is marked before page 3 is highlighted, so the order expected below comes from
    // sorting, not from insertion.
    book.toggleBookmark(5);
    const h = book.addHighlight({
      page: 3,
      text: 'salt',
      rects: [{ x: 0.1, y: 0.2, width: 0.3, height: 0.02 }],
      colour: 'green',
    });
    book.update(h.id, { note: '  why salt  ' });
    await settle();
    expect(book.state.marks.map((m) => [m.kind, m.page])).toEqual([
      ['highlight', 3],
      ['bookmark', 5],
    ]);
    expect(store.savedMarks.get(h.id)?.note).toBe('why salt');
    // The same call as before now finds the bookmark on page 5 and removes it, from the store as
    // well.
    book.toggleBookmark(5);
    await settle();
    expect(book.bookmarkOn(5)).toBeUndefined();
    expect([...store.savedMarks.values()].map((m) => m.kind)).toEqual(['highlight']);
  });

  it('a highlight recoloured, its note edited and cleared, removed and put back as it was', async () => {
    const { store, marks, settle } = setUp();
    const book = marks.book(BOOK);
    await book.loaded;
    const h = book.addHighlight({
      page: 4,
      text: 'caravans',
      rects: [{ x: 0.1, y: 0.5, width: 0.3, height: 0.02 }],
      colour: 'yellow',
      note: 'first',
    });
    // A change of colour alone leaves the note 'first' in place, because `update` replaces only
    // what it is given.
    book.update(h.id, { colour: 'pink' });
    book.update(h.id, { note: 'second' });
    await settle();
    expect(store.savedMarks.get(h.id)).toMatchObject({ colour: 'pink', note: 'second' });
    // The note is trimmed to nothing, and `update` then leaves the key out instead of storing an
    // empty note.
    book.update(h.id, { note: '   ' });
    await settle();
    expect(store.savedMarks.get(h.id)?.note).toBeUndefined();
    const kept = book.state.marks[0]!;
    book.remove(h.id);
    book.restore(kept);
    // Put back twice is still one mark.
    book.restore(kept);
    await settle();
    expect(book.state.marks).toEqual([kept]);
    expect(store.savedMarks.get(h.id)).toEqual(kept);
  });

  it('a reopened run finds the place and marks; the same book is one holder', async () => {
    const first = setUp();
    // Both changes are made without waiting for `loaded`; what was changed locally must survive
    // the arrival of the stored state.
    first.marks.book(BOOK).savePlace(place);
    first.marks.book(BOOK).toggleBookmark(2);
    await first.settle();
    // A second `ReadingMarks` over the same store plays the part of a restarted app: it shares
    // nothing in memory with the first.
    const again = new ReadingMarks(first.store, first.clock, new FakeRandom(), first.log);
    const book = again.book(BOOK);
    expect(again.book(BOOK)).toBe(book);
    await book.loaded;
    expect(book.state).toMatchObject({ loaded: true, place });
    expect(book.bookmarkOn(2)).toBeDefined();
    expect((await again.places()).get(BOOK)).toEqual(place);
  });

  it('a refused write is said once, kept in memory, and retried until it is saved', async () => {
    const { store, clock, log, marks, settle } = setUp();
    store.refuse = true;
    const book = marks.book(BOOK);
    book.savePlace(place);
    book.toggleBookmark(4);
    await settle();
    expect(book.state.place).toEqual(place);
    // Two writes wait because they have different keys, one for the place and one for the
    // bookmark.
    expect(marks.saving.state).toEqual({ waiting: 2, refusedOnce: true });
    expect(marks.takeRefusalNotice()).toBe(true);
    expect(marks.takeRefusalNotice()).toBe(false);
    // The store still refuses after this step, and the log must keep to its single line.
    clock.advance(2_000);
    await settle();
    expect(log.consoleLines.filter((l) => l.startsWith('Could not save'))).toHaveLength(1);
    expect(store.savedPlaces.size).toBe(0);
    store.refuse = false;
    clock.advance(4_000);
    await settle();
    expect(store.savedPlaces.get(BOOK)).toEqual(place);
    expect(book.bookmarkOn(4)).toBeDefined();
    expect(store.savedMarks.size).toBe(1);
    expect(marks.saving.state.waiting).toBe(0);
  });

  it('only the last of many places waits for a refusing storage', async () => {
    const { store, marks, settle } = setUp();
    store.refuse = true;
    const book = marks.book(BOOK);
    // All five saves use the key 'place:' plus the book, so a later place replaces the one waiting
    // and only page 5 is left.
    for (let page = 1; page <= 5; page++) book.savePlace({ ...place, page });
    await settle();
    expect(marks.saving.state.waiting).toBe(1);
    expect(book.state.place?.page).toBe(5);
  });

  it('a store that cannot be read leaves an empty, usable book', async () => {
    const { store, log, marks } = setUp();
    // Place and marks are read together, so one failing read makes the book start with neither.
    store.marks = () => Promise.reject(new Error('blocked'));
    const book = marks.book(BOOK);
    await book.loaded;
    expect(book.state).toEqual({ loaded: true, marks: [], place: null });
    expect(log.consoleLines[0]).toContain('Could not read the marks');
    book.toggleBookmark(1);
    expect(book.bookmarkOn(1)).toBeDefined();
  });

  it('imports only the marks the book lacks', async () => {
    const { marks } = setUp();
    const book = marks.book(BOOK);
    await book.loaded;
    book.toggleBookmark(2);
    // Page 2 is already bookmarked and is skipped. The bookmark and the first highlight on page 3
    // are added. The last highlight differs only in its time, which does not count towards
    // sameness, so it is skipped too: 2 added, 3 in all.
    const added = book.importMarks([
      { kind: 'bookmark', page: 2, createdAt: 5 },
      { kind: 'bookmark', page: 3, createdAt: 5 },
      { kind: 'highlight', page: 3, createdAt: 5, text: 'x', colour: 'blue' },
      { kind: 'highlight', page: 3, createdAt: 6, text: 'x', colour: 'blue' },
    ]);
    expect(added).toBe(2);
    expect(book.state.marks).toHaveLength(3);
  });
});
