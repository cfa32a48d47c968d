import type { SentenceMarks } from '../column/layers/SentenceHighlights';
import type { PdfPageSize } from '../../../../platform/pdf/types';
import type { ReadingSentence } from '../reading/pageModel';

/** The sentence's rectangles as fractions of each page it stands on, by page index. */
export function sentenceMarks(
  parts: readonly ReadingSentence[],
  pageSize: (pageNumber: number) => PdfPageSize | null,
): SentenceMarks | null {
  if (parts.length === 0) return null;
  const pages = new Map<number, { x: number; y: number; width: number; height: number }[]>();
  for (const part of parts) {
    const size = pageSize(part.pageNumber);
    if (!size || size.width <= 0 || size.height <= 0) continue;
    const list = pages.get(part.pageNumber - 1) ?? [];
    for (const r of part.rects)
      list.push({
        x: r.left / size.width,
        y: r.top / size.height,
        width: r.width / size.width,
        height: r.height / size.height,
      });
    pages.set(part.pageNumber - 1, list);
  }
  return { key: parts.map((p) => p.id).join('+'), pages };
}
