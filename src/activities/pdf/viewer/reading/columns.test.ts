/*
 * Lays out pages from hand-placed runs of text and checks how columns are found and read. The
 * reading cases go through buildPageModel and compare the text of its blocks, so they depend on
 * line order and paragraph joins as well as on gutters; the pages without a gutter are put to
 * findGutters directly.
 */
import { describe, expect, it } from 'vitest';
import type { PdfTextRun } from '../../../../platform/pdf/types';
import { findGutters } from './columns';
import { buildPageModel } from './pageModel';

const PAGE = { width: 595, height: 842 };
const SIZE = 10;
/**
 * Bottoms 13 apart differ by more than 0.6 of the size (6), so findGutters keeps each line as a
 * piece of its own.
 */
const LEADING = 13;

/** A run of body text at (left, top), `width` wide; `eol` false leaves its line open. */
function run(text: string, left: number, top: number, width: number, eol = true): PdfTextRun {
  return { text, endOfLine: eol, box: { left, top, width, height: SIZE }, size: SIZE };
}

/** A column's lines from `top`, full lines 230 wide; a line ending "." is a paragraph's last. */
function column(left: number, top: number, words: string, lines: number, short = true) {
  return Array.from({ length: lines }, (_, k) => {
    // With `short` false the last line stays 230 wide and has no full stop, so nothing marks an
    // end and the paragraph can go on in the next column.
    const last = k === lines - 1;
    const text = last && short ? `${words} ${k} ends here.` : `${words} ${k} goes on and`;
    return run(text, left, top + LEADING * k, last && short ? 120 : 230);
  });
}

/** Two columns drawn as some makers draw them: a line of each, in turn, across the page. */
function interleaved(a: PdfTextRun[], b: PdfTextRun[]): PdfTextRun[] {
  const out: PdfTextRun[] = [];
  for (let k = 0; k < Math.max(a.length, b.length); k++) {
    const left = a[k];
    const right = b[k];
    // The left run leaves its line open when a right one follows, so both columns share one line
    // and only the gap between the boxes parts them.
    if (left) out.push({ ...left, endOfLine: right === undefined });
    if (right) out.push(right);
  }
  return out;
}

/**
 * Full lines span 50 to 280 and 310 to 540: a gutter 30 wide, well over the 8 (0.8 of the size)
 * that findGutters asks for.
 */
const LEFT = 50;
const RIGHT = 310;
/**
 * Cuts the filler words, so "a 0 goes on and a 1 ends here." is compared as "a 0 a 1.".
 */
const texts = (runs: PdfTextRun[], rtl = false) =>
  buildPageModel(1, rtl ? runs.map((r) => ({ ...r, rtl: true })) : runs, PAGE, 'en-GB').blocks.map(
    (b) => b.text.replace(/ goes on and/g, '').replace(/ ends here\./g, '.'),
  );

