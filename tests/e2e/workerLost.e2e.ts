/*
 * Takes away the worker that draws a book's pages, once by blocking it and once by closing it, and
 * checks that pages still get drawn. Each case waits for the first page, finds the worker by its
 * address, disables it, then jumps to two pages far apart. The second jump shows that drawing
 * continues after the recovery.
 */
import type { Page, Worker } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { LIVE_PAGE, READER_1 } from './support/routes';
import { pageSelector } from './support/marks';

const live = (page: Page) => page.locator(LIVE_PAGE);
const pageLabel = (page: Page) => live(page).getByRole('button', { name: /^page \d+ of \d+$/ });

async function goToPage(page: Page, n: number) {
  await pageLabel(page).click();
  await page.getByRole('dialog').getByLabel('Page number').fill(String(n));
  await page.getByRole('button', { name: 'select' }).click();
  await expect
    .poll(() => pageLabel(page).textContent(), { timeout: 10_000 })
    .toMatch(new RegExp(`^page ${n} of`));
}

/**
 * Tests for a canvas inside the page element, not for what is on it. A failed lookup counts as not
 * drawn, so polling can go on.
 */
const drawn = (page: Page, n: number) =>
  live(page)
    .locator(pageSelector(n))
    .evaluate((element) => !!element.querySelector('canvas'))
    .catch(() => false);

/** The book's drawing worker: the one that has pdf.js's document open. */
async function drawingWorker(page: Page): Promise<Worker> {
  await expect.poll(() => page.workers().length, { timeout: 10_000 }).toBeGreaterThan(0);
  for (const worker of page.workers()) {
    if (worker.url().includes('drawWorker')) return worker;
  }
  throw new Error(`No drawing worker among ${page.workers().map((w) => w.url())}`);
}

describe('a drawing worker lost mid-book', () => {
  const browser = useBrowser();

  it.each([
    {
      name: 'hangs',
      // Never returns: the worker answers nothing from now on.
      lose: (worker: Worker) =>
        void worker
          .evaluate(() => {
            // The evaluate call cannot settle while this loop runs, so it is not awaited, and its
            // rejection when the worker ends is swallowed.
            for (;;);
          })
          .catch(() => undefined),
    },
    {
      name: 'closes',
      lose: (worker: Worker) =>
        worker.evaluate(() => {
          // Closing is put off to a timer so that the evaluate call can return its answer first.
          setTimeout(() => (globalThis as unknown as { close(): void }).close());
        }),
    },
  ])(
    'that $name is replaced, and the pages it owed are drawn',
    async ({ lose }) => {
      const { page } = await browser.phone({ serviceWorkers: 'block' });
      await openApp(page, READER_1);
      await expect.poll(() => drawn(page, 1), { timeout: 20_000 }).toBe(true);
      const worker = await drawingWorker(page);
      await lose(worker);
      await goToPage(page, 20);
      // Allows longer than the other draws, since the loss has to be noticed and a new worker
      // started within this time.
      await expect.poll(() => drawn(page, 20), { timeout: 40_000 }).toBe(true);
      await screenshot(page, 'worker-lost-page-20');
      // And it goes on drawing.
      await goToPage(page, 35);
      await expect.poll(() => drawn(page, 35), { timeout: 20_000 }).toBe(true);
    },
    90_000,
  );
});
