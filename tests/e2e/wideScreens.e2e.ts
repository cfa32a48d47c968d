/*
 * Measures the laid-out boxes of the dashboard grid and the reader's first page on screens wider
 * than their limits, checking both the width and that the centre falls on the middle of the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { READER_1 } from './support/routes';
import { pageSelector } from './support/marks';

const LANDSCAPE = { viewport: { width: 844, height: 390 } };

describe('wide screens', () => {
  const browser = useBrowser();

  it('on an 844 × 390 screen the dashboard grid is at most 600 px wide, centred', async () => {
    const { page, errors } = await browser.phone(LANDSCAPE);
    await openApp(page, '/');
    const grid = page.locator('.nav-page[aria-hidden="false"] [data-testid="card-grid"]');
    await grid.waitFor();
    const box = (await grid.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(600);
    expect(box.width).toBeGreaterThan(500);
    // Zero decimals allows under half a pixel: a grid 600 px wide starting at 122 has its centre
    // at 422.
    expect(box.x + box.width / 2).toBeCloseTo(844 / 2, 0);
    await page.waitForTimeout(500);
    await screenshot(page, 'wide-dashboard');
    expect(errors).toEqual([]);
  });

  it('on a desktop-wide screen fitted pages are at most 900 px wide', async () => {
    const { page, errors } = await browser.phone({ viewport: { width: 1400, height: 900 } });
    await openApp(page, READER_1);
    const first = page.locator(pageSelector(1));
    await first.waitFor();
    // The element can be attached before it has a size, so a missing or empty box counts as 0 and
    // is polled again.
    await expect.poll(async () => (await first.boundingBox())?.width ?? 0).toBeGreaterThan(0);
    const box = (await first.boundingBox())!;
    expect(box.width).toBeCloseTo(900, 0);
    expect(box.x + box.width / 2).toBeCloseTo(700, 0);
    expect(errors).toEqual([]);
  });
});