describe('pages set in columns', () => {
  // The first heading runs from 50 to 350, across the gutter. Its page has 11 pieces, so
  // findGutters allows max(1, floor(1.1)) = 1 crossing and the strip from 280 to 310 still counts
  // as clear.
  it.each([
    {
      name: 'two columns drawn a line of each in turn are read column by column',
      runs: interleaved(column(LEFT, 100, 'left', 6), column(RIGHT, 100, 'right', 6)),
      blocks: [
        'left 0 left 1 left 2 left 3 left 4 left 5.',
        'right 0 right 1 right 2 right 3 right 4 right 5.',
      ],
    },
    {
      name: 'a heading across the columns comes first',
      runs: [
        { ...run('Across the Salt Range', LEFT, 70, 300), size: 18 },
        ...column(RIGHT, 100, 'right', 5),
        ...column(LEFT, 100, 'left', 5),
      ],
      blocks: [
        'Across the Salt Range',
        'left 0 left 1 left 2 left 3 left 4.',
        'right 0 right 1 right 2 right 3 right 4.',
      ],
    },
    {
      name: 'a paragraph goes on from the foot of one column to the head of the next',
      runs: [...column(LEFT, 100, 'left', 5, false), ...column(RIGHT, 100, 'right', 5)],
      blocks: ['left 0 left 1 left 2 left 3 left 4 right 0 right 1 right 2 right 3 right 4.'],
    },
    {
      name: 'an indented head of the next column opens a paragraph',
      runs: [
        ...column(LEFT, 100, 'left', 5, false),
        run('new 0 goes on and', RIGHT + 12, 100, 218),
        ...column(RIGHT, 100 + LEADING, 'right', 4),
      ],
      blocks: ['left 0 left 1 left 2 left 3 left 4', 'new 0 right 0 right 1 right 2 right 3.'],
    },
    {
      name: 'a heading across the middle cuts the page into bands',
      runs: [
        ...interleaved(column(LEFT, 100, 'a', 4), column(RIGHT, 100, 'b', 4)),
        { ...run('The Second Part', LEFT, 170, 300), size: 16 },
        ...interleaved(column(LEFT, 200, 'c', 4), column(RIGHT, 200, 'd', 4)),
      ],
      blocks: [
        'a 0 a 1 a 2 a 3.',
        'b 0 b 1 b 2 b 3.',
        'The Second Part',
        'c 0 c 1 c 2 c 3.',
        'd 0 d 1 d 2 d 3.',
      ],
    },
    {
      name: 'three columns, left to right',
      runs: [
        ...column(390, 100, 'c', 4).map((r) => ({
          ...r,
          box: { ...r.box!, width: r.box!.width * 0.65 },
        })),
        ...column(220, 100, 'b', 4).map((r) => ({
          ...r,
          box: { ...r.box!, width: r.box!.width * 0.65 },
        })),
        ...column(LEFT, 100, 'a', 4).map((r) => ({
          ...r,
          box: { ...r.box!, width: r.box!.width * 0.65 },
        })),
      ],
      blocks: ['a 0 a 1 a 2 a 3.', 'b 0 b 1 b 2 b 3.', 'c 0 c 1 c 2 c 3.'],
    },
    {
      name: 'one column stays top to bottom',
      runs: column(LEFT, 100, 'line', 8).map((r) => ({ ...r, box: { ...r.box!, width: 480 } })),
      blocks: ['line 0 line 1 line 2 line 3 line 4 line 5 line 6 line 7.'],
    },
  ])('$name', ({ runs, blocks }) => {
    expect(texts(runs)).toEqual(blocks);
  });

  it('a right-to-left page is read from its right column', () => {
    const runs = interleaved(column(LEFT, 100, 'left', 4), column(RIGHT, 100, 'right', 4));
    expect(texts(runs, true)).toEqual([
      'right 0 right 1 right 2 right 3.',
      'left 0 left 1 left 2 left 3.',
    ]);
  });

  // Each page fails a different test in findGutters. The strip beside the contents titles reaches
  // the end of the middle zone (459.7) and is dropped as margin. Two verse lines span the whole
  // middle where one is allowed. Two pieces are fewer than six. The stacked blocks overlap by 149
  // - 300 = -151, under the 20 needed.
  it.each([
    {
      name: 'a contents page: its page numbers are no column',
      runs: Array.from({ length: 10 }, (_, k) => [
        run(`Chapter ${k} and its long title`, LEFT, 100 + 20 * k, 200, false),
        run(String(10 + k * 12), 520, 100 + 20 * k, 12),
      ]).flat(),
    },
    {
      name: 'short lines of verse, flush left',
      runs: Array.from({ length: 10 }, (_, k) =>
        run(`a line of verse ${k}`, LEFT, 100 + 14 * k, 90 + 25 * (k % 4)),
      ),
    },
    {
      name: 'two short lines side by side',
      runs: [run('a label', LEFT, 100, 200, false), run('another one', RIGHT, 100, 200)],
    },
    {
      name: 'two blocks one above the other, at two sides',
      runs: [...column(LEFT, 100, 'a', 4), ...column(RIGHT, 300, 'b', 4)],
    },
  ])('no gutter: $name', ({ runs }) => {
    expect(findGutters(runs)).toEqual([]);
  });
});
