/*
 * Checks the night reading switch by what is painted as well as by what is in the markup. Each
 * stage reads the page bar's data-night-reading attribute, and most also sample the colour of
 * blank paper from a screenshot. All stages run in one browser page and build on each other: the
 * setting switched on first has to outlive a reload and the move to a second book before it is
 * switched off.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { READER_1, READER_2 } from './support/routes';
import { pageSelector, waitForMark } from './support/marks';

async function openBook(page: Page, path = READER_1) {
  await openApp(page, path);
  await waitForMark(page);
}

/** The screen's colour at a point of page 1 that is blank paper, from a screenshot. */
async function paperColour(page: Page): Promise<number[]> {
  const box = (await page.locator(pageSelector(1)).boundingBox())!;
  const clip = { x: box.x + 20, y: box.y + 8, width: 4, height: 4 };
  const png = await page.screenshot({ clip });
  // The PNG is decoded inside the page, which has an image decoder and a canvas at hand. Arguments
  // to evaluate are serialised, so the bytes travel as a plain number array and are rebuilt there.
  return page.evaluate(
    async (bytes) => {
      const image = await createImageBitmap(
        new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const d = context.getImageData(1, 1, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!];
    },
    [...png],
  );
}

/** The action is an icon or, when the bar has too many, a row of the overflow menu. */
async function toggleNightReading(page: Page) {
  const icon = page.getByRole('button', { name: 'Night reading' });
  // isVisible answers at once without waiting, so the app bar must already be laid out; openBook's
  // wait for the mark comes first.
  if (await icon.isVisible()) return icon.click();
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Night reading' }).click();
}

describe('night reading', () => {
  const browser = useBrowser();

  it('inverts the pages, not the app bar, shows on the page bar, and survives a reload and another book', async () => {
    const { page, errors } = await browser.phone();
    await openBook(page);
    const bar = page.getByTestId('pdf-page-bar');
    // The darkest channel is compared for light paper and the brightest for dark, so one bound
    // covers red, green and blue: [255, 255, 240] passes here, [255, 255, 200] does not.
    expect(Math.min(...(await paperColour(page)))).toBeGreaterThan(230);
    expect(await bar.getAttribute('data-night-reading')).toBeNull();

    await toggleNightReading(page);
    await expect.poll(() => bar.getAttribute('data-night-reading')).toBe('on');
    expect(Math.max(...(await paperColour(page)))).toBeLessThan(30);
    const filters = await page.evaluate(() => ({
      canvas: getComputedStyle(document.querySelector('[data-page-number="1"] canvas')!).filter,
      appBar: getComputedStyle(document.querySelector('header')!).filter,
      column: getComputedStyle(document.querySelector('[data-testid="pdf-viewer"]')!)
        .backgroundColor,
    }));
    expect(filters.canvas).toBe('invert(1) hue-rotate(180deg)');
    expect(filters.appBar).toBe('none');
    expect(filters.column).toBe('rgb(18, 18, 18)');
    await page.waitForTimeout(300);
    await screenshot(page, 'night-reading');

    await page.reload();
    await waitForMark(page);
    await expect.poll(() => bar.getAttribute('data-night-reading')).toBe('on');
    expect(Math.max(...(await paperColour(page)))).toBeLessThan(30);

    // One choice for every book; turned off, it stays off.
    await openBook(page, READER_2);
    await expect.poll(() => bar.getAttribute('data-night-reading')).toBe('on');
    await toggleNightReading(page);
    await expect.poll(() => bar.getAttribute('data-night-reading')).toBeNull();
    await page.reload();
    await waitForMark(page);
    // Polling for a missing attribute would succeed at once, even if the setting were restored a
    // moment later, so the test waits first and then reads once.
    await page.waitForTimeout(300);
    expect(await bar.getAttribute('data-night-reading')).toBeNull();
    expect(Math.min(...(await paperColour(page)))).toBeGreaterThan(230);
    expect(errors).toEqual([]);
  });
});
