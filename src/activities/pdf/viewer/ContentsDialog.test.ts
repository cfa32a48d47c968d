/*
 * Checks how contentsRows flattens a nested outline into rows with a depth and a key.
 */
import { describe, expect, it } from 'vitest';
import type { PdfOutlineEntry } from '../../../platform/pdf/types';
import { contentsRows } from './ContentsDialog';

const entry = (title: string, pageNumber: number | null, children: PdfOutlineEntry[] = []) => ({
  title,
  pageNumber,
  children,
});

describe('contents rows', () => {
  it('lists nested entries after their parent, one level deeper, with unique keys', () => {
    const rows = contentsRows([
      entry('Part one', 3, [entry('Chapter 1', 4), entry('Chapter 2', 9, [entry('A note', 11)])]),
      entry('Part two', 20),
      entry('Lost', null),
    ]);
    expect(rows.map((r) => [r.entry.title, r.depth])).toEqual([
      ['Part one', 0],
      ['Chapter 1', 1],
      ['Chapter 2', 1],
      ['A note', 2],
      ['Part two', 0],
      ['Lost', 0],
    ]);
    // Keys are index paths, here 0, 0.0, 0.1, 0.1.0, 1 and 2, so entries with equal titles would
    // still get different keys.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('has no rows without an outline', () => {
    expect(contentsRows([])).toEqual([]);
  });
});
