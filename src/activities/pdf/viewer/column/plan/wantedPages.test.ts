/*
 * Tests two parts of the draw plan on a hundred equal pages: the canvas scale of a page under its
 * two limits, and the order in which pages should hold canvases. The order depends on the scroll
 * direction, or on the destination while a movement runs.
 */
import { describe, expect, it } from 'vitest';
import { targetScale } from './targetScale';
import { wantedPages } from './wantedPages';
import { ColumnLayout } from './ColumnLayout';

const A4 = { width: 595, height: 842 };
const layout = new ColumnLayout(Array(100).fill(A4), 390, 1);
const view = (page: number) => ({
  scrollLeft: 0,
  scrollTop: layout.rect(page).top,
  width: 390,
  height: 700,
});

describe('draw plan', () => {
  it.each([
    ['within the cap: device pixels', 1, 3, 5_242_880, 3],
    [
      'over the pixel cap: the largest drawing that fits',
      3,
      3,
      5_242_880,
      Math.sqrt(5_242_880 / (595 * 842)),
    ],
    ['over the longest side: 32767 pixels', 60, 1, 1e12, 32_767 / 842],
  ])('scale %s', (_, cssScale, ratio, cap, expected) => {
    // Uncapped scale 3 gives 4,508,910 pixels, which fits. Scale 60 passes the huge pixel cap, but
    // 842 × 60 = 50,520 exceeds the side limit.
    expect(targetScale(A4, cssScale, ratio, cap)).toBeCloseTo(expected, 6);
  });

  it('wants the visible pages, then two ahead in the scroll direction, then one behind', () => {
    const isDrawn = () => false;
    const down = wantedPages({ layout, view: view(10), direction: 1, destination: null, isDrawn });
    expect(down.slice(0, 2).sort()).toEqual([10, 11]);
    expect(down.slice(2)).toEqual([12, 13, 9]);
    const up = wantedPages({ layout, view: view(10), direction: -1, destination: null, isDrawn });
    // Scrolling up mirrors the plan: two pages before the first visible one, then one after the
    // last.
    expect(up.slice(2)).toEqual([9, 8, 12]);
    expect(
      wantedPages({ layout, view: view(0), direction: -1, destination: null, isDrawn }),
    ).not.toContain(-1);
  });

  it('during a movement wants the destination and keeps only drawn pages flying past', () => {
    const wanted = wantedPages({
      layout,
      view: view(40),
      direction: 1,
      destination: [80, 81],
      // Page 40 is in view too but not drawn, so it is left out.
      isDrawn: (i) => i === 41,
    });
    expect(wanted).toEqual([80, 81, 41]);
  });
});
