import type { HighlightPart, PageRect } from '../../../../platform/readingStore';

/** The text selected, and where it lies as fractions of each page it is on. */
export interface PageSelection {
  readonly page: number;
  readonly text: string;
  readonly rects: readonly PageRect[];
  /** Where it goes on over the next pages. */
  readonly parts?: readonly HighlightPart[];
  /** The selection's box in the viewer's coordinates, to place the menu by. */
  readonly box: {
    readonly top: number;
    readonly bottom: number;
    readonly left: number;
    readonly right: number;
  };
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A line's pieces (one per text run) joined: rects on one line that touch become one. */
export function mergeLines(rects: readonly Box[]): Box[] {
  const sorted = rects
    .filter((r) => r.width >= 1 && r.height >= 1)
    .sort((a, b) => a.top - b.top || a.left - b.left);
  const out: Box[] = [];
  for (const r of sorted) {
    const last = out[out.length - 1];
    const sameLine = last && Math.abs(last.top - r.top) < Math.min(last.height, r.height) / 2;
    if (last && sameLine && r.left <= last.left + last.width + 4) {
      const right = Math.max(last.left + last.width, r.left + r.width);
      const top = Math.min(last.top, r.top);
      const bottom = Math.max(last.top + last.height, r.top + r.height);
      out[out.length - 1] = {
        left: last.left,
        top,
        width: right - last.left,
        height: bottom - top,
      };
    } else {
      out.push(r);
    }
  }
  return out;
}

/** The most pages one highlight spans: a longer selection keeps its first pages. */
export const MAX_PAGES = 4;

/**
 * The selection as a highlight: its rects on the page it starts on, and on each page after
 * it reaches (`parts`), as fractions of each page, and its text; null when nothing on a
 * page is selected.
 */
export function readSelection(
  selection: Selection | null,
  viewer: HTMLElement,
): PageSelection | null {
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return null;
  const text = selection.toString().replace(/\s+/g, ' ').trim();
  if (!text) return null;
  const range = selection.getRangeAt(0);
  const first = pageOf(range.startContainer, viewer);
  const last = pageOf(range.endContainer, viewer) ?? first;
  if (!first || !last) return null;
  const from = Number(first.dataset.pageNumber);
  const to = Math.min(Math.max(from, Number(last.dataset.pageNumber)), from + MAX_PAGES - 1);
  const found: { page: number; rects: PageRect[]; lines: Box[] }[] = [];
  for (let page = from; page <= to; page++) {
    const element =
      page === from ? first : viewer.querySelector<HTMLElement>(`[data-page-number="${page}"]`);
    const onPage = element && pageRects(element, textRects(range, element));
    if (onPage && onPage.rects.length > 0) found.push({ page, ...onPage });
  }
  const [start, ...parts] = found;
  if (!start) return null;
  const lines = found.flatMap((f) => f.lines);
  const v = viewer.getBoundingClientRect();
  const top = Math.min(...lines.map((r) => r.top)) - v.top;
  const bottom = Math.max(...lines.map((r) => r.top + r.height)) - v.top;
  const left = Math.min(...lines.map((r) => r.left)) - v.left;
  const right = Math.max(...lines.map((r) => r.left + r.width)) - v.left;
  return {
    page: start.page,
    text,
    rects: start.rects,
    ...(parts.length > 0 ? { parts: parts.map(({ page, rects }) => ({ page, rects })) } : {}),
    box: { top, bottom, left, right },
  };
}

/**
 * Where the selected text lies on a page: only its text, not the boxes of the page's own
 * elements (a picture, a layer) that a selection reaching the next page takes in whole.
 */
function textRects(range: Range, pageElement: HTMLElement): DOMRect[] {
  const layer = pageElement.querySelector('.pdf-text-layer');
  if (!layer) return [];
  const doc = pageElement.ownerDocument;
  const walker = doc.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  const rects: DOMRect[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!range.intersectsNode(node)) continue;
    const part = doc.createRange();
    part.selectNodeContents(node);
    if (node === range.startContainer) part.setStart(node, range.startOffset);
    if (node === range.endContainer) part.setEnd(node, range.endOffset);
    rects.push(...part.getClientRects());
  }
  return rects;
}

function pageOf(node: Node, viewer: HTMLElement): HTMLElement | null {
  const element = node instanceof Element ? node : node.parentElement;
  const page = element?.closest<HTMLElement>('[data-page-number]');
  return page && viewer.contains(page) ? page : null;
}

/** The selection's lines that lie on one page, in the page's fractions. */
function pageRects(pageElement: HTMLElement, clientRects: readonly DOMRect[]) {
  const p = pageElement.getBoundingClientRect();
  if (p.width === 0 || p.height === 0) return null;
  const onPage = clientRects.filter(
    (r) => r.bottom > p.top && r.top < p.bottom && r.right > p.left && r.left < p.right,
  );
  const lines = mergeLines(onPage);
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const rects = lines.map((r) => ({
    x: clamp((r.left - p.left) / p.width),
    y: clamp((r.top - p.top) / p.height),
    width: clamp(r.width / p.width),
    height: clamp(r.height / p.height),
  }));
  return { rects, lines };
}
