/*
 * Opens a book's address while its file request is left unanswered, and checks that the reader
 * gives up on its own and recovers through "Try again". A route handler holds the requests for as
 * long as the hanging flag is set; clearing it lets the retry through. Service workers are blocked
 * because requests they make would pass the handler by.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, LIVE_PAGE, READER_1 } from './support/routes';

const DOWNLOAD_FAILED =
  'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.';
const panel = (page: Page) => page.locator(LIVE_PAGE).getByRole('alert');

describe("a reader's address opened while the book's server hangs", () => {
  const browser = useBrowser();

  it('gives up after the idle limit with "Network error" and "Try again", as from the dashboard', async () => {
    const { context, page } = await browser.phone({ serviceWorkers: 'block' });
    // Read afresh for each request, so clearing it changes the fate of later requests only; those
    // already held stay held.
    let hanging = true;
    const held: (() => void)[] = [];
    await context.route(`**${BOOK_1_FILE}`, (route) => {
      if (!hanging) return route.fallback();
      // Never answered while the server hangs (let go at the end of the test).
      return new Promise<void>((release) => held.push(release)).then(() =>
        route.abort().catch(() => undefined),
      );
    });
    // Started before the page opens, so the time includes loading the app; the upper bound leaves
    // room for that.
    const started = Date.now();
    await openApp(page, READER_1);
    await page.locator(LIVE_PAGE).getByText('Loading pdf documents').waitFor({ timeout: 15_000 });
    await panel(page).waitFor({ timeout: 40_000 });
    const waited = Date.now() - started;
    expect(await panel(page).getByRole('heading').innerText()).toBe('Network error');
    expect(await panel(page).locator('p').innerText()).toBe(DOWNLOAD_FAILED);
    // The 30 s idle limit, not the browser's own (minutes).
    expect(waited).toBeGreaterThan(29_000);
    expect(waited).toBeLessThan(45_000);
    await screenshot(page, 'hanging-server-direct');

    hanging = false;
    await panel(page).getByRole('button', { name: 'Try again' }).click();
    await expect
      .poll(
        () =>
          page
            .locator(LIVE_PAGE)
            .getByText(/^page 1 of \d+$/)
            .isVisible(),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    for (const release of held) release();
  }, 90_000);
});
