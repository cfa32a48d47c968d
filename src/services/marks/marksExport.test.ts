/*
 * Exercises the text and JSON forms of a book's marks, the parser that takes the JSON back in, and
 * the lookup of a page's chapter. The hand-made imports go through `mark`, which wraps one mark in
 * an otherwise valid file, so a result depends on that mark alone. They are read as a book of 60
 * pages, which makes 61 the first page out of range.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMark } from '../../platform/readingStore';
import { chapterOf, chaptersOf } from './chapters';
import { marksAsJson, marksAsText, parseMarksJson } from './marksExport';

/**
 * In page order, as the text export does no sorting. The times are built in UTC because the export
 * prints UTC days, so the expected dates hold in every time zone.
 */
const marks: StoredMark[] = [
  { id: 'a', book: 'b', kind: 'bookmark', page: 2, createdAt: Date.UTC(2026, 0, 5) },
  {
    id: 'c',
    book: 'b',
    kind: 'highlight',
    page: 7,
    createdAt: Date.UTC(2026, 0, 6),
    text: 'The road ran white',
    colour: 'pink',
    note: 'opening image',
    rects: [{ x: 0.1, y: 0.2, width: 0.5, height: 0.03 }],
  },
  {
    id: 'd',
    book: 'b',
    kind: 'highlight',
    page: 9,
    createdAt: Date.UTC(2026, 0, 7),
    text: 'across the foot of one page and the head of the next',
    colour: 'blue',
    rects: [{ x: 0.1, y: 0.9, width: 0.8, height: 0.03 }],
    parts: [{ page: 10, rects: [{ x: 0.1, y: 0.08, width: 0.4, height: 0.03 }] }],
  },
];
/**
 * Page 2 falls before the chapter and pages 7 and 9 inside it, so the text must have exactly two
 * groups.
 */
const chapter = (page: number) => (page < 5 ? null : 'Chapter 1');

describe('marks export', () => {
  it('writes text grouped by chapter, quoted, with notes', () => {
    expect(marksAsText('The Salt Road', marks, chapter)).toBe(
      [
        'The Salt Road: bookmarks and highlights',
        '',
        'Before the first chapter',
        '- Bookmark, page 2 (2026-01-05)',
        '',
        'Chapter 1',
        '- "The road ran white", page 7 (2026-01-06)',
        '  Note: opening image',
        '- "across the foot of one page and the head of the next", page 9 (2026-01-07)',
        '',
      ].join('\n'),
    );
  });

  it('reads back what it wrote', () => {
    const json = marksAsJson('The Salt Road', marks, chapter, 0);
    const read = parseMarksJson(json, 60);
    // The file carries neither ids nor the book's path, so both are dropped from the expectation.
    // `createdAt` has to survive its trip through an ISO string.
    expect(read).toEqual({
      ok: true,
      book: 'The Salt Road',
      marks: marks.map(({ id: _id, book: _book, ...rest }) => rest),
    });
  });

  it.each([
    ['not JSON', 'hello', false, 0],
    ['another JSON file', '{"marks": []}', false, 0],
    ['a page beyond the book', mark({ kind: 'bookmark', page: 61 }), true, 0],
    ['a page that is not whole', mark({ kind: 'bookmark', page: 2.5 }), true, 0],
    ['a highlight without text', mark({ kind: 'highlight', page: 3 }), true, 0],
    ['an unknown kind', mark({ kind: 'script', page: 3 }), true, 0],
    [
      'a rect outside the page',
      mark({ kind: 'highlight', page: 3, text: 't', rects: [{ x: 2, y: 0, width: 1, height: 1 }] }),
      true,
      1,
    ],
    [
      'an unknown colour',
      mark({ kind: 'highlight', page: 3, text: 't', colour: 'url(x)' }),
      true,
      1,
    ],
  ])('%s', (_name, text, ok, count) => {
    // A file is either refused whole, or read with the unfit mark left out (count 0) or kept
    // without its bad field (count 1).
    const read = parseMarksJson(text, 60);
    expect(read.ok).toBe(ok);
    if (read.ok) expect(read.marks).toHaveLength(count);
    // The only rect has x = 2, so no rects remain and the field is omitted, not left as an empty
    // list.
    if (read.ok && count) {
      expect(read.marks[0]?.colour).toBe('yellow');
      expect(read.marks[0]?.rects).toBeUndefined();
    }
  });
});

/**
 * A hoisted declaration, since the table above calls it while the cases are being collected.
 */
function mark(fields: Record<string, unknown>): string {
  return JSON.stringify({ format: 'velmora-marks', version: 1, book: 'x', marks: [fields] });
}

describe("a highlight's pieces on later pages", () => {
  const rects = [{ x: 0.1, y: 0.1, width: 0.3, height: 0.03 }];
  it.each([
    [
      'kept in order',
      [
        { page: 4, rects },
        { page: 5, rects },
      ],
      [4, 5],
    ],
    ['not on its own page or before it', [{ page: 3, rects }], []],
    [
      'not beyond the book',
      [
        { page: 4, rects },
        { page: 61, rects },
      ],
      [4],
    ],
    ['not without a rect on the page', [{ page: 4, rects: [] }], []],
    ['a few at most', [4, 5, 6, 7, 8].map((page) => ({ page, rects })), [4, 5, 6]],
    ['none where it is no list', 'p. 4', []],
  ])('%s', (_name, parts, pages) => {
    // The highlight sits on page 3, so 4 is the first page a piece may have. When no piece is kept
    // the field is missing, hence `undefined` for an empty expectation.
    const read = parseMarksJson(mark({ kind: 'highlight', page: 3, text: 't', rects, parts }), 60);
    expect(read.ok && read.marks[0]?.parts?.map((p) => p.page)).toEqual(
      pages.length ? pages : undefined,
    );
  });
});

describe('chapters', () => {
  // "One.a" is nested and takes over from page 5; "Lost" leads to no page and must not appear.
  const outline = [
    { title: 'One', pageNumber: 3, children: [{ title: 'One.a', pageNumber: 5, children: [] }] },
    { title: 'Lost', pageNumber: null, children: [] },
    { title: 'Two', pageNumber: 9, children: [] },
  ];
  it.each([
    [1, null],
    [3, 'One'],
    [6, 'One.a'],
    [9, 'Two'],
    [40, 'Two'],
  ])('page %i is in %s', (page, title) => {
    // Page 1 precedes every chapter, while page 40 still belongs to the last one, which has no
    // end.
    expect(chapterOf(chaptersOf(outline), page)?.title ?? null).toBe(title);
  });
});
