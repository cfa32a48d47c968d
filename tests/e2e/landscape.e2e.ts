/*
 * Checks when the reader's bars hide and return, by measuring how many pixels of them are visible.
 * Each test opens the book, scrolls the viewer with scrollBy and compares the numbers from bars
 * before and after. In landscape the bars go on a scroll down and return on a scroll up or a tap,
 * while the banner keeps its height; in portrait they stay. Changes are polled because the bars
 * slide, while checks that nothing changed wait a fixed time first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { READER_1 } from './support/routes';
import { waitForMark } from './support/marks';

async function openBook(page: Page) {
  await openApp(page, `${READER_1}?ads=interstitial:fail`);
  await waitForMark(page);
  await page.waitForTimeout(500);
}

/** How much of the app bar and of the page bar is on screen, and whether the banner is. */
const bars = (page: Page) =>
  page.evaluate(() => {
    // Height of the part inside the window, or 0 for a missing element. In a window 390 high, a
    // bar from -20 to 36 gives 36 - 0 = 36; one from -60 to -4 gives -4, raised to 0.
    const shown = (el: Element | null) => {
      if (!el) return 0;
      const r = el.getBoundingClientRect();
      return Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0));
    };
    const viewer = document.querySelector('[data-testid="pdf-viewer"]')!.getBoundingClientRect();
    const pageBar = document.querySelector('[data-testid="pdf-page-bar"]')!.getBoundingClientRect();
    return {
      appBar: shown(document.querySelector('.nav-page[aria-hidden="false"] header')),
      // The page bar counts only where it lies over the viewer.
      pageBar: Math.max(0, Math.min(pageBar.bottom, viewer.bottom) - pageBar.top),
      banner: shown(
        document.querySelector('.nav-page[aria-hidden="false"] [data-testid="test-banner-ad"]'),
      ),
      viewerHeight: viewer.height,
    };
  });

/**
 * A distance of 400 becomes eight steps of 50 px, and -200 becomes eight of -25. The promise
 * settles after the last frame, so callers measure once the whole scroll has been made.
 */
const scrollBy = (page: Page, dy: number) =>
  page.locator('[data-testid="pdf-viewer"]').evaluate(async (el, d) => {
    // A hand scroll comes in steps, one a frame.
    for (let i = 0; i < 8; i++) {
      el.scrollBy(0, d / 8);
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, dy);

describe('landscape reading', () => {
  const browser = useBrowser();

  it('the bars slide away on a scroll down and come back on a scroll up or a tap; the banner stays', async () => {
    const { page, errors } = await browser.phone({ viewport: { width: 844, height: 390 } });
    await openBook(page);
    const start = await bars(page);
    expect(start.appBar).toBeGreaterThan(50);
    expect(start.pageBar).toBeGreaterThan(40);
    expect(start.banner).toBe(50);

    await scrollBy(page, 400);
    await expect.poll(async () => (await bars(page)).appBar).toBe(0);
    await expect.poll(async () => (await bars(page)).pageBar).toBe(0);
    // Measured after both bars have reached 0, so the viewer's height is no longer that of a
    // half-finished slide.
    const hidden = await bars(page);
    expect(hidden.banner).toBe(50);
    // The book has the height the app bar gave up.
    expect(hidden.viewerHeight).toBeGreaterThan(start.viewerHeight + 50);
    await screenshot(page, 'landscape-bars-hidden');

    await scrollBy(page, -200);
    await expect.poll(async () => (await bars(page)).appBar).toBeGreaterThan(50);
    await expect.poll(async () => (await bars(page)).pageBar).toBeGreaterThan(40);
    await screenshot(page, 'landscape-bars-back');

    // The bars must be hidden again first, or the tap would have nothing to bring back.
    await scrollBy(page, 400);
    await expect.poll(async () => (await bars(page)).appBar).toBe(0);
    await page.locator('[data-testid="pdf-viewer"]').tap({ position: { x: 400, y: 150 } });
    await expect.poll(async () => (await bars(page)).appBar).toBeGreaterThan(50);
    await expect.poll(async () => (await bars(page)).pageBar).toBeGreaterThan(40);

    // Moving with the page bar's buttons keeps the bars.
    await page.getByRole('button', { name: 'Next page' }).click();
    // There is no change to poll for here: the wait gives the bar time to hide if the page move
    // were taken for a scroll down.
    await page.waitForTimeout(900);
    expect((await bars(page)).pageBar).toBeGreaterThan(40);
    expect(errors).toEqual([]);
  });

  it('in portrait the bars stay on a scroll down', async () => {
    const { page, errors } = await browser.phone();
    await openBook(page);
    await scrollBy(page, 600);
    // Long enough for a slide to show, since a check straight after the scroll could pass before
    // the bars had moved.
    await page.waitForTimeout(500);
    const b = await bars(page);
    expect(b.appBar).toBeGreaterThan(50);
    expect(b.pageBar).toBeGreaterThan(40);
    expect(errors).toEqual([]);
  });
});
