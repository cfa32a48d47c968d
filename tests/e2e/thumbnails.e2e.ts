/*
 * Checks the grid of page thumbnails: how it opens and closes, what its cells show, how it is used
 * by touch and keyboard, and how it adapts to the screen. The grid keeps just the rows near the
 * view in the document, so a test has to scroll before it can reach a distant cell. Which pictures
 * were requested and drawn is read from performance marks that the app sets, because cells that
 * have left the document can no longer tell. Expected page numbers follow from the columns, three
 * upright and seven on the side.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './support/axe';
import { openApp, screenshot, useBrowser } from './support/browser';
import { MARKS } from './support/marks';
import { READER_1 } from './support/routes';

// The first book has 48 pages: more than a phone's grid shows at once.
const PAGES = 48;
/**
 * Accepts any text without spaces where the page number stands, so the button is also found while
 * it shows something other than digits there.
 */
const pageLabel = (page: Page) => page.getByRole('button', { name: /^page \S+ of \d+$/ });
const grid = (page: Page) => page.getByRole('dialog', { name: 'Page thumbnails' });
/**
 * The name must end after the number or go on with a comma: for 5 this finds "Page 5" and "Page 5,
 * bookmarked" but not "Page 50".
 */
const cell = (page: Page, n: number) =>
  grid(page).getByRole('button', { name: new RegExp(`^Page ${n}(,|$)`) });

/**
 * Waits for the text "page 1 of", since the button alone may be there before it shows a number.
 */
async function openBook(page: Page) {
  await openApp(page, READER_1);
  await expect.poll(() => pageLabel(page).textContent(), { timeout: 20_000 }).toMatch(/^page 1 of/);
}

/**
 * The label "page 5 of 48" splits into words, the second of which is the number. The clicks follow
 * one another without waiting for each page, and only the final page is checked: four clicks from
 * page 1 have to end at "page 5 of".
 */
async function nextPages(page: Page, count: number) {
  const from = Number((await pageLabel(page).textContent())?.split(' ')[1]);
  for (let i = 0; i < count; i++) await page.getByRole('button', { name: 'Next page' }).click();
  await expect.poll(() => pageLabel(page).textContent()).toMatch(`page ${from + count} of`);
}

async function openFromMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Page thumbnails' }).click();
  await grid(page).waitFor();
  return grid(page);
}

/** Pages whose small picture was asked for, and those drawn, since the page loaded. */
async function thumbnailsAsked(page: Page): Promise<{ asked: number[]; drawn: number[] }> {
  // The function runs in the browser and cannot see this module, so the mark names are passed in
  // as an argument.
  return page.evaluate(
    ([asked, drawn]) => {
      // Entries come in order of time and stay for the life of the page, so the lists only grow,
      // and a page that was asked for twice appears twice.
      const pages = (name: string) =>
        performance.getEntriesByName(name).map((m) => (m as PerformanceMark).detail.page as number);
      return { asked: pages(asked), drawn: pages(drawn) };
    },
    [MARKS.thumbnailAsked, MARKS.thumbnailDrawn] as const,
  );
}

/** Waits until page n's cell shows its drawn picture. */
async function drawn(page: Page, n: number) {
  // The cell has to be in the document for this to succeed, so distant pages need scrolling first.
  await cell(page, n).locator('canvas').waitFor({ timeout: 15_000 });
}

async function scrollGrid(page: Page, to: 'bottom' | 'top') {
  await grid(page)
    .getByTestId('thumbnail-grid')
    .evaluate((element, where) => {
      // scrollHeight is more than the furthest scroll position; the browser limits it to the end.
      element.scrollTop = where === 'bottom' ? element.scrollHeight : 0;
    }, to);
}

