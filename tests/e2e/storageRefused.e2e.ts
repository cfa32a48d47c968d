/*
 * Checks how the app keeps books for offline reading when the browser grants storage and when it
 * refuses. The tests read the `books` cache and a counter wrapped around
 * `navigator.storage.persist()`, then compare them with what the screen says. After the first load
 * they move by cards and back, not by `goto`, so the counter and what the app remembers of this
 * run are not reset. The service worker is blocked, which leaves requests open to routing.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, LIVE_PAGE, READER_1 } from './support/routes';

const NOT_KEPT = 'There is no room on this device to keep this book for offline reading.';
const NO_ROOM_FAILURE =
  'Failed to download pdf documents. Is the device online?\nThere is no room on this device to keep documents for offline reading.';
/**
 * Anchored at both ends, so "page 1 of 48" matches but "page 11 of 48" does not.
 */
const pageOne = (page: Page) => page.locator(LIVE_PAGE).getByText(/^page 1 of \d+$/);

/** Counts the page's calls of navigator.storage.persist(). */
async function countPersistCalls(context: BrowserContext) {
  await context.addInitScript(() => {
    const storage = navigator.storage;
    // Bound to its owner, since the native method throws when called without its `StorageManager`.
    const persist = storage.persist.bind(storage);
    (window as unknown as { persistCalls: number }).persistCalls = 0;
    storage.persist = () => {
      (window as unknown as { persistCalls: number }).persistCalls++;
      return persist();
    };
  });
}
const persistCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls);

const keptBooks = (page: Page) =>
  page.evaluate(async () => {
    // `open` creates the cache if it is absent, so a device with no kept books gives an empty
    // list, not an error.
    const cache = await caches.open('books');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });

async function openBook(page: Page, reader: string) {
  await openApp(page, reader);
  await expect.poll(() => pageOne(page).isVisible(), { timeout: 20_000 }).toBe(true);
}

describe('storage for the offline books', () => {
  const browser = useBrowser();

  it('asks the browser to keep it once, after the first book is kept', async () => {
    const { context, page } = await browser.phone({ serviceWorkers: 'block' });
    await countPersistCalls(context);
    await openApp(page, '/');
    // The baseline: opening the app does not ask by itself.
    expect(await persistCalls(page)).toBe(0);
    await page.locator('[data-card]').first().click();
    await expect.poll(() => keptBooks(page), { timeout: 20_000 }).toEqual([BOOK_1_FILE]);
    await expect.poll(() => persistCalls(page)).toBe(1);
    await page.goBack();
    await page.locator(LIVE_PAGE).locator('[data-card]').nth(1).click();
    await expect.poll(() => keptBooks(page).then((k) => k.length), { timeout: 20_000 }).toBe(2);
    // Read only after the second book is in the cache, when a repeated request would have had its
    // chance to show.
    expect(await persistCalls(page)).toBe(1);
  });

  it('refused, says once that the book cannot be kept, and promises no offline reading', async () => {
    const { context, page, errors } = await browser.phone({ serviceWorkers: 'block' });
    await countPersistCalls(context);
    const cdp = await context.newCDPSession(page);
    // 64 * 1024 is 65,536 bytes for the whole origin, too little for the book. It is set before
    // the book opens, so the first attempt to keep it is refused.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(baseUrl()).origin,
      quotaSize: 64 * 1024,
    });
    await openBook(page, READER_1);
    const notKept = page.getByText(NOT_KEPT);
    await notKept.waitFor({ timeout: 20_000 });
    await screenshot(page, 'storage-refused');
    expect(await keptBooks(page)).toEqual([]);
    // Nothing was kept, so there is nothing to ask the browser to protect.
    expect(await persistCalls(page)).toBe(0);

    // Said once: the same book opened again in this run does not say it again.
    await page.goBack();
    // The first notice must be gone before the book is reopened, or the later count could find the
    // old one.
    await expect.poll(() => notKept.count()).toBe(0);
    await page.locator(LIVE_PAGE).locator('[data-card]').first().click();
    await expect.poll(() => pageOne(page).isVisible(), { timeout: 20_000 }).toBe(true);
    // A poll for 0 would succeed at once, so a fixed wait gives a second notice time to appear.
    await page.waitForTimeout(1500);
    expect(await notKept.count()).toBe(0);

    // The network gone, the failure does not promise what the storage cannot keep.
    await page.goBack();
    // The book is not in the cache, so reopening it needs the network, and this abort makes the
    // download fail.
    await context.route(`**${BOOK_1_FILE}`, (route) => route.abort('internetdisconnected'));
    await expect.poll(() => notKept.count()).toBe(0);
    await page.locator(LIVE_PAGE).locator('[data-card]').first().click();
    const panel = page.locator(LIVE_PAGE).getByRole('alert');
    await panel.waitFor({ timeout: 20_000 });
    expect(await panel.locator('p').innerText()).toBe(NO_ROOM_FAILURE);
    // The aborted download makes the browser log its own "Failed to load resource" line; other
    // errors still fail the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
