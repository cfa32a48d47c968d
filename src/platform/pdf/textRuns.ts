import type { TextContent, TextItem } from 'pdfjs-dist/types/src/display/api';
import type { PdfRunTag, PdfTextRun } from './types';

function isTextItem(item: object): item is TextItem {
  return 'str' in item;
}

interface MarkedContent {
  readonly type: string;
  readonly id?: string | null;
  readonly tag?: string | null;
}

const ARTIFACT: PdfRunTag = { block: -1, role: 'Artifact', order: -1 };

/** The page's own transform at scale 1: page space to top-left CSS points. */
export type PageTransform = readonly number[];

/**
 * A page's text runs in the order they are drawn, each with its box on the page (from the
 * page's top-left corner), its font size and its direction, for reading the page as text.
 * On a tagged page (content read with its marked content, and the structure tree's tags by
 * marked-content id) each run also carries its place in the tree.
 */
export function textRuns(
  content: TextContent,
  page?: PageTransform,
  tags?: ReadonlyMap<string, PdfRunTag>,
): readonly PdfTextRun[] {
  const open: MarkedContent[] = [];
  const runs: PdfTextRun[] = [];
  for (const item of content.items) {
    if (isTextItem(item)) {
      const run = placed(item, page);
      const tag = tags && tags.size > 0 ? tagOf(open, tags) : undefined;
      runs.push(tag ? { ...run, tag } : run);
    } else if ((item as MarkedContent).type === 'endMarkedContent') open.pop();
    else if ((item as MarkedContent).type.startsWith('beginMarkedContent'))
      open.push(item as MarkedContent);
  }
  return runs;
}

/** The tag of the innermost marked content the tree knows; an artifact's; or none. */
function tagOf(
  open: readonly MarkedContent[],
  tags: ReadonlyMap<string, PdfRunTag>,
): PdfRunTag | undefined {
  for (let k = open.length - 1; k >= 0; k--) {
    const mark = open[k];
    const tag = mark?.id ? tags.get(mark.id) : undefined;
    if (tag) return tag;
    if (mark?.tag === 'Artifact') return ARTIFACT;
  }
  return undefined;
}

function placed(item: TextItem, page?: PageTransform): PdfTextRun {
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
}
