import { describe, expect, it } from 'vitest';
import type { PdfTextRun } from '../../../../platform/pdf/types';
import { BookSearch, type SearchPacing, type SearchProgress } from './BookSearch';
import { foldQuery, foldText } from './foldText';
import { findInPage, pageText } from './pageText';

const runs = (...texts: string[]): PdfTextRun[] =>
  texts.map((text) => ({ text, endOfLine: text.endsWith(' ') ? false : true }));

describe('folding text for search', () => {
  it.each([
    ['Lahore', 'lahore'],
    ['Café  au\n lait', 'cafe au lait'],
    ['NAÏVE Résumé', 'naive resume'],
    ['ﬁne', 'fine'],
    // Urdu vowel marks and the tatweel go; Arabic-keyboard letters meet their Urdu forms.
    ['لَاہور', 'لاہور'],
    ['پاکستان', 'پاکستان'],
    ['كتاب', 'کتاب'],
    ['co\u00adoperate', 'cooperate'],
    // A dot glyph read back from a PDF as a control character.
    ['می\u0003ں', 'میں'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text).text).toBe(folded);
  });

  it('maps every folded character back to its source characters', () => {
    const { text, start, end } = foldText('Éa  b');
    expect(text).toBe('ea b');
    expect([...start]).toEqual([0, 1, 2, 4]);
    expect([...end]).toEqual([1, 2, 4, 5]);
  });

  it('leaves nothing to find in blank or mark-only queries', () => {
    expect(foldQuery('   ')).toBe('');
    expect(foldQuery('\u0301')).toBe('');
    expect(foldQuery(' Café ')).toBe('cafe');
  });
});

describe('matching a page', () => {
  it('finds matches across runs and line ends, as run positions', () => {
    const page = pageText(4, runs('The road to ', 'Lahore', 'ran past the café', 'at dawn.'));
    expect(findInPage(page, foldQuery('lahore'))).toEqual([
      { pageNumber: 4, start: { run: 1, offset: 0 }, end: { run: 1, offset: 6 } },
    ]);
    // "café at" spans a line end: the end lies in the next run.
    expect(findInPage(page, foldQuery('cafe at'))).toEqual([
      { pageNumber: 4, start: { run: 2, offset: 13 }, end: { run: 3, offset: 2 } },
    ]);
    expect(findInPage(page, 'x')).toEqual([]);
  });

  it('counts repeated matches without overlap', () => {
    const page = pageText(1, [{ text: 'aaaa', endOfLine: false }]);
    expect(findInPage(page, 'aa').map((m) => m.start.offset)).toEqual([0, 2]);
  });

  it('handles a page without text', () => {
    expect(findInPage(pageText(1, []), 'a')).toEqual([]);
  });
});

/** Pages whose text arrives at once; time moves only when the test says so. */
function book(texts: string[]) {
  let now = 0;
  const read: number[] = [];
  const pacing: SearchPacing & { yields: number } = {
    yields: 0,
    now: () => now,
    async yieldToInput() {
      this.yields++;
      await new Promise((r) => setTimeout(r, 0));
    },
  };
  return {
    pacing,
    read,
    tick: (ms: number) => (now += ms),
    pages: {
      pageCount: texts.length,
      async page(n: number) {
        read.push(n);
        return pageText(n, [{ text: texts[n - 1] ?? '', endOfLine: true }]);
      },
    },
  };
}

describe('searching the book', () => {
  it('starts at the page in view, wraps round, and reports matches in book order', async () => {
    const b = book(['salt one', 'none', 'salt three', 'salt four']);
    const reports: SearchProgress[] = [];
    const search = new BookSearch(b.pages, 'salt', 3, b.pacing, (p) => reports.push(p));
    await search.finished;
    expect(b.read.slice(0, 4)).toEqual([3, 4, 1, 2]);
    // The first report carries the first match found, on the page in view.
    expect(reports[0]?.matches.map((m) => m.pageNumber)).toEqual([3]);
    expect(reports.at(-1)).toMatchObject({ done: true });
    expect(reports.at(-1)?.matches.map((m) => m.pageNumber)).toEqual([1, 3, 4]);
  });

  it('yields to input whenever a slice has run its time, and stops when cancelled', async () => {
    const b = book(Array.from({ length: 40 }, () => 'word'));
    // Every look at the clock finds 5 ms more gone: a slice holds two pages.
    const now = b.pacing.now;
    b.pacing.now = () => (b.tick(5), now());
    const reports: SearchProgress[] = [];
    const search = new BookSearch(b.pages, 'word', 1, b.pacing, (p) => reports.push(p));
    await search.finished;
    expect(b.pacing.yields).toBe(20);
    // Reports come with the first match and then once per slice, not once per page.
    expect(reports.length).toBeLessThanOrEqual(22);
    expect(reports.at(-1)?.matches).toHaveLength(40);

    const c = book(Array.from({ length: 40 }, () => 'word'));
    const late: SearchProgress[] = [];
    const cancelled = new BookSearch(c.pages, 'word', 1, c.pacing, (p) => late.push(p));
    cancelled.cancel();
    await cancelled.finished;
    expect(late.filter((p) => p.done)).toEqual([]);
  });

  it('skips a page whose text cannot be read', async () => {
    const b = book(['word', 'word']);
    const pages = {
      pageCount: 2,
      page: (n: number) => (n === 1 ? Promise.reject(new Error('gone')) : b.pages.page(n)),
    };
    const reports: SearchProgress[] = [];
    await new BookSearch(pages, 'word', 1, b.pacing, (p) => reports.push(p)).finished;
    expect(reports.at(-1)?.matches.map((m) => m.pageNumber)).toEqual([2]);
  });
});