describe('page thumbnails', () => {
  const browser = useBrowser();

  it('open from the menu on the current page, marked, bookmarks badged; a tap jumps with a way back', async () => {
    const { page, errors } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    // From page 1 to page 5, which gets the bookmark; three more pages then make page 8 the
    // current one.
    await nextPages(page, 4);
    await page.getByRole('button', { name: 'Add bookmark' }).click();
    await nextPages(page, 3);
    await openFromMenu(page);

    const current = grid(page).locator('[aria-current="page"]');
    expect(await current.getAttribute('aria-label')).toBe('Page 8');
    // Polled, because the focus may reach the cell a moment after the grid appears.
    await expect.poll(() => current.evaluate((e) => e === document.activeElement)).toBe(true);
    await drawn(page, 8);
    const marked = cell(page, 5);
    expect(await marked.getAttribute('aria-label')).toBe('Page 5, bookmarked');
    expect(await marked.locator('[data-bookmark-badge]').count()).toBe(1);
    // A page without a bookmark, to show that the badge is not put on every cell.
    expect(await cell(page, 6).locator('[data-bookmark-badge]').count()).toBe(0);
    for (const control of [current, grid(page).getByRole('button', { name: 'Close' })]) {
      const box = await control.boundingBox();
      expect(box!.width).toBeGreaterThanOrEqual(48);
      expect(box!.height).toBeGreaterThanOrEqual(48);
    }
    // The second picture is awaited too, so that the accessibility check and the screenshot see
    // both drawn.
    await drawn(page, 5);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'thumbnails-portrait');

    // Page 44 is too far from page 8 to have a cell until the grid is scrolled.
    await scrollGrid(page, 'bottom');
    await cell(page, 44).click();
    await grid(page).waitFor({ state: 'detached' });
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 44 of/);
    const back = page.getByRole('button', { name: 'Back to page 8' });
    await back.waitFor();
    // The system back returns to where the reader was before the jump.
    await page.goBack();
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 8 of/);
    expect(errors).toEqual([]);
  });

  it('opens by a long-press on the page bar; back and the close button close it; a tap still opens go to page', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    const box = (await pageLabel(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is still held down here: the grid has to open during the press, not on release.
    await grid(page).waitFor({ timeout: 3000 });
    await page.mouse.up();
    // The press's own click does not open go to page behind the grid.
    await page.waitForTimeout(300);
    // One dialog means the grid alone; go to page would be a second.
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.goBack();
    await grid(page).waitFor({ state: 'detached' });
    // The back step closed the grid and left the reader open on its page.
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 1 of/);

    await openFromMenu(page);
    await grid(page).getByRole('button', { name: 'Close' }).click();
    await grid(page).waitFor({ state: 'detached' });
    // A quick click, in contrast to the long press above, still leads to the page number field.
    await pageLabel(page).click();
    await page.getByRole('textbox', { name: 'Page number' }).waitFor();
  });

  it('draws only the pages in view, and none of those scrolled past', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    await openFromMenu(page);
    await drawn(page, 1);
    await expect.poll(async () => (await thumbnailsAsked(page)).drawn.length).toBeGreaterThan(8);
    // Gives late requests time to be recorded, so the snapshot below is complete before it is
    // compared.
    await page.waitForTimeout(500);
    const first = await thumbnailsAsked(page);
    // Rows in view at 390 × 844: the first four or five, three pages across.
    expect(Math.max(...first.asked)).toBeLessThanOrEqual(15);
    // A set drops repeats, so equal sizes mean that no page was asked for twice.
    expect(new Set(first.asked).size).toBe(first.asked.length);

    await scrollGrid(page, 'bottom');
    await drawn(page, PAGES);
    await page.waitForTimeout(500);
    const last = await thumbnailsAsked(page);
    // The list is in order of time, so cutting off the first snapshot leaves what was asked for
    // after the jump. If 12 pages were asked for at first, entry 13 is the first of the later
    // ones.
    const later = last.asked.slice(first.asked.length);
    // Straight to the end: the pages in between were never drawn.
    expect(Math.min(...later)).toBeGreaterThanOrEqual(PAGES - 15);
    // Fewer than 48 different pages in both snapshots together, so some were not requested at all.
    expect(new Set(last.asked).size).toBeLessThan(PAGES);
    // Only the rows near the view are in the document.
    expect(await grid(page).getByRole('listitem').count()).toBeLessThanOrEqual(24);
    expect(await grid(page).getByRole('list').getAttribute('aria-label')).toBe('Pages');
  });

  it('is used with the keyboard: arrows move between pages, Enter opens one', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    await openFromMenu(page);
    // Identifies the focused cell by its label, which works even if the grid replaces the element
    // while scrolling.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await expect.poll(focused).toBe('Page 1');
    await page.keyboard.press('ArrowRight');
    await expect.poll(focused).toBe('Page 2');
    await page.keyboard.press('ArrowDown');
    // Down moves by one row, and with three columns that is 2 + 3 = 5.
    await expect.poll(focused).toBe('Page 5');
    await page.keyboard.press('End');
    await expect.poll(focused).toBe(`Page ${PAGES}`);
    await page.keyboard.press('Home');
    await expect.poll(focused).toBe('Page 1');
    await page.keyboard.press('Tab');
    // Tab goes from the first cell to the next one, like the right arrow.
    await expect.poll(focused).toBe('Page 2');
    // The keyboard's focus is drawn around the cell.
    const outline = await page.evaluate(
      () => getComputedStyle(document.activeElement as Element).outlineStyle,
    );
    expect(outline).toBe('solid');
    // Three rows down from page 2: 5, 8, then 11.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toBe('Page 11');
    await page.keyboard.press('Enter');
    await grid(page).waitFor({ state: 'detached' });
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 11 of/);
  });

  it('fits a phone on its side', async () => {
    const { page } = await browser.phone({
      serviceWorkers: 'block',
      viewport: { width: 844, height: 390 },
    });
    await openBook(page);
    // Nine steps from page 1 make page 10 the current one, in the second row of seven, which holds
    // pages 8 to 14.
    await nextPages(page, 9);
    await openFromMenu(page);
    await drawn(page, 10);
    const cells = grid(page).getByRole('button', { name: /^Page \d+/ });
    const a = (await cell(page, 8).boundingBox())!;
    const b = (await cell(page, 9).boundingBox())!;
    // Seven across, in one row.
    expect(Math.abs(a.y - b.y)).toBeLessThan(1);
    // Two full rows of seven have to be in the document.
    expect(await cells.count()).toBeGreaterThanOrEqual(14);
    await drawn(page, 14);
    await screenshot(page, 'thumbnails-landscape');

    // Turned upright, the row in the middle of the view stays in view, three across.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect
      .poll(async () => {
        const a8 = await cell(page, 8).boundingBox();
        const a10 = await cell(page, 10).boundingBox();
        // Three across, page 8 is in the third row and page 10 in the fourth, so page 10 lying
        // lower shows that the columns have changed; on the side both shared a row. A missing cell
        // has no box and makes the result null, so the poll tries again until both cells are laid
        // out within the 844 px height.
        return a8 && a10 && a10.y > a8.y && a8.y >= 0 && a10.y + a10.height <= 844;
      })
      .toBe(true);
    await drawn(page, 10);
  });
});
