/*
 * Loads a generated tagged PDF through pdf.js and checks that the page model built from it follows
 * the structure tree. The helper gets the text content and the tree from one page, turns the tree
 * into tags keyed by content id, and hands them to textRuns, so each run carries its tag into
 * buildPageModel. The same runs are then stripped of their tags to pin down the order found
 * without them. A last table checks structureTags alone, on trees written by hand.
 */
import { describe, expect, it } from 'vitest';
import { TAGGED_BLOCKS, taggedBook } from '../../../../../scripts/assets/taggedBook.mjs';
import { structureTags, type StructNode } from '../../../../platform/pdf/structureTags';
import { textRuns } from '../../../../platform/pdf/textRuns';
import type { PdfTextRun } from '../../../../platform/pdf/types';
import { buildPageModel } from './pageModel';

/** The fixture's page read as the app reads it: pdf.js's text with its marked content and tree. */
async function readTagged(): Promise<{
  runs: readonly PdfTextRun[];
  size: { width: number; height: number };
}> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({
    data: await taggedBook(),
    standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/',
  }).promise;
  const page = await doc.getPage(1);
  // Marked content has to be asked for: without it the text items come with no ids, and nothing in
  // the tree could be matched to them.
  const [content, tree] = await Promise.all([
    page.getTextContent({ includeMarkedContent: true }),
    page.getStructTree(),
  ]);
  const viewport = page.getViewport({ scale: 1 });
  const runs = textRuns(content, viewport.transform, structureTags(tree as StructNode));
  // The document is closed only after the runs are built; the viewport's width and height are
  // plain numbers and can still be read below.
  await doc.destroy();
  return { runs, size: { width: viewport.width, height: viewport.height } };
}

describe('a tagged page', () => {
  it('is read in its structure tree order, with the tree naming its headings', async () => {
    const { runs, size } = await readTagged();
    const page = buildPageModel(1, runs, size, 'en-GB');
    expect(page.blocks.map((b) => b.text)).toEqual(TAGGED_BLOCKS.map((b) => b.text));
    expect(page.blocks.map((b) => b.kind)).toEqual(
      TAGGED_BLOCKS.map((b) => (/^H/.test(b.role) ? 'heading' : 'paragraph')),
    );
    // The running head and the folio are artifacts: not read, not found.
    expect(page.blocks.some((b) => /NOTES FROM|^7$/.test(b.text))).toBe(false);
    expect(page.sentences[0]?.rects).toHaveLength(1);
  });

  it('read without its tree, goes by the columns and misses what only the tree knows', async () => {
    const { runs, size } = await readTagged();
    // Only the tag is dropped, so text and position match the tagged case and any difference in
    // the result comes from the tree.
    const bare = runs.map(({ tag: _, ...run }) => run);
    const texts = buildPageModel(1, bare, size, 'en-GB').blocks.map((b) => b.text);
    // The empty slot skips the third block, which is expected joined to the front of p2 here. The
    // note also moves, from last place to before p3.
    const [title, p1, , p2, p3, p4, note] = TAGGED_BLOCKS.map((b) => b.text);
    expect(texts).toEqual([title, p1, `The ford ${p2}`, note, p3, p4]);
  });

  // Label and body share block 1 under the role LI, and a Span takes the block and role of its P.
  // The order runs on across blocks, 0 to 5, and the object leaf 9R gets no tag.
  it.each([
    { name: 'no tree', tree: null, tags: {} },
    {
      name: 'a list item with its label and body, a section holding text, a figure',
      tree: {
        role: 'Root',
        children: [
          {
            role: 'Sect',
            children: [
              { type: 'content', id: 'a' },
              {
                role: 'L',
                children: [
                  {
                    role: 'LI',
                    children: [
                      { role: 'Lbl', children: [{ type: 'content', id: 'b' }] },
                      { role: 'LBody', children: [{ type: 'content', id: 'c' }] },
                    ],
                  },
                ],
              },
              {
                role: 'P',
                children: [
                  { role: 'Span', children: [{ type: 'content', id: 'd' }] },
                  { type: 'content', id: 'e' },
                ],
              },
              {
                role: 'Figure',
                alt: 'A well',
                children: [
                  { type: 'content', id: 'f' },
                  { type: 'object', id: '9R' },
                ],
              },
            ],
          },
        ],
      },
      tags: {
        a: { block: 0, role: 'Sect', order: 0 },
        b: { block: 1, role: 'LI', order: 1 },
        c: { block: 1, role: 'LI', order: 2 },
        d: { block: 2, role: 'P', order: 3 },
        e: { block: 2, role: 'P', order: 4 },
        f: { block: 3, role: 'Figure', order: 5 },
      },
    },
  ])('tags from the tree: $name', ({ tree, tags }) => {
    expect(Object.fromEntries(structureTags(tree as StructNode | null))).toEqual(tags);
  });
});
