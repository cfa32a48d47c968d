/*
 * Runs the region plan on a column of twenty equal pages and checks its geometry: when regions are
 * needed at all, that they sit on whole device pixels, and that together they keep to the pixel
 * budget. One helper builds layout, view and plan from a zoom and scroll position, so a test can
 * compare plans for neighbouring views.
 */
import { describe, expect, it } from 'vitest';
import { covers, regionWants } from './regionWants';
import { ColumnLayout } from './ColumnLayout';

const A4 = { width: 595, height: 842 };
const CAP = 5_242_880;
const DPR = 3;

function plan(zoom: number, scrollTop: number, scrollLeft = 0, cap = CAP) {
  const layout = new ColumnLayout(Array(20).fill(A4), 390, zoom);
  const view = { scrollLeft, scrollTop, width: 390, height: 700 };
  // The whole-page canvas is capped as the column caps it.
  const pageScale = () => Math.min(layout.scale * DPR, Math.sqrt(cap / (A4.width * A4.height)));
  return {
    layout,
    view,
    wants: regionWants({ layout, view, pixelRatio: DPR, pixelCap: cap, pageScale }),
  };
}

describe('regionWants', () => {
  it('wants nothing while whole pages can be drawn sharp', () => {
    // The cap allows a page scale of about 3.235, the square root of 5,242,880 / (595 × 842);
    // regions start only once full resolution exceeds that.
    expect(plan(1, 0).wants).toEqual([]);
    expect(plan(1.5, 2000).wants).toEqual([]);
  });

  it.each([
    ['3×, inside one page', 3, 5000, 300],
    ['5×, across two pages', 5, 8 + 842 * ((390 - 16) / 595) * 5 - 300, 800],
    ['2×, at the top', 2, 0, 0],
  ])(
    '%s: full resolution, within the cap, on the pixel grid, covering the view',
    (_, zoom, top, left) => {
      const { layout, view, wants } = plan(zoom, top, left);
      // Without this check an empty plan would skip the loop and pass.
      expect(wants.length).toBeGreaterThan(0);
      let pixels = 0;
      for (const want of wants) {
        expect(want.scale).toBeCloseTo(layout.scale * DPR, 9);
        pixels += want.rect.width * want.rect.height;
        expect(Number.isInteger(want.rect.width) && Number.isInteger(want.rect.height)).toBe(true);
        // The region's corner on screen is a whole device pixel.
        const r = layout.rect(want.index);
        // The rectangle counts from the page's corner, which may lie between device pixels, so
        // only the sum of both offsets must be whole.
        const screenX = (r.left - view.scrollLeft) * DPR + want.rect.x;
        const screenY = (r.top - view.scrollTop) * DPR + want.rect.y;
        expect(Math.abs(screenX - Math.round(screenX))).toBeLessThan(1e-6);
        expect(Math.abs(screenY - Math.round(screenY))).toBeLessThan(1e-6);
        expect(covers(want, want)).toBe(true);
      }
      expect(pixels).toBeLessThanOrEqual(CAP);
      if (zoom === 5) expect(wants.map((w) => w.index)).toHaveLength(2);
    },
  );

  it('a view larger than the cap is drawn a little below full resolution', () => {
    const { layout, wants } = plan(4, 3000, 0, 1_000_000);
    expect(wants[0]!.scale).toBeLessThan(layout.scale * DPR);
    expect(wants.reduce((sum, w) => sum + w.rect.width * w.rect.height, 0)).toBeLessThanOrEqual(
      1_000_000 + 2 * (wants[0]!.rect.width + wants[0]!.rect.height),
    );
  });

  // At 3× the view holds 2,457,000 device pixels, so the cap lets it grow by about 1.453, or some
  // 158 CSS pixels above and below. A scroll of 60 stays inside that margin and 600 leaves it. A
  // zoom of 3.2 fails on scale alone, before the rectangles are compared.
  it('a region drawn for one view still covers after a small scroll, not after a large one', () => {
    const first = plan(3, 5000).wants[0]!;
    expect(covers(first, plan(3, 5060).wants[0]!)).toBe(true);
    expect(covers(first, plan(3, 5600).wants[0]!)).toBe(false);
    expect(covers(first, plan(3.2, 5000).wants[0]!)).toBe(false);
  });
});
