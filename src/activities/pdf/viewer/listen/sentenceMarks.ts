/*
 * Turns sentence parts and an optional spoken word from page points into page fractions, grouped
 * by zero-based page index. Fractions do not depend on the zoom. The sentence and the word are
 * placed separately, so the word can be null while the sentence is still marked.
 */
import type { PageFractionRect, SentenceMarks } from '../column/layers/SentenceHighlights';
import type { PdfPageSize, PdfTextBox } from '../../../../platform/pdf/types';
import type { ReadingSentence } from '../reading/pageModel';

/**
 * A left edge of 150 on a page 600 wide becomes 0.25. Callers must pass a size above zero, which
 * `usable` sees to.
 */
const fraction = (r: PdfTextBox, size: PdfPageSize): PageFractionRect => ({
  x: r.left / size.width,
  y: r.top / size.height,
  width: r.width / size.width,
  height: r.height / size.height,
});

/**
 * The sentence's rectangles as fractions of each page it stands on, by page index; with
 * the word being said where it is known (`word`: its page and rectangles in page points).
 */
export function sentenceMarks(
  parts: readonly ReadingSentence[],
  pageSize: (pageNumber: number) => PdfPageSize | null,
  word: {
    readonly key: string;
    readonly pageNumber: number;
    readonly rects: readonly PdfTextBox[];
  } | null = null,
): SentenceMarks | null {
  if (parts.length === 0) return null;
  // An unknown or zero size gives null, so no division yields NaN or Infinity.
  const usable = (n: number) => {
    const size = pageSize(n);
    return size && size.width > 0 && size.height > 0 ? size : null;
  };
  const pages = new Map<number, PageFractionRect[]>();
  for (const part of parts) {
    const size = usable(part.pageNumber);
    // A part whose page has no usable size is left out, but the other parts are kept; the result
    // can even have an empty `pages` with its key set.
    if (!size) continue;
    // Page numbers count from 1 and the map's keys from 0. Parts on the same page add to one list.
    const list = pages.get(part.pageNumber - 1) ?? [];
    for (const r of part.rects) list.push(fraction(r, size));
    pages.set(part.pageNumber - 1, list);
  }
  const wordSize = word ? usable(word.pageNumber) : null;
  return {
    key: parts.map((p) => p.id).join('+'),
    pages,
    word:
      word && wordSize && word.rects.length > 0
        ? {
            key: word.key,
            pages: new Map([[word.pageNumber - 1, word.rects.map((r) => fraction(r, wordSize))]]),
          }
        : null,
  };
}
