import type { ColumnLayout, Viewport } from './ColumnLayout';

/** How far past the view, as a share of its size on each side, a region reaches at most. */
export const REGION_MARGIN = 0.25;

/** A rectangle of a page in canvas pixels at some scale, from the page's top-left corner. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The part of page `index` to draw at full resolution, and the part the view needs now. */
export interface RegionWant {
  readonly index: number;
  /** Canvas pixels per page point. */
  readonly scale: number;
  /** What to draw: the view plus a margin, within the page. */
  readonly rect: PixelRect;
  /** What must be covered for the view to be sharp. */
  readonly need: PixelRect;
}

export interface RegionPlanInput {
  readonly layout: ColumnLayout;
  readonly view: Viewport;
  readonly pixelRatio: number;
  /** The most canvas pixels all regions together may hold. */
  readonly pixelCap: number;
  /** The scale the whole-page canvas of page i is drawn at (below full when capped). */
  readonly pageScale: (index: number) => number;
}

/**
 * Above the canvas cap a whole page can only be drawn soft; the visible part of each such
 * page is then drawn on its own at the screen's full resolution. All regions together lie
 * in one rectangle around the view whose pixels stay within the cap, and their corners sit
 * on the screen's pixel grid, so what is drawn is what pdf.js would draw for that spot.
 */
export function regionWants({
  layout,
  view,
  pixelRatio,
  pixelCap,
  pageScale,
}: RegionPlanInput): RegionWant[] {
  const full = layout.scale * pixelRatio;
  const visible = layout.pagesBetween(view.scrollTop, view.scrollTop + view.height);
  const soft = visible.filter((i) => pageScale(i) < full * (1 - 1e-6));
  if (soft.length === 0 || view.width <= 0 || view.height <= 0) return [];
  const viewPixels = view.width * view.height * pixelRatio * pixelRatio;
  // A view larger than the cap is drawn a little below full resolution, without margin.
  const fit = Math.min(1, Math.sqrt(pixelCap / viewPixels));
  const scale = full * fit;
  const ratio = scale / layout.scale;
  // Snapping outwards adds up to a pixel on each side: leave room for it under the cap.
  const room = pixelCap * 0.99;
  const grow = Math.min(1 + 2 * REGION_MARGIN, Math.sqrt(room / (viewPixels * fit * fit)));
  const w = view.width * grow;
  const h = view.height * grow;
  // In screen pixels from the view's corner (at this scale), snapped outwards to whole pixels.
  const around = snap({
    x: (-(w - view.width) / 2) * ratio,
    y: (-(h - view.height) / 2) * ratio,
    width: w * ratio,
    height: h * ratio,
  });
  const seen = snap({ x: 0, y: 0, width: view.width * ratio, height: view.height * ratio });
  const wants: RegionWant[] = [];
  for (const index of soft) {
    const r = layout.rect(index);
    const page = {
      x: (r.left - view.scrollLeft) * ratio,
      y: (r.top - view.scrollTop) * ratio,
      width: r.width * ratio,
      height: r.height * ratio,
    };
    const rect = onPage(around, page);
    const need = onPage(seen, page);
    if (rect && need) wants.push({ index, scale, rect, need });
  }
  return wants;
}

function snap(r: PixelRect): PixelRect {
  const x = Math.floor(r.x);
  const y = Math.floor(r.y);
  return { x, y, width: Math.ceil(r.x + r.width) - x, height: Math.ceil(r.y + r.height) - y };
}

/** The part of a whole-pixel rectangle over the page, relative to the page's corner. */
function onPage(r: PixelRect, page: PixelRect): PixelRect | null {
  const x0 = Math.max(r.x, Math.floor(page.x));
  const y0 = Math.max(r.y, Math.floor(page.y));
  const x1 = Math.min(r.x + r.width, Math.ceil(page.x + page.width));
  const y1 = Math.min(r.y + r.height, Math.ceil(page.y + page.height));
  if (x1 <= x0 || y1 <= y0) return null;
  return { x: x0 - page.x, y: y0 - page.y, width: x1 - x0, height: y1 - y0 };
}

/** Whether a drawn region at `scale` covers what a want needs. */
export function covers(drawn: { scale: number; rect: PixelRect }, want: RegionWant): boolean {
  if (Math.abs(drawn.scale - want.scale) > 1e-6 * want.scale) return false;
  const a = drawn.rect;
  const b = want.need;
  const e = 0.5;
  return (
    a.x <= b.x + e &&
    a.y <= b.y + e &&
    a.x + a.width >= b.x + b.width - e &&
    a.y + a.height >= b.y + b.height - e
  );
}
