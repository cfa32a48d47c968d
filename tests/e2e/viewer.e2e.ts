/*
 * Exercises the PDF viewer from opening a book to leaving it: page moves, the page-number dialog,
 * zoom by wheel and pinch, and sharing. Tests that need a book go through a helper that waits
 * until the first page is labelled and drawn, so later steps start from a known state. The
 * expected page count is read from the PDF itself before the tests run. Positions are measured
 * from element boxes and compared with the page label, which ties what the reader sees to what the
 * viewer reports. Browser functions are replaced before the app loads.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, DASHBOARD, READER_1 } from './support/routes';
import { HOOKS, MARKS, pageSelector, waitForMark } from './support/marks';

/**
 * The same file is read from disk for the page count and for the byte size expected of the shared
 * file.
 */
const BOOK_1 = `public${BOOK_1_FILE}`;

/**
 * Stays 0 until the hook below has run, so it can be used inside tests but not in test titles or
 * other code evaluated while the tests are being collected.
 */
let pages = 0;
beforeAll(async () => {
  pages = (await PDFDocument.load(readFileSync(BOOK_1))).getPageCount();
});

const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });

/**
 * The label is awaited before the drawing mark, so on return the page count is known to the app
 * and the first page can be measured.
 */
async function openBook(page: Page) {
  await openApp(page, READER_1);
  await expect
    .poll(() => label(page).textContent(), { timeout: 20_000 })
    .toBe(`page 1 of ${pages}`);
  // Page 1 drawn sharp.
  await waitForMark(page);
}

/** The page (from 1) whose element covers the most of the viewer. */
function mostVisiblePage(page: Page) {
  // The callback runs in the browser and cannot see this module's variables, so the two selectors
  // are passed in as arguments.
  return page.evaluate(
    ([viewer, pages]) => {
      const view = document.querySelector(`[data-testid="${viewer}"]`)!.getBoundingClientRect();
      let best = 0;
      let area = 0;
      for (const el of document.querySelectorAll<HTMLElement>(pages)) {
        const r = el.getBoundingClientRect();
        const h = Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top);
        const w = Math.min(r.right, view.right) - Math.max(r.left, view.left);
        // Each side is clamped before multiplying; otherwise a page outside the view both ways
        // would have two negative overlaps and a positive area. With a view from 0 to 800, a page
        // from -500 to 300 overlaps by 300 and one from 310 to 1110 by 490, so the second wins.
        const a = Math.max(0, h) * Math.max(0, w);
        // The strict comparison keeps the earlier page on a tie, and the result stays 0 when no
        // page overlaps the view.
        if (a > area) [best, area] = [Number(el.dataset.pageNumber), a];
      }
      return best;
    },
    [HOOKS.viewer, pageSelector()] as const,
  );
}

/**
 * Returns locators, which look the elements up again at each use, so they can also be used to wait
 * for the dialog to go away.
 */
async function openDialog(page: Page) {
  await label(page).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  return { dialog, field: dialog.getByRole('textbox', { name: 'Page number' }) };
}

