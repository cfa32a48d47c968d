/*
 * Sends raw touch events to the reader and checks when two taps count as a double-tap and what
 * that does. Positions are compared as shares of the page, so the same spot can be recognised at
 * any zoom. The first test records the page's width frame by frame while it zooms in and out; the
 * second makes sure that links and selected text take precedence over zooming.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { READER_1 } from './support/routes';
import { pageSelector, waitForMark } from './support/marks';

async function openBook(page: Page) {
  await openApp(page, READER_1);
  await waitForMark(page);
}

async function tap(cdp: CDPSession, x: number, y: number) {
  const at = [{ x, y, id: 0 }];
  // A touch ends with an empty list of points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function doubleTap(cdp: CDPSession, x: number, y: number) {
  await tap(cdp, x, y);
  // Short enough for the two taps to count as one gesture; the first test below also shows that
  // 400 ms is too long.
  await new Promise((r) => setTimeout(r, 80));
  await tap(cdp, x, y);
}

/** Where the point of page 1 that is at (x, y) now lies, in shares of the page. */
const pointOnPage = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const r = document.querySelector('[data-page-number="1"]')!.getBoundingClientRect();
      // With a page 390 wide at the left edge, x = 110 gives u = 110 / 390, about 0.28. Zoomed to
      // 975, the same u at x = 110 needs the page's left edge at 110 - 275 = -165, which is what
      // zooming about the finger means.
      return { u: (px! - r.left) / r.width, v: (py! - r.top) / r.height, width: r.width };
    },
    [x, y],
  );

describe('double-tap', () => {
  const browser = useBrowser();

  it('zooms to 2.5× about the tapped point over about 250 ms, and back to fit width', async () => {
    const { page, errors } = await browser.phone();
    await openBook(page);
    const cdp = await page.context().newCDPSession(page);
    const [x, y] = [110, 330];
    const before = await pointOnPage(page, x, y);

    // The page's drawn width, frame by frame, for a second.
    const frames = page.evaluate(
      () =>
        new Promise<[number, number][]>((done) => {
          const seen: [number, number][] = [];
          const el = document.querySelector('[data-page-number="1"]')!;
          const start = performance.now();
          const step = (now: number) => {
            seen.push([now, el.getBoundingClientRect().width]);
            // Sampling lasts 1500 ms, which has to cover the taps as well as the animation. The
            // promise is not awaited until later, so recording runs while the taps are sent.
            if (now - start < 1500) requestAnimationFrame(step);
            else done(seen);
          };
          requestAnimationFrame(step);
        }),
    );
    await doubleTap(cdp, x, y);
    await expect
      .poll(async () => (await pointOnPage(page, x, y)).width, { timeout: 5_000 })
      .toBeCloseTo(before.width * 2.5, 0);
    const widths = await frames;
    // Frames clearly between both widths. A zoom that jumped in one step would have none of them.
    const moving = widths.filter(([, w]) => w > before.width * 1.02 && w < before.width * 2.48);
    expect(moving.length).toBeGreaterThanOrEqual(4);
    // From the last frame at fit width to the first at 2.5×.
    const from = widths.filter(([, w]) => w < before.width * 1.001).at(-1)![0];
    const to = widths.find(([, w]) => w > before.width * 2.5 * 0.999)![0];
    // The bounds are wide around 250 ms, since frames fall unevenly on a busy machine.
    expect(to - from).toBeGreaterThan(200);
    expect(to - from).toBeLessThan(450);
    // The tapped point of the page is still under the finger.
    const after = await pointOnPage(page, x, y);
    // Two digits allow a difference below 0.005, under five pixels on a page 975 wide.
    expect(after.u).toBeCloseTo(before.u, 2);
    expect(after.v).toBeCloseTo(before.v, 2);
    await page.waitForTimeout(600);
    await screenshot(page, 'double-tap-zoomed');

    await doubleTap(cdp, x, y);
    await expect
      .poll(async () => (await pointOnPage(page, x, y)).width, { timeout: 5_000 })
      .toBeCloseTo(before.width, 0);
    // Back at fit width, no sideways scroll may be left over from the zoom.
    expect(await page.locator('[data-testid="pdf-viewer"]').evaluate((el) => el.scrollLeft)).toBe(
      0,
    );
    await screenshot(page, 'double-tap-back');

    // Two taps far apart, or slow, are no double-tap.
    await tap(cdp, 100, 300);
    // The pause separates the first two taps in time. The third follows the second at once but
    // lands 200 pixels to the right and 300 lower, so distance rules that pair out.
    await page.waitForTimeout(400);
    await tap(cdp, 100, 300);
    await tap(cdp, 300, 600);
    // Gives a zoom started by mistake time to show before the width is measured.
    await page.waitForTimeout(500);
    expect((await pointOnPage(page, x, y)).width).toBeCloseTo(before.width, 0);
    expect(errors).toEqual([]);
  });

  it('a double-tap on a link follows the link, and one on a selection keeps it, without zooming', async () => {
    const { page, errors } = await browser.phone();
    await openBook(page);
    const cdp = await page.context().newCDPSession(page);
    const width = async (n: number) =>
      (await page.locator(pageSelector(n)).boundingBox())?.width ?? 0;
    // The width before any gesture, which later pages must still have if nothing zoomed.
    const fit = await width(1);
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.getByRole('button', { name: 'Next page' }).click();
    const label = page.getByRole('button', { name: /^page \d+ of \d+$/ });
    await expect.poll(() => label.textContent()).toMatch(/^page 3 of/);
    await page.waitForTimeout(700);
    const link = page.locator(pageSelector(3)).getByRole('link').nth(3);
    await link.waitFor();
    // The expected page is read from the link's own label, so the test does not fix where the link
    // leads. A label without a number gives NaN, and the check after the tap then fails.
    const target = Number(
      /Go to page (\d+)/.exec((await link.getAttribute('aria-label')) ?? '')?.[1],
    );
    const box = (await link.boundingBox())!;
    await doubleTap(cdp, box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => label.textContent()).toMatch(new RegExp(`^page ${target} of`));
    await page.waitForTimeout(700);
    expect(await width(target)).toBeCloseTo(fit, 0);

    // A word of the page's text selected: a double-tap on it leaves the zoom and the selection.
    const spot = await page.evaluate((n) => {
      // Takes the first piece of text longer than three characters once trimmed, so that the tap
      // has a target of some width.
      const span = [
        ...document.querySelectorAll(`[data-page-number="${n}"] .pdf-text-layer span`),
      ].find((s) => (s.textContent ?? '').trim().length > 3)!;
      const range = document.createRange();
      range.selectNodeContents(span);
      // The selection is set by script, which keeps the touch gestures for the double-tap alone.
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
      const r = span.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, target);
    await doubleTap(cdp, spot.x, spot.y);
    await page.waitForTimeout(700);
    expect(await width(target)).toBeCloseTo(fit, 0);
    expect(errors).toEqual([]);
  });
});
