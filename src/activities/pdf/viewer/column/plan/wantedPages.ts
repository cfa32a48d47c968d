import type { ColumnLayout, Viewport } from './ColumnLayout';

export interface WantedPagesInput {
  readonly layout: ColumnLayout;
  readonly view: Viewport;
  /** 1 while scrolling down the book, -1 while scrolling up. */
  readonly direction: number;
  /** The pages a running movement will show when it ends; null when none runs. */
  readonly destination: readonly number[] | null;
  readonly isDrawn: (index: number) => boolean;
}

/**
 * The pages (from 0) that should hold canvases, most wanted first: the visible pages
 * nearest the current one, then the next pages ahead, then one behind.
 */
export function wantedPages({ layout, view, direction, destination, isDrawn }: WantedPagesInput) {
  const visible = layout.pagesBetween(view.scrollTop, view.scrollTop + view.height);
  if (destination) {
    // Pages flying past are not drawn; the destination is, so it is ready on arrival.
    return [...new Set([...destination, ...visible.filter(isDrawn)])];
  }
  if (visible.length === 0) return [];
  const current = layout.currentPage(view) - 1;
  visible.sort((a, b) => Math.abs(a - current) - Math.abs(b - current));
  const first = Math.min(...visible);
  const last = Math.max(...visible);
  const ahead = direction > 0 ? [last + 1, last + 2] : [first - 1, first - 2];
  const behind = direction > 0 ? [first - 1] : [last + 1];
  return [...visible, ...ahead, ...behind].filter((i) => i >= 0 && i < layout.pageCount);
}
