/*
 * Opens the first book while chosen requests are held back, and checks what the app asks for,
 * drops or shows in the meantime. Each test sets its route handlers before the page loads, lets
 * them wait on one promise, checks the waiting state, then calls `release` and checks that the
 * normal state follows. Order matters throughout: a handler set after loading would miss requests,
 * and a check made after the release would no longer prove anything about the wait.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE } from './support/routes';

/**
 * Must be the title of the book behind `BOOK_1_FILE`: the tests tap the card by this name and hold
 * or let through requests by that file's path.
 */
const BOOK_1 = 'The Salt Road';
/** The folder of the first book's files, its cover's among them. */
const BOOK_1_DIR = BOOK_1_FILE.slice(0, BOOK_1_FILE.lastIndexOf('/') + 1);

describe('what a first open waits for, on its way at once', () => {
  const browser = useBrowser();

  it("a tap on a cover asks for the book's standard fonts beside the book, before the drawing worker has arrived", async () => {
    const { context, page } = await browser.phone({ serviceWorkers: 'block' });
    // The drawing worker's script is held, as on a slow line where it is the last to come.
    let release = () => undefined as void;
    // The promise's function runs at once, so `release` is the real resolver from here on; the
    // empty function before it only gives the variable a value.
    const released = new Promise<void>((done) => (release = done));
    // Every matching request waits for the same promise, so after the release later ones pass
    // without delay.
    await context.route(/\/assets\/drawWorker-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    const asked: string[] = [];
    // Attached before the app opens so that no request is missed. The path is tested without its
    // query, which would otherwise hide the file ending.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\.pdf$/.test(path)) asked.push('book');
      if (/\/Foxit[^/]*\.pfb$/.test(path)) asked.push('font');
    });
    await openApp(page, '/');
    await page.getByRole('button', { name: BOOK_1 }).first().click();
    // The worker's script is still held at this point, so these font requests cannot have come
    // from the drawing worker.
    await expect.poll(() => asked.filter((a) => a === 'font').length).toBeGreaterThan(0);
    expect(asked).toContain('book');

    release();
    await expect
      .poll(() => page.getByRole('button', { name: /^page \d+ of \d+$/ }).textContent(), {
        timeout: 20_000,
      })
      .toMatch(/^page 1 of/);
    // The label alone does not prove that anything was drawn; a canvas inside page 1 shows that
    // the released worker did its part.
    await expect
      .poll(() => page.locator('[data-page-number="1"] canvas').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
  }, 60_000);
});

