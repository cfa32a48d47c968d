/*
 * Opens one book's reader address and follows page 1 from the still screen in `#first-screen` to
 * the live app. Routes, held requests and listeners are set up before `page.goto`, since the book
 * and the early code are asked for as soon as the page starts. Each test then polls what the page
 * shows and ends by checking that the book's path was requested once, whether the early code ran,
 * came late, was refused or was given a corrupt book.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE as BOOK_1, LIVE_PAGE, READER_1 } from './support/routes';
import { pageSelector } from './support/marks';
import {
  APP_SCRIPT,
  EARLY_READER,
  blankFrames,
  holdRequests,
  pageOneInked,
  pagePaints,
  watchPageOne,
} from './support/earlyPage';

/**
 * Made absolute because these tests call `page.goto` themselves, some with `waitUntil: 'commit'`,
 * so that they can act while the page is still loading.
 */
const readerUrl = () => new URL(READER_1 + '?ads=interstitial:fail', baseUrl()).toString();

/**
 * Searched for inside the live page, so the still screen's own page label cannot match. The
 * pattern also fixes the page count at 48.
 */
const liveLabel = (page: Page) =>
  page.locator(LIVE_PAGE).getByRole('button', { name: /^page \d+ of 48$/ });

describe("the early reader on a reader's address", () => {
  const browser = useBrowser();

  it('draws page 1 before the app has run; the app takes over that column as it is', async () => {
    const { page, context, errors } = await browser.phone();
    const books: string[] = [];
    // Comparing the pathname leaves any query string out of the match. The listener is attached
    // before navigation so that the earliest request is counted too.
    page.on('request', (r) => new URL(r.url()).pathname === BOOK_1 && books.push(r.url()));
    // Until `release()` is called the app's script cannot run, so anything drawn before then comes
    // from the early code.
    const release = await holdRequests(context, APP_SCRIPT);
    await page.addInitScript(watchPageOne);
    // Waits for the commit only: a script still held back can delay the load event, which `goto`
    // waits for by default.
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
    // A browser clamps `scrollTop` to what the column can scroll, so reading back 400 proves that
    // the column was already long enough.
    expect(before).toBe(400);
    const stillLabel = page
      .locator(`#first-screen [data-first-screen-of="${READER_1}"] [data-page-label]`)
      .filter({ visible: true });
    await expect.poll(() => stillLabel.innerText()).toBe('page 2 of 48');

    release();
    // The removal of the still screen marks the end of the hand-over, so the checks on the live
    // column that follow can read once without polling.
    await expect.poll(() => page.locator('#first-screen').count(), { timeout: 20_000 }).toBe(0);
    const live = page.locator(`${LIVE_PAGE} [data-testid="pdf-viewer"]`);
    // The attribute was set by hand on one canvas element. It is found here only if that same
    // element was moved over; a newly made canvas would not carry it.
    expect(await live.locator(`${pageSelector(1)} canvas[data-early]`).count()).toBe(1);
    expect(await live.evaluate((el) => el.scrollTop)).toBe(400);
    expect(await pagePaints(page, 1)).toBe(1);
    expect(books).toHaveLength(1);
    // Handed over in one step: no frame without page 1 on screen.
    expect(await blankFrames(page)).toBe(0);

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
    // Only the early reader's script is held, so the book request seen before `release()` cannot
    // have been made by that script.
    const release = await holdRequests(context, EARLY_READER);
    await page.goto(readerUrl(), { waitUntil: 'commit' });
    await expect.poll(() => books.length, { timeout: 20_000 }).toBe(1);
    release();
    await expect.poll(() => pagePaints(page, 1), { timeout: 20_000 }).toBe(1);
    // The page read its branch of the answer as its own: the book is kept for offline reading.
    await expect
      .poll(
        () =>
          page.evaluate(async (path) => {
            // A missing cache entry counts as 0 bytes, so the poll goes on until the book is
            // stored. Comparing with the size of the file on disk rules out a copy cut short.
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
    // The first navigation counts as one load, so a reload would make it two.
    page.on('load', () => loads++);
    await page.goto(readerUrl());
    await expect.poll(() => pagePaints(page, 1), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => page.locator('#first-screen').count()).toBe(0);
    await expect.poll(() => pageOneInked(page, LIVE_PAGE)).toBe(true);
    expect(await liveLabel(page).innerText()).toBe('page 1 of 48');
    expect(books).toHaveLength(1);
    // Not taken for a broken app: no repair, no reload.
    await page.waitForTimeout(500);
    // The pause gives an unwanted reload time to happen; a poll for 1 would pass at once and prove
    // nothing.
    expect(loads).toBe(1);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('a book that fails to open early is opened once: the app shows its own error for it', async () => {
    const { page, context } = await browser.phone();
    const books: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === BOOK_1 && books.push(r.url()));
    // Answered with status 200 and the PDF type, so the failure comes from the file's content and
    // not from the request.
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
