/*
 * Feeds textRuns a hand-made stream of text items and marked-content markers and checks which
 * structure-tree tag each run gets. The same content is read twice, with and without the tag map,
 * to show that markers alone tag nothing.
 */
import type { TextContent } from 'pdfjs-dist/types/src/display/api';
import { describe, expect, it } from 'vitest';
import { textRuns } from './textRuns';

const text = (str: string) => ({
  str,
  dir: 'ltr',
  transform: [10, 0, 0, 10, 50, 700],
  width: str.length * 5,
  height: 10,
  fontName: 'f',
  hasEOL: false,
});

describe('text runs of a tagged page', () => {
  it('carry the tag of the innermost marked content the tree knows, or the artifact mark', () => {
    const content = {
      items: [
        { type: 'beginMarkedContentProps', id: 'p1R_mc0', tag: 'P' },
        text('para'),
        // A span without an id of its own reads with the paragraph around it.
        { type: 'beginMarkedContent', tag: 'Span' },
        text('span'),
        { type: 'endMarkedContent' },
        { type: 'endMarkedContent' },
        { type: 'beginMarkedContent', tag: 'Artifact' },
        text('7'),
        { type: 'endMarkedContent' },
        { type: 'beginMarkedContentProps', id: 'p1R_mc9', tag: 'P' },
        text('not in the tree'),
        { type: 'endMarkedContent' },
        text('after'),
      ],
      styles: {},
      lang: null,
    } as unknown as TextContent;
    // Knows p1R_mc0 only, so the run under p1R_mc9 is kept but stays untagged although its marker
    // has an id.
    const tags = new Map([['p1R_mc0', { block: 0, role: 'P', order: 0 }]]);
    // The matrix turns y downwards on a page 842 points high: a baseline at 700 lands 842 - 700 =
    // 142 from the top. The comparison leaves positions out.
    expect(textRuns(content, [1, 0, 0, -1, 0, 842], tags).map((r) => [r.text, r.tag])).toEqual([
      ['para', { block: 0, role: 'P', order: 0 }],
      ['span', { block: 0, role: 'P', order: 0 }],
      ['7', { block: -1, role: 'Artifact', order: -1 }],
      ['not in the tree', undefined],
      ['after', undefined],
    ]);
    // Without a tree nothing is tagged, artifacts neither.
    expect(textRuns(content, [1, 0, 0, -1, 0, 842]).some((r) => r.tag)).toBe(false);
  });
});