describe('the dashboard under a book opened over it', () => {
  const browser = useBrowser();

  it('drops its covers still on their way, and asks for them again once back', async () => {
    const { context, page } = await browser.phone({ serviceWorkers: 'block' });
    // Every cover but the tapped book's own is held, as on a slow line.
    let release = () => undefined as void;
    const released = new Promise<void>((done) => (release = done));
    await context.route(/\/downloaded_assets\/.*\.(JPEG|jpe?g|png)$/, async (route) => {
      // The tapped book's own cover passes, so that one finished cover exists beside the held ones
      // and the test can tell that only unfinished covers are dropped.
      if (route.request().url().includes(BOOK_1_DIR)) return route.continue();
      await released;
      // The page may have given up a held cover by the time it is released; continuing such a
      // request can fail, and that must not fail the test.
      await route.continue().catch(() => undefined);
    });
    // Not openApp: the page's load event waits for the held covers.
    await page.goto(new URL('/?ads=interstitial:fail', baseUrl()).toString(), {
      waitUntil: 'commit',
    });
    // The navigation returns as soon as the response begins, before anything is drawn, so the
    // first page has to be awaited separately.
    await page.locator('#root .nav-page[aria-hidden="false"]').first().waitFor();
    // With `false` this reads the page in front, with `true` the one lying under it, so the same
    // dashboard can be read before and after the book opens. An image counts as shown only with a
    // width of its own, since `complete` is also true for one without a source or one that failed.
    const covers = (hidden: boolean) =>
      page.locator(`.nav-page[aria-hidden="${hidden}"] [data-card] img`).evaluateAll((imgs) =>
        imgs.map((img) => ({
          asked: img.hasAttribute('src'),
          shown: (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        })),
      );
    const onTheirWay = (list: { asked: boolean; shown: boolean }[]) =>
      list.filter((c) => c.asked && !c.shown).length;
    // Makes sure there is something to drop: with no cover under way, the later count of 0 would
    // prove nothing.
    await expect.poll(async () => onTheirWay(await covers(false))).toBeGreaterThan(0);

    await page.getByRole('button', { name: BOOK_1 }).first().click();
    await expect
      .poll(() => page.getByRole('button', { name: /^page \d+ of \d+$/ }).textContent(), {
        timeout: 20_000,
      })
      .toMatch(/^page 1 of/);
    // The covers are still held, so none of them can have finished; 0 means that their `src` has
    // been taken away.
    expect(onTheirWay(await covers(true))).toBe(0);
    // The tapped book's own cover had come: it stays.
    expect((await covers(true)).some((c) => c.asked && c.shown)).toBe(true);

    // Released before going back, so the covers asked for again are not held a second time.
    release();
    await page.goBack();
    await expect
      .poll(async () => (await covers(false)).filter((c) => c.shown).length, { timeout: 15_000 })
      .toBeGreaterThan(1);
    await screenshot(page, 'dashboard-covers-after-back');
  }, 60_000);
});

describe('the reader while its code is on its way', () => {
  const browser = useBrowser();

  it('says "Preparing the reader…" once the book is whole and the drawing code has not come, then shows page 1', async () => {
    const { context, page } = await browser.phone({ serviceWorkers: 'block' });
    let release = () => undefined as void;
    const released = new Promise<void>((done) => (release = done));
    // Both worker scripts are held but the book is not, so the book can arrive whole while the
    // code to draw it is still missing.
    await context.route(/\/assets\/(drawWorker|coreWorker)-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await openApp(page, '/');
    await page.getByRole('button', { name: BOOK_1 }).first().click();
    const status = page.locator('[data-reader-progress] [role="status"]');
    await expect
      .poll(() => status.textContent(), { timeout: 15_000 })
      .toContain('Preparing the reader…');
    // The bar's accessible name has no ellipsis, unlike the visible text checked just before.
    await expect
      .poll(() => status.getByRole('progressbar', { name: 'Preparing the reader' }).count())
      .toBe(1);
    await screenshot(page, 'reader-preparing');

    release();
    await expect
      .poll(() => page.locator('[data-page-number="1"] canvas').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-reader-progress]').count()).toBe(0);
  }, 60_000);
});

describe('the first visit’s precache and a book opened meanwhile', () => {
  const browser = useBrowser();

  it('the precache pauses while a tapped book is on its way to page 1, and goes on after', async () => {
    // Service workers are allowed here, unlike in the other tests, because the worker's own
    // fetching is what is measured.
    const { context, page } = await browser.phone({ serviceWorkers: 'allow' });
    // The precache's files come slowly, as on a slow line; the book is held until released.
    const precached: number[] = [];
    // Handlers run in reverse order of registration, so the book's handler below gets its turn
    // first and keeps the book out of this count. Requests that do not come from the service
    // worker are passed on without delay.
    await context.route('**/*', async (route) => {
      if (!route.request().serviceWorker()) return route.fallback();
      // Counted when a file is asked for, before its 150 ms wait; only the number of entries is
      // used.
      precached.push(Date.now());
      await new Promise((wait) => setTimeout(wait, 150));
      return route.fallback();
    });
    let release = () => undefined as void;
    const released = new Promise<void>((done) => (release = done));
    await context.route(`**${BOOK_1_FILE}`, async (route) => {
      await released;
      await route.continue();
    });
    await openApp(page, '/');
    // At least four files must have been asked for, so that the standstill later is a pause and
    // not a precache that has yet to begin.
    await expect
      .poll(() => precached.length, { timeout: 20_000, message: 'the precache has started' })
      .toBeGreaterThan(3);
    await page.getByRole('button', { name: BOOK_1 }).first().click();
    // The file being fetched when the page asked may still come, then none while the book is held.
    await page.waitForTimeout(600);
    const atHold = precached.length;
    // At 150 ms a file, even a precache fetching one at a time would have room for about ten more
    // here; none may come.
    await page.waitForTimeout(1500);
    expect(precached.length - atHold).toBe(0);

    release();
    await expect
      .poll(() => page.locator('[data-page-number="1"] canvas').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    // Proves that the precache had work left and took it up again: with 6 files at the hold, at
    // least 10 must be reached.
    await expect.poll(() => precached.length, { timeout: 20_000 }).toBeGreaterThan(atHold + 3);
  }, 90_000);
});
