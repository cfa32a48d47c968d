import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, READER_1 } from './support/routes';
import { MARKS, pageSelector, waitForMark } from './support/marks';

const WORKER = /\/drawWorker-[^/]*\.js$/;
const BOOK_1 = `**${BOOK_1_FILE}`;

describe('page drawing', () => {
  const browser = useBrowser();

  it('a page of photographs is drawn with its pictures', async () => {
    const { context, page, errors } = await browser.phone();
    await context.route(BOOK_1, (route) =>
      route.fulfill({
        contentType: 'application/pdf',
        body: readFileSync('tests/fixtures/pdf/images.pdf'),
      }),
    );
    await openApp(page, READER_1);
    await waitForMark(page, MARKS.pageRendered, { timeout: 30_000 });
    // Share of the canvas that is neither white paper nor near-grey: the photographs.
    const coloured = await page.evaluate(
      (selector) => {
        const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
        // The page shows a picture of its drawing: its pixels are read through a copy.
        const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
        copy.drawImage(canvas, 0, 0);
        const { data } = copy.getImageData(0, 0, canvas.width, canvas.height);
        let hits = 0;
        let samples = 0;
        for (let i = 0; i < data.length; i += 4 * 97) {
          const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
          samples++;
          if (Math.max(r, g, b) - Math.min(r, g, b) > 24) hits++;
        }
        return hits / samples;
      },
      `${pageSelector(1)} canvas`,
    );
    expect(coloured).toBeGreaterThan(0.3);
    await screenshot(page, 'viewer-photographs');
    expect(errors).toEqual([]);
  });
});