describe('PDF viewer', () => {
  const browser = useBrowser();

  it('opens book 1 at "page 1 of M", sharp, and ">" / "<" move a page', async () => {
    const { page, errors } = await browser.phone();
    await openBook(page);
    const sharp = await page.evaluate(
      (selector) => {
        // Canvas pixels per CSS pixel: a page 400 px wide with a canvas of 1200 gives 3.
        const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
        return canvas.width / canvas.getBoundingClientRect().width;
      },
      `${pageSelector(1)} canvas`,
    );
    // One decimal of precision allows a difference of under 0.05, which leaves room for rounding
    // the canvas to whole pixels.
    expect(sharp).toBeCloseTo(3, 1);
    await screenshot(page, 'viewer-page-1');

    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => label(page).textContent()).toBe(`page 2 of ${pages}`);
    await expect.poll(() => mostVisiblePage(page)).toBe(2);
    await page.getByRole('button', { name: 'Previous page' }).click();
    await expect.poll(() => label(page).textContent()).toBe(`page 1 of ${pages}`);
    // Already on the first page, so nothing may change. The fixed wait is needed because a poll
    // for the same label would succeed before a wrong move had begun.
    await page.getByRole('button', { name: 'Previous page' }).click();
    await page.waitForTimeout(700);
    expect(await label(page).textContent()).toBe(`page 1 of ${pages}`);
    expect(errors).toEqual([]);
  });

  it('the dialog admits only page numbers in range and moves to the typed page', async () => {
    const { page, errors } = await browser.phone();
    await openBook(page);
    const { dialog, field } = await openDialog(page);
    await expect
      .poll(() => dialog.getByRole('heading').textContent())
      .toBe(`The page number must be in the range [1..${pages}]`);
    // Text is typed key by key, so each character meets the field's filter as it would from a
    // keyboard. The check is only that the whole text was not accepted: with 41 pages, typing 42
    // may leave the 4, which is a valid page.
    for (const refused of ['0', 'a', 'x7', '-', String(pages + 1)]) {
      await field.fill('');
      await field.pressSequentially(refused);
      expect(await field.inputValue(), refused).not.toBe(refused);
    }
    await field.fill('');
    await field.pressSequentially('0');
    expect(await field.inputValue()).toBe('');
    // The surplus digit must be dropped without losing what was typed before it: with 41 pages,
    // typing 419 leaves 41.
    await field.pressSequentially(String(pages) + '9');
    expect(await field.inputValue()).toBe(String(pages));

    // Cleared, it complains, and "select" keeps it open.
    await field.fill('');
    await expect
      .poll(() => dialog.getByText("The page number can't be empty").isVisible())
      .toBe(true);
    await dialog.getByRole('button', { name: 'select' }).click();
    expect(await dialog.isVisible()).toBe(true);
    await screenshot(page, 'viewer-dialog-empty');

    // Capped by the page count so the jump stays in range for a shorter book. The field is still
    // empty from the step above, so the typed digits are the whole value.
    const target = Math.min(30, pages);
    await field.pressSequentially(String(target));
    await screenshot(page, 'viewer-dialog');
    await dialog.getByRole('button', { name: 'select' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => mostVisiblePage(page)).toBe(target);
    await expect.poll(() => label(page).textContent()).toBe(`page ${target} of ${pages}`);
    // The label can change before the page is drawn; the mark for this page number makes the
    // screenshot show its content.
    await waitForMark(page, MARKS.pageRendered, { pageNumber: target });
    await screenshot(page, 'viewer-after-jump');

    // Scrolling by hand follows the most visible page.
    await page.locator('[data-testid="pdf-viewer"]').evaluate((el) => el.scrollBy(0, -1500));
    // Page elements exist near the view only: the column builds them on the scroll event.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    // Only the label is polled. The expected page is measured once, when this assertion is built,
    // so the scroll and the frame awaited above must come first.
    await expect
      .poll(async () => label(page).textContent())
      .toBe(`page ${await mostVisiblePage(page)} of ${pages}`);
    expect(await mostVisiblePage(page)).toBeLessThan(target);

    // "cancel" and back both close the dialog without moving.
    const before = await label(page).textContent();
    const again = await openDialog(page);
    await again.dialog.getByRole('button', { name: 'cancel' }).click();
    await again.dialog.waitFor({ state: 'detached' });
    const third = await openDialog(page);
    // Going back with the dialog open must use up the dialog's own history step and no more; the
    // path check below fails if the reader was left as well.
    await page.goBack();
    await third.dialog.waitFor({ state: 'detached' });
    expect(await label(page).textContent()).toBe(before);
    expect(new URL(page.url()).pathname).toBe(READER_1);
    expect(errors).toEqual([]);
  });

  it('ctrl + wheel zooms about the pointer and draws the pages sharp again once it settles', async () => {
    const { page, errors } = await browser.phone();
    await openBook(page);
    const viewer = page.locator('[data-testid="pdf-viewer"]');
    const pageOne = page.locator(pageSelector(1));
    const widthBefore = (await pageOne.boundingBox())!.width;
    // Taken on the page's own clock before zooming. The first page was already drawn when the book
    // opened, and this time tells that older mark from the one the zoom causes.
    const since = await page.evaluate(() => performance.now());
    await page.mouse.move(195, 400);
    // Control stays down across all the wheel steps, because each wheel event carries the key
    // state of its own moment.
    await page.keyboard.down('Control');
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await expect
      .poll(async () => (await pageOne.boundingBox())!.width)
      .toBeGreaterThan(widthBefore * 1.5);
    // Sharp at the new scale: canvas pixels per CSS pixel back at the device ratio (within the cap).
    await waitForMark(page, MARKS.pageRendered, { pageNumber: 1, after: since });
    const ratio = await page.evaluate(
      (selector) => {
        const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
        return canvas.width / canvas.getBoundingClientRect().width;
      },
      `${pageSelector(1)} canvas`,
    );
    expect(ratio).toBeGreaterThan(2);
    // The pointer is away from the left edge, so zooming about it must push the page leftwards. A
    // zoom anchored at the left edge would leave this at 0.
    expect(await viewer.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await screenshot(page, 'viewer-zoomed');
    // A page move keeps the reader's zoom.
    const zoomed = (await pageOne.boundingBox())!.width;
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => page.getByRole('button', { name: /^page 2 of/ }).count()).toBe(1);
    await page.waitForTimeout(700);
    // Both widths are rounded, so a fraction of a pixel between two pages does not count as a
    // change of zoom.
    expect(Math.round((await page.locator(pageSelector(2)).boundingBox())!.width)).toBe(
      Math.round(zoomed),
    );
    expect(errors).toEqual([]);
  });

  it('a pinch zooms the page; a second finger after a scroll has begun waits, logging nothing', async () => {
    const { page, errors, console: lines } = await browser.phone();
    await openBook(page);
    const pageOne = page.locator(pageSelector(1));
    const widthBefore = (await pageOne.boundingBox())!.width;
    const cdp = await page.context().newCDPSession(page);
    // A finger's id is its index in the list, so callers must keep the fingers in the same order
    // from start to end. An empty list lifts them all.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    // The distances are from the centre to each finger, so the gap between them is twice that: 40
    // to 120 spreads it from 80 to 240 px, a factor of 3.
    const pinch = async (from: number, to: number) => {
      for (let i = 0; i <= 8; i++) {
        // Nine evenly spaced events: from 40 to 120, step 0 gives 40, step 4 gives 80 and step 8
        // gives 120.
        const d = from + ((to - from) * i) / 8;
        await touch(i === 0 ? 'touchStart' : 'touchMove', [
          [195 - d, 420],
          [195 + d, 420],
        ]);
      }
      await touch('touchEnd', []);
    };

    // A scroll with one finger, then a second finger lands and spreads.
    await touch('touchStart', [[195, 600]]);
    // The finger travels 200 px in small steps, so the browser has begun its own scroll before the
    // second finger lands.
    for (let y = 580; y >= 400; y -= 20) await touch('touchMove', [[195, y]]);
    for (let i = 0; i <= 8; i++) {
      // The first finger is repeated where its scroll ended; the new entry beside it makes this
      // start event a second finger landing, not a fresh gesture.
      await touch(i === 0 ? 'touchStart' : 'touchMove', [
        [195, 400],
        [200 + i * 15, 420],
      ]);
    }
    await touch('touchEnd', []);
    // The width should not change here, so time is allowed for a wrong zoom to show before
    // measuring.
    await page.waitForTimeout(300);
    expect(Math.round((await pageOne.boundingBox())!.width)).toBe(Math.round(widthBefore));

    await pinch(40, 120);
    await expect
      .poll(async () => (await pageOne.boundingBox())!.width)
      .toBeGreaterThan(widthBefore * 2);
    // Chrome logs this text when a page calls preventDefault on a touch event that can no longer
    // be cancelled, as happens once scrolling has started.
    expect(lines.filter((line) => /Ignored attempt to cancel/.test(line))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('back from the viewer returns to the dashboard', async () => {
    const { page, errors } = await browser.phone();
    await openBook(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
    await expect.poll(() => page.locator('[data-testid="pdf-viewer"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('share hands the browser one PDF file named after the book', async () => {
    const { page, errors } = await browser.phone();
    // Registered before the book is opened, because init scripts run ahead of the page's own
    // scripts on the next load.
    await page.addInitScript(() => {
      const shared: {
        name: string;
        type: string;
        size: number;
        title?: string;
        text?: string;
      }[][] = [];
      // Kept on the window so that a later evaluate call can read what was shared.
      (window as unknown as { shared: typeof shared }).shared = shared;
      Object.defineProperty(navigator, 'canShare', {
        value: (data: ShareData) => Array.isArray(data.files),
      });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          // File objects do not survive the trip from the browser to the test, so their plain
          // fields are copied. Each share call adds one inner list, which lets the assertion below
          // prove one call with one file.
          shared.push(
            (data.files ?? []).map((f) => ({
              name: f.name,
              type: f.type,
              size: f.size,
              title: data.title,
              text: data.text,
            })),
          );
        },
      });
    });
    await openBook(page);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        [
          {
            name: 'The Salt Road.pdf',
            type: 'application/pdf',
            size: readFileSync(BOOK_1).length,
            title: 'Shared PDF file',
            text: 'Sharing PDF file',
          },
        ],
      ]);
    expect(errors).toEqual([]);
  });

  it('a dismissed share sheet is no error', async () => {
    const { page, errors } = await browser.phone();
    // Rejects with AbortError, the way the Web Share API reports that the user closed the sheet.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: async () => {
          throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    await openBook(page);
    await page.getByRole('button', { name: 'Share' }).click();
    // Gives an unhandled rejection time to reach the error list before it is compared.
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
    expect(await label(page).isVisible()).toBe(true);
  });
});
