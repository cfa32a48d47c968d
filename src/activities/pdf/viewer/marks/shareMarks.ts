import type { Sharing } from '../../../../platform/share';
import type { StoredMark } from '../../../../platform/readingStore';
import { marksAsJson, marksAsText } from '../../../../services/marks/marksExport';
import { safeFileName } from '../sharePdf';

export type MarksFormat = 'text' | 'json';

/** The book's file name without ".pdf", as the exported file's base name. */
function baseName(fileName: string): string {
  return safeFileName(fileName).replace(/\.pdf$/i, '') || 'book';
}

/**
 * Writes the marks as a file and offers it on the share sheet. Answers what became of it;
 * rejects only when the file could not be written or the sheet failed.
 */
export async function shareMarks(
  sharing: Sharing,
  book: { readonly title: string; readonly fileName: string },
  marks: readonly StoredMark[],
  chapterOf: (page: number) => string | null,
  format: MarksFormat,
  now: number,
) {
  const directory = (await sharing.files.directory()) ?? '/tmp';
  const json = format === 'json';
  const mimeType = json ? 'application/json' : 'text/plain';
  const text = json
    ? marksAsJson(book.title, marks, chapterOf, now)
    : marksAsText(book.title, marks, chapterOf);
  const path = `${directory}/${baseName(book.fileName)} marks.${json ? 'json' : 'txt'}`;
  await sharing.files.write(path, new TextEncoder().encode(text), mimeType);
  return sharing.sheet.shareFiles({
    paths: [path],
    mimeTypes: [mimeType],
    subject: book.title + ': marks',
    text: json ? 'Marks of ' + book.title : text,
  });
}