describe('far jump', () => {
  const browser = useBrowser();

  /**
   * Opens the reader at `address`, jumps from page 1 to near the end through the page
   * dialog, and tells the destination's marks and, for 90 frames from the tap on, whether
   * it was in view and whether it held a picture.
   */
  async function farJump(address: string) {
    const { page, errors } = await browser.phone();
    await openApp(page, address);
    const label = page.getByRole('button', { name: /^page \d+ of \d+$/ });
    await expect.poll(() => label.textContent(), { timeout: 20_000 }).toMatch(/^page 1 of/);
    await waitForMark(page);
    const pages = Number(/of (\d+)/.exec((await label.textContent()) ?? '')?.[1]);
    const target = pages - 3;
    // How long each page took from being asked for sharp to being shown, before the jump.
    const drawnBefore = await page.evaluate(
      (name) => performance.getEntriesByName(name).map((m) => (m as PerformanceMark).detail.ms),
      MARKS.pageRendered,
    );
    await label.click();
    await page.getByRole('textbox', { name: 'Page number' }).fill(String(target));
    // Every frame from the tap on: is the destination in view, and does it hold a picture?
    await page.evaluate((n) => {
      const seen: { inView: boolean; drawn: boolean }[] = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      const view = document.querySelector('[data-testid="pdf-viewer"]')!;
      const watch = () => {
        const el = view.querySelector(`[data-page-number="${n}"]`);
        const v = view.getBoundingClientRect();
        const r = el?.getBoundingClientRect();
        const inView = !!r && r.bottom > v.top && r.top < v.bottom;
        seen.push({ inView, drawn: !!el?.querySelector('canvas') });
        if (seen.length < 90) requestAnimationFrame(watch);
      };
      document.addEventListener('click', () => requestAnimationFrame(watch), {
        capture: true,
        once: true,
      });
    }, target);
    await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
    await waitForMark(page, MARKS.pageRendered, { pageNumber: target });
    const marks = await page.evaluate(
      ([n, names]) =>
        performance
          .getEntriesByType('mark')
          .filter((m) => (m as PerformanceMark).detail?.page === n)
          .map((m) => m.name)
          .filter((name) => names.includes(name)),
      [target, [MARKS.pageQuick, MARKS.pageRendered] as string[]] as const,
    );
    await page.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.length >= 90);
    const seen = await page.evaluate(
      () => (window as unknown as { seen: { inView: boolean; drawn: boolean }[] }).seen,
    );
    // Share of the destination's shown picture that is ink (text and figures), not paper.
    const ink = await page.evaluate((n) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-page-number="${n}"] canvas`)!;
      // The page shows a picture of its drawing: its pixels are read through a copy.
      const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
      copy.drawImage(canvas, 0, 0);
      const { data } = copy.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      let samples = 0;
      for (let i = 0; i < data.length; i += 4 * 31) {
        samples++;
        if (data[i]! + data[i + 1]! + data[i + 2]! < 3 * 160) dark++;
      }
      return dark / samples;
    }, target);
    return {
      marks,
      seen,
      label: await label.textContent(),
      target,
      pages,
      errors,
      drawnBefore,
      ink,
      page,
    };
  }

  it('on a slow drawing thread the destination gets a quick pass before it comes into view, then is drawn sharp', async () => {
    // A sharp page held back about 600 ms, its quick pass about 65 ms.
    const { marks, seen, label, target, pages, errors } = await farJump(
      `${READER_1}?slowDrawing=300`,
    );
    expect(marks).toEqual(['reader:page-quick', 'reader:page-rendered']);
    const inView = seen.filter((s) => s.inView);
    expect(inView.length).toBeGreaterThan(0);
    expect(inView.filter((s) => !s.drawn)).toEqual([]);
    expect(label).toBe(`page ${target} of ${pages}`);
    expect(errors).toEqual([]);
  });

  it('on a quick drawing thread the destination is drawn sharp before it comes into view, with no quick pass to wait for', async () => {
    const { marks, seen, label, target, pages, errors, drawnBefore } = await farJump(READER_1);
    // The latest pages count most: on a machine so loaded that they drew slowly, the quick
    // pass is right; near the line between, either is.
    const pace = drawnBefore.reduce(
      (p: number | null, ms: number) => (p === null ? ms : (p + ms) / 2),
      null,
    );
    expect(pace).not.toBeNull();
    if (pace! < 150) expect(marks).toEqual(['reader:page-rendered']);
    if (pace! > 300) expect(marks).toEqual(['reader:page-quick', 'reader:page-rendered']);
    const inView = seen.filter((s) => s.inView);
    expect(inView.length).toBeGreaterThan(0);
    expect(inView.filter((s) => !s.drawn)).toEqual([]);
    expect(label).toBe(`page ${target} of ${pages}`);
    expect(errors).toEqual([]);
  });

  it('a jump to a page not typed (nothing drawn before the tap) shows the whole page sharp, never blank in view', async () => {
    const { marks, seen, label, target, pages, errors, ink, page } = await farJump(
      `${READER_1}?drawAhead=off`,
    );
    expect(marks).toContain('reader:page-rendered');
    const inView = seen.filter((s) => s.inView);
    expect(inView.length).toBeGreaterThan(0);
    expect(inView.filter((s) => !s.drawn)).toEqual([]);
    // A page of text drawn whole (about 5 % of it ink): not paper alone, nor a page in part.
    expect(ink).toBeGreaterThan(0.04);
    expect(label).toBe(`page ${target} of ${pages}`);
    await screenshot(page, 'viewer-far-jump-not-typed');
    expect(errors).toEqual([]);
  });
});

describe('the book before the app', () => {
  const browser = useBrowser();

  it("on a reader's address the page asks for the book and the worker before the app's code has arrived, once each", async () => {
    const { page, errors } = await browser.phone();
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.pdf') || WORKER.test(path)) asked.push(path);
    });
    await openApp(page, READER_1);
    await waitForMark(page);
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const book = entries.find((e) => e.name.endsWith('.pdf'))!;
      const app = entries.find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name))!;
      return { book: book.startTime, appArrived: app.responseEnd };
    });
    expect(timing.book).toBeLessThan(timing.appArrived);
    expect(asked.filter((p) => p.endsWith('.pdf'))).toHaveLength(1);
    // The drawing worker (in Chromium): the book's, asked for by the page, and the next
    // book's, started once the reader has rested after page 1.
    await expect
      .poll(() => asked.filter((p) => WORKER.test(p)).length, { timeout: 15_000 })
      .toBe(2);
    expect(errors).toEqual([]);
  });
});

describe('reopening a book', () => {
  const browser = useBrowser();

  it('shows the view as the reader left it before page 1 is drawn, then the live page', async () => {
    const { page, errors } = await browser.phone();
    await openApp(page, READER_1);
    await waitForMark(page);
    const viewer = page.locator('[data-testid="pdf-viewer"]');
    await viewer.evaluate((el) => el.scrollBy(0, 1200));
    await waitForMark(page, MARKS.pageRendered, { pageNumber: 3 });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await caches.open('kept-views')).keys()).length),
      )
      .toBe(1);

    // Reopened in a fresh page, on a slow phone, so page 1 takes a while to draw: the throttle
    // slows the main thread, `slowDrawing` the drawing thread, which opens the book ahead. The
    // picture may show before the app has started (page 1 is drawn ahead of it on a reader's
    // address).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(
      new URL(READER_1 + '?ads=interstitial:fail&slowDrawing=1000', baseUrl()).toString(),
      {
        waitUntil: 'commit',
      },
    );
    const kept = page.getByTestId('kept-view');
    await kept.waitFor({ timeout: 30_000 });
    await screenshot(page, 'viewer-kept-view');
    await waitForMark(page, MARKS.pageRendered, { pageNumber: 1, timeout: 30_000 });
    const order = await page.evaluate(
      ([keptMark, liveMark]) => {
        const at = (name: string) =>
          performance.getEntriesByName(name).find((m) => (m as PerformanceMark).detail.page === 1)
            ?.startTime;
        return { kept: at(keptMark), live: at(liveMark) };
      },
      [MARKS.pageKept, MARKS.pageRendered] as const,
    );
    expect(order.kept).toBeLessThan(order.live!);
    await expect.poll(() => kept.count()).toBe(0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await screenshot(page, 'viewer-kept-view-replaced');
    expect(errors).toEqual([]);
  });
});
