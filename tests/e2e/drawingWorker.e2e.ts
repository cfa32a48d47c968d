import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { READER_1 } from './support/routes';
import { MARKS, pageSelector, waitForMark } from './support/marks';

const DRAW_WORKER = /\/drawWorker-[^/]*\.js$/;
/** pdf.js's core: beside each drawing worker, or alone for pdf.js drawing on the main thread. */
const PDF_WORKER = /\/coreWorker-[^/]*\.js$/;

async function pageOneDrawn(page: Page): Promise<void> {
  await waitForMark(page, MARKS.pageRendered, { pageNumber: 1, timeout: 30_000 });
}

/** Share of page 1's canvas that is ink rather than white paper. */
function inkOnPageOne(page: Page): Promise<number> {
  return page.evaluate(
    (selector) => {
      const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
      // The page shows a picture of its drawing: its pixels are read through a copy.
      const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
      copy.drawImage(canvas, 0, 0);
      const { data } = copy.getImageData(0, 0, canvas.width, canvas.height);
      let ink = 0;
      let samples = 0;
      for (let i = 0; i < data.length; i += 4 * 31) {
        samples++;
        if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 200) ink++;
      }
      return ink / samples;
    },
    `${pageSelector(1)} canvas`,
  );
}

const workerUrls = (page: Page) => page.workers().map((w) => w.url());

describe('where pages are drawn', () => {
  const browser = useBrowser();

  it('in Chromium, in a drawing worker of the book its own, ended when the reader closes', async () => {
    const { page, errors } = await browser.phone();
    const drawWorkers = () => page.workers().filter((w) => DRAW_WORKER.test(w.url()));
    const cores = () => workerUrls(page).filter((u) => PDF_WORKER.test(u));
    await openApp(page, READER_1);
    await pageOneDrawn(page);
    // The book's worker, and the next book's; each with its core, none left for the page.
    await expect.poll(() => drawWorkers().length, { timeout: 15_000 }).toBe(2);
    await expect.poll(() => cores().length).toBe(2);
    expect(await inkOnPageOne(page)).toBeGreaterThan(0.002);
    // Text and links still come from the book, through the worker.
    await expect
      .poll(() => page.locator(`${pageSelector(1)} .pdf-text-layer`).textContent())
      .toContain('The Salt Road');
    await screenshot(page, 'offscreen-drawn');
    const ended = Promise.race(
      drawWorkers().map((w) => new Promise<void>((done) => w.once('close', () => done()))),
    );
    await page.goBack();
    await ended;
    expect(drawWorkers()).toHaveLength(1);
    // The closed book's core went with its drawing worker.
    await expect.poll(() => cores().length).toBe(1);
    expect(errors).toEqual([]);
  });

  it('with the drawing worker switched off, pdf.js draws on the main thread', async () => {
    const { page, errors } = await browser.phone();
    await openApp(page, READER_1 + '?offscreen=off');
    await pageOneDrawn(page);
    expect(workerUrls(page).filter((u) => PDF_WORKER.test(u))).toHaveLength(1);
    expect(workerUrls(page).filter((u) => DRAW_WORKER.test(u))).toEqual([]);
    expect(await inkOnPageOne(page)).toBeGreaterThan(0.002);
    await expect
      .poll(() => page.locator(`${pageSelector(1)} .pdf-text-layer`).textContent())
      .toContain('The Salt Road');
    await screenshot(page, 'offscreen-off-drawn');
    expect(errors).toEqual([]);
  });

  it('when the drawing worker cannot start, pdf.js draws on the main thread', async () => {
    const { context, page, errors } = await browser.phone();
    await context.route(DRAW_WORKER, (route) => route.abort('failed'));
    await openApp(page, READER_1);
    await pageOneDrawn(page);
    // The core started beside the refused drawing worker is ended with it.
    await expect.poll(() => workerUrls(page).filter((u) => PDF_WORKER.test(u))).toHaveLength(1);
    expect(await inkOnPageOne(page)).toBeGreaterThan(0.002);
    // The refused script is the only error the page saw.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });

  it("when pdf.js's core cannot start beside the drawing worker, pdf.js draws on the main thread", async () => {
    const { context, page, errors } = await browser.phone();
    let asked = 0;
    // The cores of the page's early drawing worker and of the renderer's are refused; the
    // next one loads.
    await context.route(PDF_WORKER, (route) =>
      asked++ < 2 ? route.abort('failed') : route.continue(),
    );
    await openApp(page, READER_1);
    await pageOneDrawn(page);
    expect(asked).toBe(3);
    await expect.poll(() => workerUrls(page).filter((u) => DRAW_WORKER.test(u))).toEqual([]);
    expect(workerUrls(page).filter((u) => PDF_WORKER.test(u))).toHaveLength(1);
    expect(await inkOnPageOne(page)).toBeGreaterThan(0.002);
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});
