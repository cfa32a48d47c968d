// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ColumnHarness } from '../../../../testing/columnHarness';
import { ColumnLayout } from './plan/ColumnLayout';
import { QUICK_PASS_FACTOR } from './plan/quickPassFirst';

const A4 = { width: 595, height: 842 };
let harness: ColumnHarness | null = null;
/**
 * Keeps the harness in the shared variable so `afterEach` can destroy it even when a test fails. A
 * second call in one test would leave the first harness undestroyed.
 */
const column = (options: ConstructorParameters<typeof ColumnHarness>[0] = {}) =>
  (harness = new ColumnHarness(options));
afterEach(() => {
  harness?.destroy();
  harness = null;
});

/** The layout the column makes of `pages` A4 pages in a 390 px view, at a zoom. */
const layoutOf = (pages: number, zoom = 1, width = 390) =>
  new ColumnLayout(Array(pages).fill(A4), width, zoom);

describe('PageColumn, driven frame by frame', () => {
  it('opens on page 1 drawn sharp, with elements only near the view', async () => {
    const h = column({ pages: 300 });
    await h.open();
    await h.wait(200);
    expect(h.draws[0]).toMatchObject({ page: 1, region: false });
    expect(h.pagesDrawn()).toContain(1);
    expect(h.pagesWithElements().length).toBeLessThan(8);
    expect(h.column.pageCount).toBe(300);
  });

  it('on a far jump with a slow drawing thread draws the page asked for quick then sharp before the rest of the destination, nothing flown past', async () => {
    // A sharp page takes about 390 ms here, a quick pass 43 ms.
    const h = column({ pages: 300, msPerMegapixel: 200 });
    await h.open();
    await h.wait(1500);
    // Marks where the opening's drawings end, so the slice below holds only what the jump caused.
    const before = h.draws.length;
    // The promise is kept and awaited later, since the movement needs the harness to run its
    // frames first.
    const done = h.column.goToPage(200);
    await h.wait(700);
    await done;
    const jump = h.draws.slice(before);
    const destination = [...new Set(jump.map((d) => d.page))];
    // Only the pages the view lands on and those around it, not the 190 in between.
    expect(Math.min(...destination)).toBeGreaterThanOrEqual(199);
    expect(Math.max(...destination)).toBeLessThanOrEqual(203);
    // Picked out by scale: the first drawing of page 200 larger than the jump's first one. If the
    // jump began with a sharp drawing, nothing would be larger and the checks below would fail.
    const sharp = jump.find((d) => d.page === 200 && d.scale > jump[0]!.scale)!;
    expect(jump[0]).toMatchObject({ page: 200 });
    expect(jump[0]!.scale).toBeCloseTo(sharp.scale * QUICK_PASS_FACTOR);
    // The page asked for is drawn sharp right after its quick pass; each other destination
    // page gets its quick pass, then its sharp drawing, after it.
    expect(jump[1]).toEqual(sharp);
    // Less than half the sharp scale counts as a quick pass, which holds only while
    // `QUICK_PASS_FACTOR` stays below 0.5.
    const passes = jump.map((d) => `${d.page} ${d.scale < sharp.scale * 0.5 ? 'quick' : 'sharp'}`);
    expect(passes.slice(0, 4)).toEqual(['200 quick', '200 sharp', '201 quick', '201 sharp']);
    expect(h.column.currentPage).toBe(200);
    expect(h.pagesDrawn()).toContain(200);
    expect(h.pagesWithElements().every((n) => n >= 198 && n <= 204)).toBe(true);
  });

  it('on a far jump with a quick drawing thread draws the page asked for sharp at once, with no quick pass, before it shows', async () => {
    const h = column({ pages: 300, msPerMegapixel: 20 });
    await h.open();
    await h.wait(500);
    const before = h.draws.length;
    // The largest scale drawn since opening stands for a sharp drawing at this zoom; the pages are
    // all the same size, so page 200 must match it exactly.
    const sharpScale = Math.max(...h.draws.map((d) => d.scale));
    const done = h.column.goToPage(200);
    // `rect` counts pages from 0, so 199 is page 200.
    const page = layoutOf(300).rect(199);
    const frames: { inView: boolean; drawn: boolean }[] = [];
    for (let i = 0; i < 40; i++) {
      await h.frames(1);
      // The page overlaps the 700 px view when its top lies above the view's lower edge and its
      // bottom lies below the upper edge.
      const inView = page.top < h.scrollTop + 700 && page.top + page.height > h.scrollTop;
      frames.push({ inView, drawn: h.pagesDrawn().includes(200) });
    }
    await done;
    const jump = h.draws.slice(before);
    expect(jump[0]).toMatchObject({ page: 200, scale: sharpScale });
    expect(jump.filter((d) => d.scale < sharpScale * 0.5)).toEqual([]);
    // Guards the check after it: if page 200 never came into view, the filter would be empty and
    // pass without proving anything.
    expect(frames.some((f) => f.inView)).toBe(true);
    expect(frames.filter((f) => f.inView && !f.drawn)).toEqual([]);
  });

  it('draws a page typed for a jump ahead where pages draw quickly, and the jump there takes that drawing over', async () => {
    const h = column({ pages: 300, msPerMegapixel: 20 });
    await h.open();
    await h.wait(500);
    const sharpScale = Math.max(...h.draws.map((d) => d.scale));
    const before = h.draws.length;
    // No frame runs between the two calls, yet page 20 is expected as begun and then cancelled, so
    // a drawing ahead has to start within the call itself.
    h.column.drawAhead(20);
    h.column.drawAhead(200);
    await h.wait(100);
    // The page typed first is given up for the next; the last one is drawn.
    expect(h.draws.slice(before)).toEqual([
      { page: 20, scale: sharpScale, region: false, cancelled: true },
      { page: 200, scale: sharpScale, region: false, cancelled: false },
    ]);
    expect(h.released).toContain(20);
    const done = h.column.goToPage(200);
    await h.frames(1);
    expect(h.pagesDrawn()).toContain(200);
    await h.wait(600);
    await done;
    // One drawing of page 200 in total, counting both the one made ahead and the jump, shows that
    // the jump did not draw it again.
    expect(h.draws.slice(before).filter((d) => d.page === 200)).toHaveLength(1);
  });

  // The second case uses the same fast thread on which the test above does draw ahead, so only the
  // control can explain the missing drawing.
  it.each([
    ["where pages draw slowly: the jump's quick pass comes first", { msPerMegapixel: 200 }],
    ['with the drawAhead control off', { msPerMegapixel: 20, drawAhead: false }],
  ])('draws nothing ahead %s', async (_, options) => {
    const h = column({ pages: 300, ...options });
    await h.open();
    await h.wait(1500);
    const before = h.draws.length;
    h.column.drawAhead(200);
    await h.wait(100);
    expect(h.draws.slice(before)).toEqual([]);
  });

  it('after a scroll down the book lets go of the pages left behind, each once', async () => {
    const h = column({ pages: 100 });
    await h.open();
    await h.wait(300);
    const early = h.pagesDrawn();
    expect(early).toEqual(expect.arrayContaining([1, 2]));
    const layout = layoutOf(100);
    // The number is used as an index from 0, so the last stop, 40, is the top of page 41. That is
    // why pages 38 to 45 are the ones allowed to remain.
    for (let page = 1; page <= 40; page++) {
      h.scrollTo(layout.rect(page).top);
      await h.frames(2);
    }
    await h.wait(300);
    // What is kept: the view and a little around it, whatever was drawn on the way.
    expect(h.pagesWithElements().every((n) => n >= 38 && n <= 45)).toBe(true);
    expect(h.pagesDrawn().length).toBeLessThanOrEqual(5);
    expect(h.scroller.querySelectorAll('canvas').length).toBe(h.pagesDrawn().length);
    // Each page drawn and left behind is let go of exactly once.
    for (const page of early) expect(h.released.filter((p) => p === page)).toEqual([page]);
    // Equal counts mean that no page appears twice in the list, including those drawn only in
    // passing.
    expect(new Set(h.released).size).toBe(h.released.length);
    // Every page drawn whose element went was let go of; no page shown now was.
    const kept = h.pagesWithElements();
    const gone = [...new Set(h.draws.map((d) => d.page))].filter((p) => !kept.includes(p));
    expect(h.released).toEqual(expect.arrayContaining(gone));
    expect(h.released.filter((p) => h.pagesDrawn().includes(p))).toEqual([]);
  });

  it('keeps the point under the fingers in place through a pinch, and draws the new zoom sharp', async () => {
    const h = column({ pages: 20 });
    await h.open();
    await h.wait(300);
    const layout = layoutOf(20);
    h.scrollTo(layout.rect(3).top + 100);
    await h.wait(300);
    const [fx, fy] = [120, 300];
    // A position is counted in pages, not pixels, so it can be compared between layouts at
    // different zooms.
    const position = layout.positionAt(h.scrollTop + fy);
    const x = h.scroller.scrollLeft + fx;
    const sharpBefore = Math.max(...h.draws.map((d) => d.scale));
    const told = h.intents.length;
    // The fingers' distance goes from 100 to 200, which doubles the zoom; the expected layout is
    // therefore built at 2.
    h.pinch(fx, fy, 100, 200);
    await h.wait(500);
    const zoomed = layoutOf(20, 2);
    expect(h.contentWidth()).toBeCloseTo(zoomed.contentWidth, 3);
    // The content point under the fingers before is under them after.
    expect(zoomed.positionAt(h.scrollTop + fy)).toBeCloseTo(position, 6);
    // Content grows about its middle, so a point's distance from the middle doubles: one 75 px to
    // the left of it ends 150 px to the left.
    const xAfter = zoomed.contentWidth / 2 + (x - layout.contentWidth / 2) * 2;
    expect(h.scroller.scrollLeft + fx).toBeCloseTo(xAfter, 3);
    expect(h.draws.at(-1)!.scale).toBeGreaterThan(sharpBefore);
    // The column's own scrolling is no reader's intent.
    expect(h.intents.slice(told)).toEqual([]);
  });

  it('ends a page movement where it is when a finger touches the view', async () => {
    const h = column({ pages: 300 });
    await h.open();
    await h.wait(200);
    let ended = false;
    const done = h.column.goToPage(150).then(() => (ended = true));
    // Long enough for the movement to be under way but not over, as the two checks that follow
    // confirm.
    await h.wait(160);
    expect(ended).toBe(false);
    const midway = h.scrollTop;
    expect(midway).toBeGreaterThan(0);
    h.touch('touchstart', [[200, 300]]);
    // Awaited with no more frames run, so the touch itself must resolve the promise.
    await done;
    expect(ended).toBe(true);
    await h.wait(600);
    // The further 600 ms would show any movement frame still running after the promise resolved.
    expect(h.scrollTop).toBe(midway);
    expect(h.column.currentPage).toBeLessThan(150);
    // The view is drawn where it stopped.
    expect(h.pagesDrawn()).toContain(h.column.currentPage);
  });

  it('zooms to 2.5× about the tapped point on a double-tap, over about 250 ms', async () => {
    const h = column({ pages: 20 });
    await h.open();
    await h.wait(300);
    const layout = layoutOf(20);
    const position = layout.positionAt(h.scrollTop + 200);
    const tap = () => {
      h.touch('touchstart', [[150, 200]]);
      h.touch('touchend', []);
    };
    tap();
    await h.wait(50);
    tap();
    // Only 100 ms after the second tap, so the zoom is still running; the 300 ms waited below
    // carry it past its end.
    await h.wait(100);
    // Stretched while it runs, laid out at the end.
    expect(h.contentWidth()).toBeCloseTo(layout.contentWidth, 3);
    await h.wait(300);
    const zoomed = layoutOf(20, 2.5);
    expect(h.contentWidth()).toBeCloseTo(zoomed.contentWidth, 3);
    expect(zoomed.positionAt(h.scrollTop + 200)).toBeCloseTo(position, 6);
    // Same sum as for the pinch, with the tap 150 px across. The view has not been scrolled
    // sideways, so that is also its place in the content.
    const x = zoomed.contentWidth / 2 + (150 - layout.contentWidth / 2) * 2.5;
    expect(h.scroller.scrollLeft + 150).toBeCloseTo(x, 3);
  });

  it('lays the pages out again for a wider view, on the same place in the book', async () => {
    const h = column({ pages: 50 });
    await h.open();
    const layout = layoutOf(50);
    // Position 10.25 is a quarter of the way through the slot at index 10, which is page 11, the
    // page expected to be drawn at the end.
    h.scrollTo(layout.offsetOf(10.25));
    await h.wait(300);
    h.resize(600, 700);
    await h.frames(2);
    const wide = layoutOf(50, 1, 600);
    expect(h.contentWidth()).toBeCloseTo(wide.contentWidth, 3);
    // The pixel offset differs in the wider layout; what has to survive is the position in pages.
    expect(wide.positionAt(h.scrollTop)).toBeCloseTo(10.25, 6);
    await h.wait(300);
    expect(h.pagesDrawn()).toContain(11);
  });
});
