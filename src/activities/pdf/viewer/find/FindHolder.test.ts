/*
 * Drives the find holder through a real text cache and reading model over a made-up book, so
 * typing, searching and stepping are tested together. Two kinds of time are involved: the typing
 * pause passes only when the fake clock is advanced, while the search's promises need a short real
 * wait. A test therefore types, advances the clock, and settles before it looks at the state.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../testing/fakePlatform';
import { FIND_DEBOUNCE_MS, FindHolder } from './FindHolder';
import { PageTextCache } from './PageTextCache';
import { ReadingModel } from '../reading/ReadingModel';

/** A book whose page n reads texts[n-1]; counts the page texts read from the renderer. */
function setUp(texts: string[], pageInView = 1) {
  const reads: number[] = [];
  const book = {
    pageCount: texts.length,
    pageSize: async () => ({ width: 400, height: 600 }),
    text: async (n: number) => {
      reads.push(n);
      return [{ text: texts[n - 1] ?? '', endOfLine: true }];
    },
  };
  // Time stands still here and in the holder's pacing below, so a search slice never reaches its
  // limit and the search runs through without yielding.
  const pacing = { now: () => 0, yieldToInput: () => Promise.resolve() };
  const cache = new PageTextCache(new ReadingModel(book, 'en', pacing));
  const clock = new FakeClock();
  // Read through a closure when a search starts, so a later scroll changes where the next search
  // begins.
  let view = pageInView;
  const find = new FindHolder(
    cache,
    clock,
    { now: () => 0, yieldToInput: () => new Promise((r) => setTimeout(r, 0)) },
    () => view,
  );
  const settle = () => new Promise((r) => setTimeout(r, 5));
  return { find, clock, cache, reads, settle, scrollTo: (n: number) => (view = n) };
}

describe('find in book', () => {
  it('waits for typing to pause, then searches once for the latest text', async () => {
    const { find, clock, reads, settle } = setUp(['a salt road', 'salt', 'none']);
    find.openField();
    find.type('sa');
    clock.advance(FIND_DEBOUNCE_MS - 1);
    find.type('salt');
    // The second keystroke restarted the pause: 298 ms have passed in all, but only 149 since the
    // latest text.
    clock.advance(FIND_DEBOUNCE_MS - 1);
    await settle();
    expect(reads).toEqual([]);
    clock.advance(1);
    await settle();
    expect(find.state).toMatchObject({ query: 'salt', done: true, current: 0 });
    expect(find.state.matches.map((m) => m.pageNumber)).toEqual([1, 2]);
  });

  it('shows the first match at or after the page in view, and ▲/▼ wrap round', async () => {
    const { find, clock, settle } = setUp(['salt', 'none', 'salt', 'salt'], 2);
    find.openField();
    find.type('salt');
    clock.advance(FIND_DEBOUNCE_MS);
    await settle();
    // Pages are searched in the order 2, 3, 4, 1, so page 3 is found first. When page 1 adds its
    // match in front, the shown match moves from index 0 to 1 but stays the same.
    expect(find.currentMatch?.pageNumber).toBe(3);
    const moves = find.state.moves;
    find.next();
    expect(find.currentMatch?.pageNumber).toBe(4);
    find.next();
    // From index 2 of three matches, (2 + 1) % 3 gives 0, the match on page 1.
    expect(find.currentMatch?.pageNumber).toBe(1);
    find.previous();
    expect(find.currentMatch?.pageNumber).toBe(4);
    // Every step asks the view to move, even back to the same match.
    expect(find.state.moves).toBe(moves + 3);
  });

  it('keeps the page texts for the next search, and closing the field forgets the query', async () => {
    const { find, clock, reads, settle } = setUp(['salt', 'road']);
    find.openField();
    find.type('salt');
    clock.advance(FIND_DEBOUNCE_MS);
    await settle();
    find.type('road');
    clock.advance(FIND_DEBOUNCE_MS);
    await settle();
    expect(find.state.matches.map((m) => m.pageNumber)).toEqual([2]);
    // Two searches went through both pages, yet each page was read once.
    expect(reads.sort()).toEqual([1, 2]);
    find.closeField();
    expect(find.state).toMatchObject({ open: false, query: '', matches: [], current: null });
    // Typing into a closed field does nothing.
    find.type('salt');
    expect(find.state.query).toBe('');
  });

  it('an empty or blank query searches nothing and says nothing', async () => {
    const { find, clock, reads, settle } = setUp(['salt']);
    find.openField();
    find.type('   ');
    clock.advance(FIND_DEBOUNCE_MS);
    await settle();
    expect(reads).toEqual([]);
    // The spaces stay in the field, but they fold to nothing, so no timer is set and done stays
    // false.
    expect(find.state).toMatchObject({ matches: [], done: false });
  });
});
