/*
 * Checks where the column layout puts pages, which page it calls current and how offsets turn into
 * page positions and back, then the shape of the movement easing. The layouts are built from equal
 * A4 pages, so expected places follow from one page height plus one margin.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut } from '../input/easing';
import { ColumnLayout, MAX_FIT_WIDTH, PAGE_MARGIN } from './ColumnLayout';

const A4 = { width: 595, height: 842 };
const book = (pages: number) => new ColumnLayout(Array(pages).fill(A4), 390, 1);

describe('ColumnLayout', () => {
  it('fits the page plus its margins to the view width at zoom 1', () => {
    const layout = book(3);
    expect(layout.rect(0).width).toBeCloseTo(390 - 2 * PAGE_MARGIN);
    expect(layout.rect(0).left).toBeCloseTo(PAGE_MARGIN);
    expect(layout.rect(1).top).toBeCloseTo(
      layout.rect(0).top + layout.rect(0).height + PAGE_MARGIN,
    );
    expect(layout.fitZoom(2)).toBeCloseTo(1);
  });

  it('on a wide view fits pages to at most MAX_FIT_WIDTH, centred; zoom still widens them', () => {
    // The margins would leave 1584, so the cap of 900 decides and 350 is left on either side. Zoom
    // multiplies the fitted scale afterwards, which is why 2 gives 1800.
    const layout = new ColumnLayout([A4, A4], 1600, 1);
    expect(layout.rect(0).width).toBeCloseTo(MAX_FIT_WIDTH);
    expect(layout.rect(0).left).toBeCloseTo((1600 - MAX_FIT_WIDTH) / 2);
    expect(layout.fitZoom(1)).toBeCloseTo(1);
    expect(layout.withZoom(2).rect(0).width).toBeCloseTo(2 * MAX_FIT_WIDTH);
  });

  it('current page is the page with the largest visible area, 1 when none', () => {
    const layout = book(1000);
    const h = layout.rect(0).height + PAGE_MARGIN;
    const view = (scrollTop: number) => ({ scrollLeft: 0, scrollTop, width: 390, height: 700 });
    expect(layout.currentPage(view(0))).toBe(1);
    // Scrolled by about 376, the view shows some 161 pixels of page 1 and the whole of page 2.
    expect(layout.currentPage(view(h * 0.7))).toBe(2);
    expect(layout.currentPage(view(h * 500))).toBe(501);
    expect(new ColumnLayout([], 390, 1).currentPage(view(0))).toBe(1);
  });

  it('positions in pages and offsets are inverse, at any zoom', () => {
    const layout = book(300).withZoom(2.5);
    // The offset stays 10 short of the end because the last 8 pixels, the margin under the last
    // page, belong to no page's slot: positions there are clamped to the page count and would not
    // convert back.
    for (const y of [0, 123.4, 9999, layout.contentHeight - 10]) {
      expect(layout.offsetOf(layout.positionAt(y))).toBeCloseTo(y, 6);
    }
    expect(layout.offsetOf(41)).toBeCloseTo(layout.rect(41).top - PAGE_MARGIN);
  });
});

describe('easeInOut', () => {
  it('is the cubic (0.42, 0, 0.58, 1): symmetric, slow at both ends', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // Points equally far from the middle must add up to 1.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.03);
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
  });
});
