/*
 * Checks `sentenceAt` against a small built page whose second line holds the end of one sentence
 * and the start of the next. The points cover both sides of that break, the slack allowed past a
 * line's end, and misses above and beside the text.
 */
import { describe, expect, it } from 'vitest';
import { bodyLines, TEST_PAGE } from '../../../../testing/readingPages';
import { buildPageModel } from '../reading/pageModel';
import { sentenceAt } from './sentenceAt';

describe('the sentence at a point of the page', () => {
  // Lines 15 points apart from 100; the second sentence starts inside the second line.
  const model = buildPageModel(
    4,
    bodyLines(100, 'The road ran west past the wells and on towards the', 'hills. Then it ended.'),
    TEST_PAGE,
    'en',
  );
  const [first, second] = model.sentences;
  // The second sentence starts inside line two, so its first rectangle is only its piece of that
  // line; the first sentence's piece is its own `rects[1]`.
  const line2 = second!.rects[0]!;

  it.each([
    { at: 'inside the first line', x: 80, y: 105, id: '4:0' },
    {
      at: 'on the second line, before the sentence break',
      x: first!.rects[1]!.left + 2,
      y: 120,
      id: '4:0',
    },
    { at: 'on the second sentence', x: line2.left + line2.width / 2, y: 120, id: '4:1' },
    { at: 'just past the end of the line', x: line2.left + line2.width + 5, y: 120, id: '4:1' },
    { at: 'far above the text', x: 80, y: 20, id: null },
    { at: 'far to the right of a short line', x: 400, y: 120, id: null },
  ])('$at', ({ x, y, id }) => {
    // A miss returns null, and `?? null` also keeps the optional chain's undefined from failing
    // the `toBe(null)` rows.
    expect(sentenceAt(model, x, y)?.id ?? null).toBe(id);
  });
});
