/*
 * Splits marks into runs of neighbours with the same chapter in one pass, without sorting, so they
 * must already come in reading order.
 */
import type { StoredMark } from '../../../../platform/readingStore';

export interface MarkGroup {
  readonly key: string;
  readonly chapter: string | null;
  readonly marks: readonly StoredMark[];
}

/** Marks in reading order, cut where the chapter changes. */
export function groupByChapter(
  marks: readonly StoredMark[],
  chapterOf: (page: number) => string | null,
): MarkGroup[] {
  const groups: { key: string; chapter: string | null; marks: StoredMark[] }[] = [];
  for (const mark of marks) {
    const chapter = chapterOf(mark.page);
    const last = groups[groups.length - 1];
    // Chapters A, A, B, A give three groups; the index keeps keys "0:A" and "2:A" apart.
    if (last && last.chapter === chapter) last.marks.push(mark);
    else groups.push({ key: `${groups.length}:${chapter ?? ''}`, chapter, marks: [mark] });
  }
  return groups;
}
