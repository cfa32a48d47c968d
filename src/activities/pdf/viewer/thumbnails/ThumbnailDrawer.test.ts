/*
 * Tests the drawer's queue and its kept pictures against a handle whose drawings finish on
 * command, then the arithmetic that turns a scroll position or a key into pages. The drawer tests
 * follow one pattern: say which pages are wanted, let pending promises run, then compare what the
 * handle was asked for with what the drawer holds. Off-thread and main-thread drawing share the
 * same record of requests, so one test can cover both.
 */
import { describe, expect, it } from 'vitest';
import { fakePdfHandle } from '../../../../testing/fakePdf';
import type { PdfDocumentHandle } from '../../../../platform/pdf/types';
import { ThumbnailDrawer } from './ThumbnailDrawer';
import {
  gridLayout,
  pageAfterKey,
  pagesOfRows,
  pagesToDraw,
  rowsInView,
  scrollFor,
} from './gridLayout';

/**
 * One drawing the handle was asked for, with the means to finish or fail it from the test.
 */
interface Asked {
  page: number;
  width: number;
  height: number;
  cancelled: boolean;
  resolve(): void;
  reject(): void;
}

/** A handle whose small pictures arrive when the test says. */
function slowHandle(offThread = true) {
  const asked: Asked[] = [];
  const task = (page: number, width: number, height: number) => {
    let resolve!: () => void;
    let reject!: () => void;
    const entry = { page, width, height, cancelled: false } as Asked;
    const promise = new Promise<void>((ok, fail) => {
      resolve = ok;
      reject = () => fail(new Error('failed'));
    });
    // The promise's executor has already run at this point, so both functions are set.
    entry.resolve = resolve;
    entry.reject = reject;
    asked.push(entry);
    return {
      promise,
      // Cancelling also rejects the promise. The drawer must then tell a stopped page from a
      // failed one by its own flag, or the page would be held back as failed.
      cancel() {
        entry.cancelled = true;
        reject();
      },
    };
  };
  // The drawer chooses its path by whether renderThumbnail is present, so adding one method or the
  // other selects the path under test.
  const handle: PdfDocumentHandle = {
    ...fakePdfHandle(2000),
    // At 200 pixels wide a 400 by 600 page is scaled by 0.5, which gives the height of 300
    // expected below.
    pageSize: async () => ({ width: 400, height: 600 }),
    ...(offThread
      ? {
          renderThumbnail: (page, width, height) => {
            const t = task(page, width, height);
            return {
              promise: t.promise.then(() => ({ width, height, close() {} }) as ImageBitmap),
              cancel: t.cancel,
            };
          },
        }
      : {
          renderPage: (page, canvas) => task(page, canvas.width, canvas.height),
        }),
  };
  return { handle, asked };
}

function fakeCanvas(): HTMLCanvasElement {
  return {
    width: 0,
    height: 0,
    getContext: () => null,
    remove() {},
  } as unknown as HTMLCanvasElement;
}

