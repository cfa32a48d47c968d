import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE as BOOK_1, LIVE_PAGE, READER_1 } from './support/routes';
import { MARKS, pageSelector } from './support/marks';

const APP_SCRIPT = /\/assets\/index-[^/]*\.js$/;

const readerUrl = () => new URL(READER_1 + '?ads=interstitial:fail', baseUrl()).toString();

/** When page n was painted sharp, each time it was. */
const pagePaints = (page: Page, n: number) =>
  page.evaluate(
    ([name, target]) =>
      performance
        .getEntriesByName(name)
        .filter((m) => (m as PerformanceMark).detail.page === target).length,
    [MARKS.pageRendered, n] as const,
  );

/** Whether page 1's canvas holds a drawing: some pixel that is not the paper's white. */
const pageOneInked = (page: Page, scope: string) =>
  page.evaluate((selector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(selector);
    if (!canvas || canvas.width === 0) return false;
    // Read through a copy: the page may show a picture (a bitmap canvas), not a 2D one.
    const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
    copy.drawImage(canvas, 0, 0);
    const data = copy.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) return true;
    return false;
  }, `${scope} [data-page-number="1"] canvas.pdf-page-canvas`);

/**
 * Counts the frames, from the first that shows page 1, in which page 1 does not show: its
 * canvas gone, or under the still screen while that still stands over the app.
 */
function watchPageOne() {
  const w = window as unknown as { blankFrames: number };
  w.blankFrames = 0;
  let seen = false;
  const check = () => {
    const canvas = document.querySelector('[data-page-number="1"] canvas.pdf-page-canvas');
    const still = document.getElementById('first-screen');
    const shown = !!canvas && (still ? still.contains(canvas) : true);
    if (shown) seen = true;
    else if (seen) w.blankFrames++;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const liveLabel = (page: Page) =>
  page.locator(LIVE_PAGE).getByRole('button', { name: /^page \d+ of 48$/ });

describe("the early reader on a reader's address", () => {
  const browser = useBrowser();

  it('draws page 1 before the app has run; the app takes over that column as it is', async () => {
    const { page, context, errors } = await browser.phone();
    const books: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === BOOK_1 && books.push(r.url()));
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(APP_SCRIPT, async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(watchPageOne);
    await page.goto(readerUrl(), { waitUntil: 'commit' });

    await expect.poll(() => pagePaints(page, 1), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => pageOneInked(page, '#first-screen')).toBe(true);
    // The app's script has not run: the still screen is not yet handed over.
    expect(
      await page.evaluate(() => ({
        handedOver: document.getElementById('first-screen')?.hasAttribute('aria-hidden'),
        startup: !!document.querySelector('#root [data-startup]'),
      })),
    ).toEqual({ handedOver: false, startup: true });
    await screenshot(page, 'early-reader-page-one');
    // The reader scrolls on to page 2 before the app arrives; page 1's canvas is marked to be
    // found again. The still frame's page bar follows.
    const before = await page.evaluate(() => {
      const column = document.querySelector<HTMLElement>('#first-screen .pdf-column')!;
      column.querySelector('[data-page-number="1"] canvas')!.setAttribute('data-early', '');
      column.scrollTop = 400;
      return column.scrollTop;
    });
    expect(before).toBe(400);
    const stillLabel = page
      .locator(`#first-screen [data-first-screen-of="${READER_1}"] [data-page-label]`)
      .filter({ visible: true });
    await expect.poll(() => stillLabel.innerText()).toBe('page 2 of 48');

    release();
    await expect.poll(() => page.locator('#first-screen').count(), { timeout: 20_000 }).toBe(0);
    const live = page.locator(`${LIVE_PAGE} [data-testid="pdf-viewer"]`);
    expect(await live.locator(`${pageSelector(1)} canvas[data-early]`).count()).toBe(1);
    expect(await live.evaluate((el) => el.scrollTop)).toBe(400);
    expect(await pagePaints(page, 1)).toBe(1);
    expect(books).toHaveLength(1);
    // Handed over in one step: no frame without page 1 on screen.
    expect(
      await page.evaluate(() => (window as unknown as { blankFrames: number }).blankFrames),
    ).toBe(0);

    // The page bar, go-to-page and scrolling drive the adopted column.
    await expect.poll(() => liveLabel(page).innerText()).toBe('page 2 of 48');
    await liveLabel(page).click();
    await page.getByRole('textbox', { name: 'Page number' }).fill('12');
    await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
    await expect.poll(() => liveLabel(page).innerText(), { timeout: 10_000 }).toBe('page 12 of 48');
    await expect.poll(() => pagePaints(page, 12), { timeout: 20_000 }).toBeGreaterThan(0);
    await live.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => liveLabel(page).innerText()).toBe('page 1 of 48');
    await expect.poll(() => pageOneInked(page, LIVE_PAGE)).toBe(true);
    await screenshot(page, 'early-reader-adopted');
    expect(books).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("shares the page's one request for the book with the drawing worker, which opens it while the early reader's code is on its way; the app keeps it whole", async () => {
    const { page, context, errors } = await browser.phone();
    const books: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === BOOK_1 && books.push(r.url()));
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/earlyReader-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(readerUrl(), { waitUntil: 'commit' });
    await expect.poll(() => books.length, { timeout: 20_000 }).toBe(1);
    release();
    await expect.poll(() => pagePaints(page, 1), { timeout: 20_000 }).toBe(1);
    // The page read its branch of the answer as its own: the book is kept for offline reading.
    await expect
      .poll(
        () =>
          page.evaluate(async (path) => {
            const kept = await (await caches.open('books')).match(path);
            return kept ? (await kept.arrayBuffer()).byteLength : 0;
          }, BOOK_1),
        { timeout: 20_000 },
      )
      .toBe(readFileSync('public' + BOOK_1).byteLength);
    expect(books).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('without its chunk the app opens the book itself, fetched once', async () => {
    const { page, context, errors } = await browser.phone();
    const books: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === BOOK_1 && books.push(r.url()));
    await context.route(/\/assets\/earlyReader-[^/]*\.js$/, (route) => route.abort('failed'));
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto(readerUrl());
    await expect.poll(() => pagePaints(page, 1), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => page.locator('#first-screen').count()).toBe(0);
    await expect.poll(() => pageOneInked(page, LIVE_PAGE)).toBe(true);
    expect(await liveLabel(page).innerText()).toBe('page 1 of 48');
    expect(books).toHaveLength(1);
    // Not taken for a broken app: no repair, no reload.
    await page.waitForTimeout(500);
    expect(loads).toBe(1);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('a book that fails to open early is opened once: the app shows its own error for it', async () => {
    const { page, context } = await browser.phone();
    const books: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === BOOK_1 && books.push(r.url()));
    await context.route('**' + BOOK_1, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/pdf',
        body: readFileSync('tests/fixtures/pdf/corrupt.pdf'),
      }),
    );
    await page.goto(readerUrl());
    const panel = page.getByRole('alert');
    await panel.waitFor({ timeout: 20_000 });
    expect(await panel.getByRole('heading').innerText()).toBe('Error');
    expect(await page.locator('#first-screen').count()).toBe(0);
    expect(books).toHaveLength(1);
  });
});
