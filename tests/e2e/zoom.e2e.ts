/*
 * Compares zoomed pages on screen with a direct drawing of the same PDF, at two zoom levels and
 * after a scroll, and checks how much canvas memory that takes. Each round changes the view, waits
 * for a drawing newer than the change, then cuts a crop from the page most in view and measures
 * it. The order matters: a crop taken before the new drawing would measure the old one stretched.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JS module without types
import { pinch, sharpAfter, sharpness } from '../../scripts/probes/sharpness.mjs';
import { openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, READER_1 } from './support/routes';
import { HOOKS, pageSelector, waitForMark } from './support/marks';

const BOOK_1 = `public${BOOK_1_FILE}`;
/**
 * Used as the pixel limit of a single canvas, width times height, about 5.24 megapixels.
 */
const MOBILE_CAP = 5_242_880;

/**
 * In the checks below a lower share means a closer match to the direct drawing, and ink tells
 * whether the crop has content at all.
 */
interface Sharpness {
  share: number;
  mean: number;
  ink: number;
}

const viewer = (page: Page) => page.locator('[data-testid="pdf-viewer"]');
const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });

async function openAtPage(page: Page, n: number) {
  await openApp(page, READER_1);
  await waitForMark(page);
  await label(page).click();
  await page.getByRole('textbox', { name: 'Page number' }).fill(String(n));
  await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
  await expect.poll(() => label(page).textContent()).toMatch(new RegExp(`^page ${n} of`));
  // The jump leaves "Back to page 1" floating over the view: the crops are of the page alone.
  await page
    .getByRole('button', { name: /^Back to page/ })
    .evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  await page.waitForTimeout(1200);
}

/** The page most in view, and a 300 × 300 crop of the view that lies on it alone. */
async function cropAtCentre(page: Page) {
  const box = (await viewer(page).boundingBox())!;
  return page.evaluate((view) => {
    let best: { n: number; r: DOMRect; area: number } | null = null;
    for (const el of document.querySelectorAll<HTMLElement>('[data-page-number]')) {
      const r = el.getBoundingClientRect();
      const h = Math.min(r.bottom, view.y + view.height) - Math.max(r.top, view.y);
      // Only the height is clipped to the view; the width is that of the whole page, even where
      // zooming has pushed part of it off screen.
      const area = Math.max(0, h) * r.width;
      if (!best || area > best.area) best = { n: Number(el.dataset.pageNumber), r, area };
    }
    const { n, r } = best!;
    // The upper limit is applied last, so it wins if the limits cross.
    const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
    // Centres the crop, then keeps it 2 px inside the page: 302 is the crop's 300 plus that
    // margin. With a view 390 wide at 0 and a page from -390 to 780, the centred 45 lies between
    // -388 and 478 and is kept.
    const x = Math.round(clamp(view.x + view.width / 2 - 150, r.left + 2, r.right - 302));
    // Vertically the crop must lie within both the page and the view, so the tighter of the two
    // edges is used on each side.
    const y = Math.round(
      clamp(
        view.y + view.height / 2 - 150,
        Math.max(r.top, view.y) + 2,
        Math.min(r.bottom, view.y + view.height) - 302,
      ),
    );
    return { pageNumber: n, clip: { x, y, width: 300, height: 300 } };
  }, box);
}

const liveMegapixels = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('canvas')].reduce((sum, c) => sum + c.width * c.height, 0) /
      1e6,
  );

describe('zoomed pages', () => {
  const browser = useBrowser();

  it('at 3× and at 5× the view is drawn as pdf.js draws it, within the canvas memory cap', async () => {
    const { page, errors } = await browser.phone({ serviceWorkers: 'block' });
    await openAtPage(page, 5);
    const pageWidth = async () => (await page.locator(pageSelector(5)).boundingBox())?.width ?? 0;
    // Measured before any zoom; both target widths below are multiples of it.
    const fitWidth = await pageWidth();

    const ended = await pinch(page, 3);
    await expect.poll(pageWidth).toBeCloseTo(fitWidth * 3, 0);
    await sharpAfter(page, ended);
    const crop = await cropAtCentre(page);
    expect(crop.pageNumber).toBeGreaterThan(0);
    const at3: Sharpness = await sharpness(page, { bookFile: BOOK_1, ...crop });
    await screenshot(page, 'zoom-3x-sharp');
    // The crop holds text, and matches the direct drawing.
    expect(at3.ink).toBeGreaterThan(0.01);
    // A blank crop would match a blank drawing, so this result means something only together with
    // the ink check above.
    expect(at3.share).toBeLessThan(0.02);

    // Without the full-resolution region the stretched page is plainly softer.
    await page.addStyleTag({ content: '.pdf-page-region { visibility: hidden }' });
    // Reuses the same crop, so the two results differ only by the hidden region. Hiding by
    // visibility leaves the layout, and so the crop's position, unchanged.
    const stretched: Sharpness = await sharpness(page, { bookFile: BOOK_1, ...crop });
    expect(stretched.share).toBeGreaterThan(at3.share * 3);
    await page.addStyleTag({ content: '.pdf-page-region { visibility: visible }' });

    // The factor applies to the present zoom: 3 times 5/3 gives 5.
    const again = await pinch(page, 5 / 3, { from: 60 });
    // A precision of -1 accepts a difference of under 5 px, looser than the half pixel allowed at
    // the first zoom.
    await expect.poll(pageWidth).toBeCloseTo(fitWidth * 5, -1);
    await sharpAfter(page, again);
    const at5: Sharpness = await sharpness(page, {
      bookFile: BOOK_1,
      ...(await cropAtCentre(page)),
    });
    expect(at5.share).toBeLessThan(0.02);
    await screenshot(page, 'zoom-5x-sharp');

    // Memory: whole-page canvases for the pages kept (each within the cap) and one region.
    const pages = await page.locator(`${pageSelector()} canvas.${HOOKS.pageCanvas}`).count();
    // The sum covers all canvases in the document: with 3 pages kept, the limit is 4 times 5.24,
    // about 20.97 megapixels.
    expect(await liveMegapixels(page)).toBeLessThanOrEqual(((pages + 1) * MOBILE_CAP) / 1e6);
    expect(await page.locator('canvas.pdf-page-region').count()).toBeLessThanOrEqual(2);

    // Scrolled on at 5×, the new view is drawn sharp too.
    const since = await page.evaluate(() => performance.now());
    // The time is read before scrolling, so a drawing made for the previous view cannot satisfy
    // the wait that follows.
    await viewer(page).evaluate((el) => el.scrollBy(0, 900));
    await sharpAfter(page, since);
    const scrolled: Sharpness = await sharpness(page, {
      bookFile: BOOK_1,
      ...(await cropAtCentre(page)),
    });
    expect(scrolled.share).toBeLessThan(0.02);
    console.log(
      `sharpness: 3× ${(at3.share * 100).toFixed(2)} % (stretched ${(stretched.share * 100).toFixed(2)} %), 5× ${(at5.share * 100).toFixed(2)} %, scrolled ${(scrolled.share * 100).toFixed(2)} %`,
    );
    expect(errors).toEqual([]);
  });
});