/**
 * A timer fires after the promise callbacks already queued, so the page size lookup and the
 * drawing that follows it are through.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('ThumbnailDrawer', () => {
  it.each([true, false])(
    'draws only the pages in view, two at a time, and stops those scrolled out (off thread: %s)',
    async (offThread) => {
      const { handle, asked } = slowHandle(offThread);
      const drawer = new ThumbnailDrawer(handle, () => 0);
      drawer.attach(fakeCanvas);
      const arrived: number[] = [];
      drawer.subscribe((page) => arrived.push(page));
      drawer.want([1, 2, 3], 200);
      await settle();
      expect(asked.map((a) => a.page)).toEqual([1, 2]);
      expect([asked[0]!.width, asked[0]!.height]).toEqual([200, 300]);
      asked[0]!.resolve();
      await settle();
      expect(arrived).toEqual([1]);
      expect(drawer.picture(1)?.canvas.width).toBe(200);
      // Page 1 finishing freed one of the two places, and page 3 took it.
      expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
      // Scrolled far: the pages of the old view stop drawing.
      drawer.want([40, 41], 200);
      await settle();
      expect(asked.filter((a) => a.cancelled).map((a) => a.page)).toEqual([2, 3]);
      expect(asked.slice(3).map((a) => a.page)).toEqual([40, 41]);
      expect(drawer.requests).toBe(5);
    },
  );

  it('keeps a bounded set of pictures, dropping the least recently used but never one in view', async () => {
    const { handle, asked } = slowHandle();
    const drawer = new ThumbnailDrawer(handle, () => 0, 4);
    drawer.attach(fakeCanvas);
    // Pages are asked for two at a time, so later requests appear only after earlier ones finish;
    // hence the repeated rounds. Resolving a finished one again does nothing.
    const finish = async () => {
      for (let i = 0; i < 10; i++) {
        for (const a of asked) a.resolve();
        await settle();
      }
    };
    drawer.want([1, 2, 3], 100);
    await finish();
    drawer.want([4, 5, 6], 100);
    await finish();
    // Page 5 pushes out page 1 and page 6 pushes out page 2, leaving 3 to 6.
    expect(drawer.keptCount).toBe(4);
    expect([4, 5, 6].every((p) => drawer.picture(p))).toBe(true);
    expect(drawer.picture(1)).toBeUndefined();
    // Four pictures of 100 by 150 pixels at 4 bytes a pixel: 240,000 bytes.
    expect(drawer.keptBytes).toBe(4 * 100 * 150 * 4);
    // More pages in view than kept: all in view stay.
    drawer.want([7, 8, 9, 10, 11, 12], 100);
    await finish();
    expect([7, 8, 9, 10, 11, 12].every((p) => drawer.picture(p))).toBe(true);
    drawer.destroy();
    expect(drawer.keptCount).toBe(0);
  });

  it('draws off the main thread before the grid is there, and shows those pictures once it is', async () => {
    const { handle, asked } = slowHandle();
    const drawer = new ThumbnailDrawer(handle, () => 0);
    const arrived: number[] = [];
    drawer.subscribe((page) => arrived.push(page));
    drawer.want([7, 8], 100);
    await settle();
    for (const a of asked) a.resolve();
    await settle();
    // The bitmaps are held back and listeners are not told, since there is no canvas to show yet.
    expect(arrived).toEqual([]);
    drawer.attach(fakeCanvas);
    // No settling is needed: attach turns the waiting bitmaps into pictures and tells listeners
    // before it returns.
    expect(arrived).toEqual([7, 8]);
    expect(drawer.picture(8)?.canvas.height).toBe(150);
    // Drawn on the main thread, nothing starts before there are canvases.
    const main = slowHandle(false);
    const waiting = new ThumbnailDrawer(main.handle, () => 0);
    waiting.want([1], 100);
    await settle();
    expect(main.asked).toHaveLength(0);
    waiting.attach(fakeCanvas);
    await settle();
    expect(main.asked.map((a) => a.page)).toEqual([1]);
  });

  it('tries a page that failed again once it comes back into view', async () => {
    const { handle, asked } = slowHandle();
    const drawer = new ThumbnailDrawer(handle, () => 0);
    drawer.attach(fakeCanvas);
    drawer.want([5], 100);
    await settle();
    asked[0]!.reject();
    await settle();
    drawer.want([5], 100);
    await settle();
    // Wanting a failed page again while it is still in view does not retry it, which would
    // otherwise repeat a failing drawing at every scroll.
    expect(asked).toHaveLength(1);
    // Leaving page 5 out once clears its failure, so the next call may draw it.
    drawer.want([9], 100);
    drawer.want([5], 100);
    await settle();
    // Page 9 went out of view before its drawing began.
    expect(asked.map((a) => a.page)).toEqual([5, 5]);
    // Requests are counted before the page size is known, so page 9 counts although the handle
    // never got to draw it.
    expect(drawer.requests).toBe(3);
  });
});

describe('grid layout', () => {
  it('puts three pages across a phone held upright and more on its side', () => {
    expect(gridLayout(390, Math.SQRT2, 300).columns).toBe(3);
    expect(gridLayout(844, Math.SQRT2, 300).columns).toBe(7);
    expect(gridLayout(200, Math.SQRT2, 300).columns).toBe(2);
  });

  it('finds the rows in view and their pages, and opens on the current page', () => {
    const layout = gridLayout(390, 1.5, 10);
    // Ten pages in three columns fill three rows and leave page 10 alone in a fourth.
    expect(layout.rows).toBe(4);
    const view = rowsInView(layout, 0, layout.rowHeight * 1.5);
    expect(view).toEqual({ first: 0, last: 1 });
    // Rows count from 0 and pages from 1, so row 2 starts at 2 × 3 + 1 = 7; the last row stops at
    // the page count.
    expect(pagesOfRows(2, 3, 3, 10)).toEqual([7, 8, 9, 10]);
    // The middle row first, then outwards.
    expect(pagesToDraw(0, 2, 3, 10)).toEqual([4, 5, 6, 1, 2, 3, 7, 8, 9]);
    expect(pagesToDraw(2, 3, 3, 10)).toEqual([7, 8, 9, 10]);
    // The current page's row first where it is in view: page 1 opens at the top.
    expect(pagesToDraw(0, 2, 3, 10, 2)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(pagesToDraw(0, 2, 3, 10, 9)).toEqual([7, 8, 9, 4, 5, 6, 1, 2, 3]);
    expect(scrollFor(layout, 1, 300)).toBe(0);
    // The scroll stops where the end of the grid meets the bottom of the view.
    expect(scrollFor(layout, 10, 300)).toBe(layout.height - 300);
  });

  // Each row is a key, the page it is pressed on and the page reached, for 20 pages. PageDown
  // moves three rows of three, from 1 to 10; moves past either end stop at page 1 or 20, and a key
  // that does not navigate gives null.
  it.each([
    ['ArrowRight', 5, 6],
    ['ArrowLeft', 1, 1],
    ['ArrowDown', 5, 8],
    ['ArrowUp', 2, 1],
    ['PageDown', 1, 10],
    ['End', 3, 20],
    ['Home', 17, 1],
    ['ArrowDown', 19, 20],
    ['a', 3, null],
  ])('%s from page %d goes to %s', (key, from, to) => {
    expect(pageAfterKey(key, from, 3, 3, 20)).toBe(to);
  });
});
