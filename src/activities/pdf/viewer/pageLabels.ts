import { useEffect, useMemo, useState } from 'react';
import type { PdfDocumentHandle } from '../../../platform/pdf/types';

/** The printed label of page n: the book's own, else the number. */
export function labelFor(labels: readonly string[] | null, page: number): string {
  return labels?.[page - 1] || String(page);
}

/**
 * The page a reader means by `text`: a printed label ("xii", "A-3", any case), else a page
 * number in range; null when it names none.
 */
export function pageForLabel(
  labels: readonly string[] | null,
  text: string,
  pageCount: number,
): number | null {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return null;
  const index = labels?.findIndex((label) => label.trim().toLowerCase() === wanted) ?? -1;
  if (index >= 0) return index + 1;
  if (!/^\d+$/.test(wanted)) return null;
  const n = Number(wanted);
  return n >= 1 && n <= pageCount ? n : null;
}

/** The book's page labels once read; null while reading and for a book without them. */
export function usePageLabels(handle: PdfDocumentHandle): {
  labels: readonly string[] | null;
  labelOf: (page: number) => string;
} {
  const [labels, setLabels] = useState<readonly string[] | null>(null);
  useEffect(() => {
    let live = true;
    handle.pageLabels().then(
      (found) => live && setLabels(found && found.length === handle.pageCount ? found : null),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [handle]);
  return useMemo(() => ({ labels, labelOf: (page: number) => labelFor(labels, page) }), [labels]);
}
