import type { StoredMark } from '../../../../platform/readingStore';
import { highlightFill } from '../../../../services/marks/colours';
import type { PageHighlights, PageHighlight } from '../column/layers/ReaderHighlights';

/** The book's highlights as the column draws them, by page index. */
export function pageHighlights(marks: readonly StoredMark[]): PageHighlights {
  const pages = new Map<number, PageHighlight[]>();
  for (const mark of marks) {
    if (mark.kind !== 'highlight' || !mark.rects?.length) continue;
    const drawn = {
      id: mark.id,
      day: highlightFill(mark.colour, false),
      night: highlightFill(mark.colour, true),
    };
    const add = (page: number, highlight: PageHighlight) => {
      const list = pages.get(page - 1) ?? [];
      list.push(highlight);
      pages.set(page - 1, list);
    };
    add(mark.page, {
      ...drawn,
      rects: mark.rects,
      noted: !!mark.note,
      label: `${mark.note ? 'Note' : 'Highlight'} on page ${mark.page}: “${shortened(mark.text ?? '')}”`,
    });
    // Its pieces on the next pages: the same mark, reached from the keyboard at its start.
    for (const part of mark.parts ?? [])
      add(part.page, { ...drawn, rects: part.rects, noted: false });
  }
  return pages;
}

/** The first words of a quote, enough to tell highlights apart. */
function shortened(text: string): string {
  return text.length <= 60 ? text : text.slice(0, 60).replace(/\s+\S*$/, '') + '…';
}
