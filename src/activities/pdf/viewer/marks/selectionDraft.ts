import type { PageRect } from '../../../../platform/readingStore';

/** The text selected on one page, and where it lies there as fractions of the page. */
export interface PageSelection {
  readonly page: number;
  readonly text: string;
  readonly rects: readonly PageRect[];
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

/**
 * The selection as a highlight of the page it starts on: its rects on that page (parts on
 * other pages are left out) and its text; null when nothing on a page is selected.
 */
export function readSelection(
  selection: Selection | null,
  viewer: HTMLElement,
): PageSelection | null {
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return null;
  const text = selection.toString().replace(/\s+/g, ' ').trim();
  if (!text) return null;
  const range = selection.getRangeAt(0);
  const start =
    range.startContainer instanceof Element
      ? range.startContainer
      : range.startContainer.parentElement;
  const pageElement = start?.closest<HTMLElement>('[data-page-number]');
  if (!pageElement || !viewer.contains(pageElement)) return null;
  const page = Number(pageElement.dataset.pageNumber);
  const p = pageElement.getBoundingClientRect();
  if (p.width === 0 || p.height === 0) return null;
  const onPage = [...range.getClientRects()].filter(
    (r) => r.bottom > p.top && r.top < p.bottom && r.right > p.left && r.left < p.right,
  );
  const lines = mergeLines(onPage);
  if (lines.length === 0) return null;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const rects = lines.map((r) => ({
    x: clamp((r.left - p.left) / p.width),
    y: clamp((r.top - p.top) / p.height),
    width: clamp(r.width / p.width),
    height: clamp(r.height / p.height),
  }));
  const v = viewer.getBoundingClientRect();
  const top = Math.min(...lines.map((r) => r.top)) - v.top;
  const bottom = Math.max(...lines.map((r) => r.top + r.height)) - v.top;
  const left = Math.min(...lines.map((r) => r.left)) - v.left;
  const right = Math.max(...lines.map((r) => r.left + r.width)) - v.left;
  return { page, text, rects, box: { top, bottom, left, right } };
}
