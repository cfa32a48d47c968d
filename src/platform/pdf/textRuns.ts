import type { TextContent, TextItem } from 'pdfjs-dist/types/src/display/api';
import type { PdfTextRun } from './types';

function isTextItem(item: object): item is TextItem {
  return 'str' in item;
}

/** The page's own transform at scale 1: page space to top-left CSS points. */
export type PageTransform = readonly number[];

/**
 * A page's text runs in reading order, each with its box on the page (from the page's
 * top-left corner), its font size and its direction, for reading the page as text.
 */
export function textRuns(content: TextContent, page?: PageTransform): readonly PdfTextRun[] {
  return content.items.filter(isTextItem).map((item) => {
    const run = { text: item.str, endOfLine: item.hasEOL };
    if (!page) return run;
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = page;
    const [, , tc = 0, td = 0, tx = 0, ty = 0] = item.transform as number[];
    const size = Math.hypot(tc, td) || item.height;
    const x = a * tx + c * ty + e;
    const y = b * tx + d * ty + f;
    const width = item.width * Math.hypot(a, b);
    // The baseline is at y; glyphs rise about 0.8 of the size above it and fall 0.2 below.
    return {
      ...run,
      box: { left: x, top: y - size * 0.8, width, height: size },
      size,
      rtl: item.dir === 'rtl',
    };
  });
}
