import type { PdfPageSize } from '../../../../../platform/pdf/types';

/** The gap around and between pages, in CSS pixels, whatever the zoom. */
export const PAGE_MARGIN = 8;
/** Pages fitted to a wide view grow no wider than this, in CSS pixels (zooming still can). */
export const MAX_FIT_WIDTH = 900;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Viewport {
  readonly scrollLeft: number;
  readonly scrollTop: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where every page sits in one vertical column, centred, at a zoom. Zoom 1 fits the
 * widest page plus its margins to the view's width, up to MAX_FIT_WIDTH. Pages are found by binary search,
 * so a thousand pages cost no more per scroll than ten.
 */
export class ColumnLayout {
  /** Page heights summed in points: prefix[i] = heights of pages 0..i-1. */
  private readonly prefix: Float64Array;
  readonly baseScale: number;
  private readonly widest: number;

  constructor(
    readonly sizes: readonly PdfPageSize[],
    readonly viewWidth: number,
    readonly zoom: number,
  ) {
    this.prefix = new Float64Array(sizes.length + 1);
    let widest = 1;
    sizes.forEach((size, i) => {
      this.prefix[i + 1] = (this.prefix[i] ?? 0) + size.height;
      widest = Math.max(widest, size.width);
    });
    this.widest = widest;
    this.baseScale = fitWidth(viewWidth) / widest;
  }

  get pageCount(): number {
    return this.sizes.length;
  }

  /** CSS pixels per page point. */
  get scale(): number {
    return this.baseScale * this.zoom;
  }

  withZoom(zoom: number): ColumnLayout {
    return new ColumnLayout(this.sizes, this.viewWidth, zoom);
  }

  get contentWidth(): number {
    return Math.max(this.viewWidth, this.widest * this.scale + 2 * PAGE_MARGIN);
  }

  get contentHeight(): number {
    const n = this.sizes.length;
    return (this.prefix[n] ?? 0) * this.scale + (n + 1) * PAGE_MARGIN;
  }

  /** Page i (from 0). */
  rect(i: number): Rect {
    const size = this.sizes[i] ?? { width: 0, height: 0 };
    const width = size.width * this.scale;
    return {
      left: (this.contentWidth - width) / 2,
      top: (this.prefix[i] ?? 0) * this.scale + (i + 1) * PAGE_MARGIN,
      width,
      height: size.height * this.scale,
    };
  }

  /** The first page whose bottom is below y. */
  private firstBelow(y: number): number {
    let lo = 0;
    let hi = this.sizes.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const r = this.rect(mid);
      if (r.top + r.height <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Pages (from 0) that overlap [top, bottom), in order. */
  pagesBetween(top: number, bottom: number): number[] {
    const pages: number[] = [];
    if (this.sizes.length === 0) return pages;
    for (let i = this.firstBelow(top); i < this.sizes.length; i++) {
      if (this.rect(i).top >= bottom) break;
      pages.push(i);
    }
    return pages;
  }

  /** The visible page (from 1) with the largest visible area; 1 when none is visible. */
  currentPage(view: Viewport): number {
    let best = 1;
    let bestArea = 0;
    for (const i of this.pagesBetween(view.scrollTop, view.scrollTop + view.height)) {
      const r = this.rect(i);
      const h =
        Math.min(r.top + r.height, view.scrollTop + view.height) - Math.max(r.top, view.scrollTop);
      const w =
        Math.min(r.left + r.width, view.scrollLeft + view.width) -
        Math.max(r.left, view.scrollLeft);
      const area = Math.max(0, h) * Math.max(0, w);
      if (area > bestArea) {
        bestArea = area;
        best = i + 1;
      }
    }
    return best;
  }

  /** Position in pages of a content offset: page index plus the fraction of its slot. */
  positionAt(y: number): number {
    if (this.sizes.length === 0) return 0;
    const i = this.firstBelow(y - PAGE_MARGIN);
    const r = this.rect(i);
    const slotTop = r.top - PAGE_MARGIN;
    const slot = r.height + PAGE_MARGIN;
    return i + Math.min(1, Math.max(0, (y - slotTop) / slot));
  }

  /** The content offset of a position in pages (inverse of positionAt). */
  offsetOf(position: number): number {
    const i = Math.min(Math.max(0, Math.floor(position)), Math.max(0, this.sizes.length - 1));
    const r = this.rect(i);
    return r.top - PAGE_MARGIN + (position - i) * (r.height + PAGE_MARGIN);
  }

  maxScrollTop(viewHeight: number): number {
    return Math.max(0, this.contentHeight - viewHeight);
  }

  maxScrollLeft(): number {
    return Math.max(0, this.contentWidth - this.viewWidth);
  }

  /** The zoom at which page i plus its margins fills the view's width. */
  fitZoom(i: number): number {
    const width = this.sizes[i]?.width ?? 1;
    return fitWidth(this.viewWidth) / (width * this.baseScale);
  }
}

/** The width a page fitted to a view of this width takes. */
function fitWidth(viewWidth: number): number {
  return Math.min(MAX_FIT_WIDTH, Math.max(1, viewWidth - 2 * PAGE_MARGIN));
}
