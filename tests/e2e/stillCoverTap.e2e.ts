/*
 * Checks what happens when a book's cover is tapped on the still screen, `#first-screen`, at
 * different moments of the app's start. `holdRequests` stops chosen scripts until released, so a
 * test can look at the page before the app exists and again after it has taken over. Paint marks,
 * a tagged canvas and a frame counter live in the one document, which lets them show whether the
 * handover redrew, replaced or blanked page 1. Holds, listeners and init scripts must be set
 * before `goto`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, LIVE_PAGE, READER_1 } from './support/routes';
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

const COVER = '[aria-label="The Salt Road"]';

/**
 * Used with a plain `goto`, because `openApp` waits for a `.nav-page` that cannot appear while the
 * app's script is held. The `ads` parameter `openApp` would add is therefore written here.
 */
const dashboardUrl = () => new URL('/?ads=interstitial:fail', baseUrl()).toString();

const pageOnePaints = (page: Page) => pagePaints(page, 1);

describe('a tap on a still cover', () => {
  const browser = useBrowser();

  it("before the app's script has come draws page 1 in the still frame; the app takes that column over", async () => {
    const { page, context, errors } = await browser.phone();
    const books: string[] = [];
    // The `&&` pushes only when the path is exactly the book's file. The list spans the handover,
    // so a length of 1 later means the app did not request the book again.
    page.on('request', (r) => new URL(r.url()).pathname === BOOK_1_FILE && books.push(r.url()));
    const release = await holdRequests(context, APP_SCRIPT);
    await page.addInitScript(watchPageOne);
    // `goto` waits for the load event by default, which the held script would keep back.
    await page.goto(dashboardUrl(), { waitUntil: 'commit' });
    await page.locator(`#first-screen ${COVER}`).tap();

    await expect.poll(() => pageOnePaints(page), { timeout: 20_000 }).toBe(1);
    // The paint mark says that drawing was reported; this reads the pixels to see that something
    // is really on the canvas.
    await expect.poll(() => pageOneInked(page, '#first-screen')).toBe(true);
    // Drawn while the app's script is still on its way: nothing of the app has run.
    expect(
      await page.evaluate(() => ({
        handedOver: document.getElementById('first-screen')?.hasAttribute('aria-hidden'),
        startup: !!document.querySelector('#root [data-startup]'),
      })),
    ).toEqual({ handedOver: false, startup: true });
    const stillFrame = page.locator(`#first-screen [data-first-screen-of="${READER_1}"]`);
    expect(await stillFrame.locator('h1:visible').innerText()).toBe('The Salt Road');
    expect(await stillFrame.locator('[data-page-label]:visible').innerText()).toBe('page 1 of 48');
    await screenshot(page, 'still-cover-tap-page-one');
    // Tags the DOM node itself. Finding the tag in the live page later proves that this very
    // canvas was moved there, not a new one drawn in its place.
    await page.evaluate(() =>
      document
        .querySelector('#first-screen [data-page-number="1"] canvas')!
        .setAttribute('data-early', ''),
    );

    release();
    await expect.poll(() => page.locator('#first-screen').count(), { timeout: 20_000 }).toBe(0);
    const live = page.locator(`${LIVE_PAGE} [data-testid="pdf-viewer"]`);
    expect(await page.locator(LIVE_PAGE).getAttribute('data-route')).toBe(READER_1);
    expect(await live.locator(`${pageSelector(1)} canvas[data-early]`).count()).toBe(1);
    // Still 1 after the takeover: the marks belong to the document, which has not been reloaded,
    // so a second paint by the app would make it 2.
    expect(await pageOnePaints(page)).toBe(1);
    expect(books).toHaveLength(1);
    expect(await blankFrames(page)).toBe(0);
    await expect
      .poll(() => page.locator(LIVE_PAGE).getByRole('button', { name: 'page 1 of 48' }).count())
      .toBe(1);
    await screenshot(page, 'still-cover-tap-taken-over');
    // Back returns to the dashboard, as after any tap on a cover.
    await page.goBack();
    await expect.poll(() => page.locator(LIVE_PAGE).getAttribute('data-route')).not.toBe(READER_1);
    expect(errors).toEqual([]);
  });

  it("on a slow line says what it waits for over the empty page: the book's bytes, then the reader's code", async () => {
    const { page, context } = await browser.phone();
    const releaseApp = await holdRequests(context, APP_SCRIPT);
    // A separate hold, so the reader's code can be released while the app's script stays back.
    const releaseCore = await holdRequests(context, /\/assets\/coreWorker-[^/]*\.js$/);
    await page.goto(dashboardUrl(), { waitUntil: 'commit' });
    await page.locator(`#first-screen ${COVER}`).waitFor();
    const cdp = await context.newCDPSession(page);
    // Slowed only once the cover is there, so the page itself arrives at full speed. At 50,000
    // bytes a second, 141 KB takes almost three seconds, long enough for the poll to catch a text
    // such as "48 of 141 KB".
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });
    await page.locator(`#first-screen ${COVER}`).tap();
    const status = page.locator('#first-screen [data-still-progress] > :last-child');
    const box = page.locator('#first-screen [data-still-progress]');
    await expect.poll(() => status.innerText(), { timeout: 15_000 }).toMatch(/^\d+ of 141 KB$/);
    await screenshot(page, 'still-cover-tap-downloading');
    await expect.poll(() => status.innerText(), { timeout: 20_000 }).toBe('Preparing the reader…');
    await screenshot(page, 'still-cover-tap-preparing');
    // A throughput of -1 lifts the limit, so the code released next is not slowed as well.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    releaseCore();
    // The app's script is still held here, so this paint comes from the still screen's own reader.
    await expect.poll(() => pageOnePaints(page), { timeout: 20_000 }).toBe(1);
    expect(await box.count()).toBe(0);
    releaseApp();
    await expect.poll(() => page.locator('#first-screen').count(), { timeout: 20_000 }).toBe(0);
    expect(await page.locator(`${LIVE_PAGE} [data-reader-progress]`).count()).toBe(0);
  });

  it('once the app has run leaves the book to the app: no early reader is loaded', async () => {
    const { page } = await browser.phone();
    const early: string[] = [];
    // Listens from before the load, so an early reader fetched ahead of the tap would be counted
    // too.
    page.on('request', (r) => EARLY_READER.test(new URL(r.url()).pathname) && early.push(r.url()));
    await page.goto(dashboardUrl(), { waitUntil: 'commit' });
    // The app's script has run (it marks the still screen), the still screen still shows.
    await page.waitForFunction(
      () =>
        !!document.getElementById('first-screen')?.hasAttribute('aria-hidden') ||
        !!document.querySelector('#root .nav-page'),
    );
    await page
      .locator(`${LIVE_PAGE} ${COVER}, #first-screen ${COVER}`)
      .first()
      .tap({ force: true });
    // Waiting for the paint gives the empty list below its meaning; checked straight after the
    // tap, it could pass before a request was made.
    await expect.poll(() => pageOnePaints(page), { timeout: 20_000 }).toBe(1);
    expect(early).toEqual([]);
  });
});
