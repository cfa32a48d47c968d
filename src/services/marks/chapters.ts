import type { PdfOutlineEntry } from '../../platform/pdf/types';

export interface Chapter {
  readonly title: string;
  readonly page: number;
  /** The entry's key among the outline's rows ("0", "0.1", …), as the Contents list keys them. */
  readonly key: string;
}

/** The outline's entries that lead to a page, in page order. */
export function chaptersOf(entries: readonly PdfOutlineEntry[], prefix = ''): Chapter[] {
  const out: Chapter[] = [];
  entries.forEach((entry, i) => {
    const key = prefix + i;
    if (entry.pageNumber !== null) out.push({ title: entry.title, page: entry.pageNumber, key });
    out.push(...chaptersOf(entry.children, key + '.'));
  });
  return prefix === '' ? out.sort((a, b) => a.page - b.page) : out;
}

/** The chapter page n is in: the last entry starting on or before it (deepest on ties). */
export function chapterOf(chapters: readonly Chapter[], page: number): Chapter | null {
  let found: Chapter | null = null;
  for (const chapter of chapters) {
    if (chapter.page > page) break;
    found = chapter;
  }
  return found;
}
