/*
 * Tests the two halves of word marking: `wordRects`, which turns a character range of a sentence
 * into rectangles, and `PageRuns`, which fetches and keeps the text runs those rectangles are
 * measured from.
 */
import { describe, expect, it } from 'vitest';
import { bodyLines, TEST_PAGE } from '../../../../testing/readingPages';
import { buildPageModel } from '../reading/pageModel';
import { PageRuns, wordRects } from './wordMarks';

describe('the word being said, placed on its page', () => {
  const runs = bodyLines(
    100,
    'The salt road ran west past the wells of the old cara-',
    'vanserai. Then it ended.',
  );
  const model = buildPageModel(2, runs, TEST_PAGE, 'en');

  it('covers its share of its line, and both lines of a word broken by a hyphen', () => {
    const first = model.sentences[0]!;
    // The range is half open, as in `ListenWord`: 'salt' gives from 4, to 8.
    const at = (word: string) => ({
      sentence: first.id,
      from: first.text.indexOf(word),
      to: first.text.indexOf(word) + word.length,
    });
    const [salt] = wordRects(model, at('salt'), runs);
    const line = runs[0]!.box!;
    expect(salt!.top).toBe(line.top);
    expect(salt!.left).toBeGreaterThan(line.left);
    // Four of the line's 54 characters are about a thirteenth of its width, so an eighth leaves
    // room for uneven letter widths.
    expect(salt!.width).toBeLessThan(line.width / 8);
    const broken = wordRects(model, at('caravanserai'), runs);
    // The sentence text holds the word joined and without its hyphen, yet its range must map back
    // to both lines, at 100 and 115.
    expect(broken.map((r) => r.top)).toEqual([100, 115]);
    expect(wordRects(model, { sentence: '9:9', from: 0, to: 3 }, runs)).toEqual([]);
  });

  it('asks for a page’s runs once and keeps a few pages', async () => {
    const asked: number[] = [];
    let arrived = 0;
    const pages = new PageRuns(
      { text: (n) => (asked.push(n), Promise.resolve(runs)) },
      () => arrived++,
    );
    expect(pages.get(1)).toBeNull();
    // The second call finds the page marked as asked and sends no new request.
    expect(pages.get(1)).toBeNull();
    await Promise.resolve();
    await Promise.resolve();
    expect(pages.get(1)).toBe(runs);
    expect(arrived).toBe(1);
    // Pages still being fetched count towards the three kept. When page 2 arrives the map holds
    // four entries and page 1 is the oldest, so it is dropped.
    for (const n of [2, 3, 4]) pages.get(n);
    await new Promise((r) => setTimeout(r, 0));
    // This call asks for page 1 again, which is the last 1 in `asked`.
    expect(pages.get(1)).toBeNull();
    expect(asked).toEqual([1, 2, 3, 4, 1]);
    pages.close();
  });
});
