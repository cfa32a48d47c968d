/*
 * Turns a book's marks into readable text or into JSON, and reads that JSON back. The two writers
 * take marks in the order given and ask a callback for each page's chapter. The parser treats its
 * input as unknown data: it checks the outer shape first, then rebuilds every mark field by field,
 * so no unexpected key gets through. Its result has neither ids nor a book path, which the
 * importer has to supply.
 */
import type { HighlightPart, PageRect, StoredMark } from '../../platform/readingStore';
import type { ImportedMark } from './BookMarks';
import { isHighlightColour } from './colours';

/**
 * Written into each export and compared exactly on import, so changing it makes earlier exports
 * unreadable.
 */
export const MARKS_FORMAT = 'velmora-marks';

/**
 * Limits on an imported file. What exceeds them is cut off silently; the rest is still imported.
 */
const MAX_MARKS = 10_000;
const MAX_TEXT = 10_000;
const MAX_RECTS = 200;
/** A highlight's pieces on later pages: a few at most. */
const MAX_PARTS = 3;

/**
 * The UTC day, which near midnight can differ from the reader's local one. An invalid time makes
 * `toISOString` throw.
 */
function day(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** The marks as a reader would write them down: grouped by chapter, quoted, with notes. */
export function marksAsText(
  title: string,
  marks: readonly StoredMark[],
  chapterOf: (page: number) => string | null,
): string {
  const lines = [title + ': bookmarks and highlights', ''];
  // Starts as `undefined`, not `null`: `null` means "before the first chapter", and a first mark
  // there must still count as a change and get its heading.
  let chapter: string | null | undefined;
  for (const mark of marks) {
    const here = chapterOf(mark.page);
    // Only neighbouring marks are compared, so marks out of page order would repeat a chapter's
    // heading.
    if (here !== chapter) {
      chapter = here;
      // The title and its blank line are the first 2 entries, so the first heading gets no second
      // blank line.
      if (lines.length > 2) lines.push('');
      lines.push(here ?? 'Before the first chapter');
    }
    if (mark.kind === 'bookmark') {
      lines.push(`- Bookmark, page ${mark.page} (${day(mark.createdAt)})`);
    } else {
      lines.push(`- "${mark.text ?? ''}", page ${mark.page} (${day(mark.createdAt)})`);
      if (mark.note) lines.push(`  Note: ${mark.note}`);
    }
  }
  if (marks.length === 0) lines.push('No marks yet.');
  return lines.join('\n') + '\n';
}

/** A small file to keep or move the marks: the book's title and each mark's facts. */
export function marksAsJson(
  title: string,
  marks: readonly StoredMark[],
  chapterOf: (page: number) => string | null,
  now: number,
): string {
  // Optional fields are left out when absent. `chapter` and `exportedAt` are for whoever opens the
  // file; the parser reads neither.
  return JSON.stringify(
    {
      format: MARKS_FORMAT,
      version: 1,
      book: title,
      exportedAt: new Date(now).toISOString(),
      marks: marks.map((m) => ({
        kind: m.kind,
        page: m.page,
        chapter: chapterOf(m.page),
        ...(m.text !== undefined ? { text: m.text } : {}),
        ...(m.note ? { note: m.note } : {}),
        ...(m.colour ? { colour: m.colour } : {}),
        ...(m.rects ? { rects: m.rects } : {}),
        ...(m.parts?.length ? { parts: m.parts } : {}),
        time: new Date(m.createdAt).toISOString(),
      })),
    },
    null,
    2,
  );
}

/**
 * `marks` can be reached only after checking `ok`. A successful result may still hold no marks.
 */
export type ImportResult =
  | { readonly ok: true; readonly book: string; readonly marks: readonly ImportedMark[] }
  | { readonly ok: false; readonly reason: string };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function shortText(v: unknown): string | undefined {
  return typeof v === 'string' ? v.slice(0, MAX_TEXT) : undefined;
}

function fraction(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1;
}

/**
 * Drops unfit rects one by one and copies just the four numbers of the others. The cut comes
 * before the filters, so rejected entries count towards the limit too. With none left the result
 * is `undefined`, so callers can omit the field.
 */
function rectsOf(v: unknown): PageRect[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const rects = v
    .slice(0, MAX_RECTS)
    .filter(isRecord)
    .filter((r) => fraction(r.x) && fraction(r.y) && fraction(r.width) && fraction(r.height))
    .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }) as PageRect);
  return rects.length > 0 ? rects : undefined;
}

/** A highlight's pieces on the pages after `page`, each on a page of the book, in order. */
function partsOf(v: unknown, page: number, pageCount: number): HighlightPart[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const parts: HighlightPart[] = [];
  // The last page taken, starting from the highlight's own, so pages must rise strictly.
  let after = page;
  for (const item of v.slice(0, MAX_PARTS)) {
    if (!isRecord(item)) break;
    const at = item.page;
    const rects = rectsOf(item.rects);
    // Stops at the first unfit piece instead of skipping it, so what is kept is an unbroken start
    // of the list. For a highlight on page 3 of a 60-page book, pieces on 4, 61 and 5 give just
    // the one on 4.
    if (typeof at !== 'number' || !Number.isInteger(at) || at <= after || at > pageCount) break;
    if (!rects) break;
    parts.push({ page: at, rects });
    after = at;
  }
  return parts.length > 0 ? parts : undefined;
}

/**
 * Reads a file written by `marksAsJson`. Anything that is not one is refused whole; a mark
 * that does not fit this book (no such page, no text to a highlight) is left out.
 */
export function parseMarksJson(text: string, pageCount: number): ImportResult {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'This file is not a marks file' };
  }
  // An empty `marks` list passes and gives a successful import of nothing.
  if (!isRecord(data) || data.format !== MARKS_FORMAT || !Array.isArray(data.marks)) {
    return { ok: false, reason: 'This file is not a marks file' };
  }
  const marks: ImportedMark[] = [];
  for (const item of data.marks.slice(0, MAX_MARKS)) {
    if (!isRecord(item)) continue;
    const page = item.page;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > pageCount)
      continue;
    // A missing or unreadable time does not cost the reader the mark: `Date.parse` gives NaN, and
    // `createdAt` becomes 0.
    const time = typeof item.time === 'string' ? Date.parse(item.time) : NaN;
    const createdAt = Number.isFinite(time) ? time : 0;
    if (item.kind === 'bookmark') {
      marks.push({ kind: 'bookmark', page, createdAt });
    } else if (item.kind === 'highlight') {
      const quoted = shortText(item.text);
      // Catches empty text as well as text that is missing or not a string.
      if (!quoted) continue;
      // A note of nothing but spaces trims to an empty string and is then left out below.
      const note = shortText(item.note)?.trim();
      const rects = rectsOf(item.rects);
      const parts = partsOf(item.parts, page, pageCount);
      marks.push({
        kind: 'highlight',
        page,
        createdAt,
        text: quoted,
        colour: isHighlightColour(item.colour) ? item.colour : 'yellow',
        ...(note ? { note } : {}),
        ...(rects ? { rects } : {}),
        ...(parts ? { parts } : {}),
      });
    }
  }
  return { ok: true, book: typeof data.book === 'string' ? data.book : '', marks };
}
