import type { PdfTextRun } from '../platform/pdf/types';

export const TEST_PAGE = { width: 420, height: 600 };

/**
 * Runs of lines of body text, 15 points apart from `top`, flush left and 312 wide (a
 * shorter text ends its line early, as a paragraph's last line does).
 */
export function bodyLines(top: number, ...texts: string[]): PdfTextRun[] {
  return texts.map((text, k) => ({
    text,
    endOfLine: true,
    box: {
      left: 54,
      top: top + 15 * k,
      width: text.length < 50 ? text.length * 5.5 : 312,
      height: 11,
    },
    size: 11,
    rtl: false,
  }));
}

/** One right-to-left line set at `top`. */
export function rtlLine(top: number, text: string): PdfTextRun {
  return {
    text,
    endOfLine: true,
    box: { left: 91, top, width: 237, height: 12 },
    size: 12,
    rtl: true,
  };
}

/** A heading line at `top`. */
export function headingLine(top: number, text: string): PdfTextRun {
  return {
    text,
    endOfLine: true,
    box: { left: 120, top, width: 170, height: 19 },
    size: 19,
    rtl: false,
  };
}

/** A book handle of these pages' runs for a reading model. */
export function bookOf(pages: readonly (readonly PdfTextRun[])[]) {
  return {
    pageCount: pages.length,
    pageSize: async () => TEST_PAGE,
    text: async (n: number) => pages[n - 1] ?? [],
  };
}
