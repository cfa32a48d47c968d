/*
 * Checks how textPieces cuts a block into pieces, with page models built from typed lines the way
 * the viewer builds them. Matches come from the real find code, so the run positions shared by the
 * model and the page text are exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { bodyLines, TEST_PAGE } from '../../../../testing/readingPages';
import { buildPageModel } from '../reading/pageModel';
import { findInPage, pageTextOfModel } from '../find/pageText';
import { foldQuery } from '../find/foldText';
import { textPieces } from './textPieces';

describe('a block of the text view', () => {
  it('is cut at sentences and at the marks of find and of highlights, at the same words', () => {
    const model = buildPageModel(
      3,
      bodyLines(
        100,
        `The salt road ran west past the wells of the old cara-`,
        'vanserai. Then it ended.',
      ),
      TEST_PAGE,
      'en',
    );
    const block = model.blocks[0]!;
    // The query is one word although the page breaks it over two lines with a hyphen; the match
    // has to cover both halves.
    const matches = findInPage(pageTextOfModel(model), foldQuery('caravanserai'));
    // The current match is passed as the same object as in the list, because textPieces compares
    // by identity; an equal copy would be marked as a plain match.
    const pieces = textPieces(block, model.sentences, matches, matches[0] ?? null, ['it ended']);
    expect(pieces.map((p) => [p.text, p.sentence, p.mark])).toEqual([
      ['The salt road ran west past the wells of the old ', '3:0', null],
      ['caravanserai', '3:0', 'match-current'],
      ['.', '3:0', null],
      [' ', null, null],
      ['Then ', '3:1', null],
      ['it ended', '3:1', 'highlight'],
      ['.', '3:1', null],
    ]);
  });

  it('cuts out the word being said, inside a mark too', () => {
    const model = buildPageModel(
      3,
      bodyLines(100, 'Salt and dust. Then it ended.'),
      TEST_PAGE,
      'en',
    );
    const block = model.blocks[0]!;
    const cut = (from: number, to: number) =>
      textPieces(block, model.sentences, [], null, ['it ended'], { sentence: '3:1', from, to })
        .filter((p) => p.word)
        .map((p) => [p.text, p.mark]);
    expect(cut(0, 4)).toEqual([['Then', null]]);
    // A word inside a highlight keeps the highlight; one running past its end is cut there.
    expect(cut(5, 7)).toEqual([['it', 'highlight']]);
    // Offsets count from the start of the sentence, and 99 is cut back to its end, leaving
    // "ended." split where the highlight stops.
    expect(cut(8, 99)).toEqual([
      ['ended', 'highlight'],
      ['.', null],
    ]);
    expect(textPieces(block, model.sentences, [], null, []).some((p) => p.word)).toBe(false);
  });
});
