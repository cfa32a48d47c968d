/*
 * Drives a phone browser through the ways a reader finds their place in a book: printed page
 * labels, the scrubber, the contents list and the dashboard's progress bar. The steps take their
 * evidence mostly from the text of the page button, polled because the display follows an input
 * with a delay. Opening a book waits for that text first, so the actions after it start from a
 * book that is ready.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, DASHBOARD, READER_1 } from './support/routes';

/**
 * The optional bracket covers both forms: "page 47 of 48" when the label adds nothing, and "page
 * A-2 (7 of 8)" when the printed label differs from the position.
 */
const pageLabel = (page: Page) =>
  page.getByRole('button', { name: /^page \S+ (\(\d+ )?of \d+\)?$/ });

/**
 * Allows 20 seconds because the whole book has to load; polling by default gives up far sooner.
 */
async function openBook(page: Page, path = READER_1) {
  await openApp(page, path);
  await expect.poll(() => pageLabel(page).textContent(), { timeout: 20_000 }).toMatch(/^page \S+ /);
}

/**
 * Returns right after the click on select, without waiting for the move, so callers poll the page
 * label themselves.
 */
async function goTo(page: Page, text: string) {
  await pageLabel(page).click();
  await page.getByRole('textbox', { name: 'Page number' }).fill(text);
  await page.getByRole('button', { name: 'select' }).click();
}

describe('printed page labels', () => {
  const browser = useBrowser();

  it('show in the page bar and the scrubber, and go-to-page accepts them', async () => {
    // Playwright's routes do not see requests made by a service worker, so blocking workers makes
    // sure the fixture below is served.
    const { context, page, errors } = await browser.phone({ serviceWorkers: 'block' });
    await context.route(`**${BOOK_1_FILE}`, (route) =>
      route.fulfill({
        contentType: 'application/pdf',
        body: readFileSync('tests/fixtures/pdf/labels.pdf'),
      }),
    );
    await openBook(page);
    await expect.poll(() => pageLabel(page).textContent()).toBe('page i (1 of 8)');
    // Typed in lower case while the label reads A-2, so this also shows that the lookup ignores
    // case.
    await goTo(page, 'a-2');
    await expect.poll(() => pageLabel(page).textContent()).toBe('page A-2 (7 of 8)');
    const slider = page.getByRole('slider', { name: 'Page slider' });
    expect(await slider.getAttribute('aria-valuetext')).toBe('page A-2 of 8');

    // A label no page has is refused, and the dialog stays.
    await pageLabel(page).click();
    await page.getByRole('textbox', { name: 'Page number' }).fill('xiv');
    await page.getByRole('button', { name: 'select' }).click();
    await page.getByText('No page has this number or label').waitFor();
    // Fills the box without clicking the page label again; this would time out if the refusal had
    // closed the dialog.
    await page.getByRole('textbox', { name: 'Page number' }).fill('ii');
    await page.getByRole('button', { name: 'select' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toBe('page ii (2 of 8)');
    // A number that is also a printed label means the printed page, as in the book.
    await goTo(page, '2');
    // Position 2 carries the label ii, so landing on 4 of 8 tells the printed page apart from the
    // position.
    await expect.poll(() => pageLabel(page).textContent()).toBe('page 2 (4 of 8)');
    expect(errors).toEqual([]);
  });
});

describe('the scrubber', () => {
  const browser = useBrowser();

  it('moves through the book by keyboard and by a drag, showing the label while dragging', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    const slider = page.getByRole('slider', { name: 'Page slider' });
    await slider.focus();
    await page.keyboard.press('End');
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 48 of 48$/);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 47 of 48$/);

    const thumb = (await page.locator('.MuiSlider-thumb').boundingBox())!;
    const rail = (await page.locator('.MuiSlider-rail').boundingBox())!;
    expect(thumb.width).toBeGreaterThanOrEqual(12);
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    // Intermediate moves make this a real drag and not a single jump.
    await page.mouse.move(rail.x + rail.width / 2, rail.y + rail.height / 2, { steps: 8 });
    // The open value label belongs to the drag, so it has to be awaited before the mouse is
    // released.
    await page.locator('.MuiSlider-valueLabelOpen').waitFor();
    await screenshot(page, 'scrubber-drag');
    await page.mouse.up();
    const shown = async () => Number((await pageLabel(page).textContent())?.split(' ')[1]);
    // Halfway along the rail of 48 pages is about page 24, so 21 to 29 leaves room for rounding.
    // Polling waits for the move away from page 47.
    await expect.poll(shown).toBeLessThan(30);
    expect(await shown()).toBeGreaterThan(20);
  });
});

describe('contents', () => {
  const browser = useBrowser();

  it('marks the chapter being read, focused and in view, and closes with its button', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    await goTo(page, '30');
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 30 of/);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Contents' }).click();
    const dialog = page.getByRole('dialog', { name: 'Contents' });
    const current = dialog.locator('[aria-current="true"]');
    await current.waitFor();
    const text = (await current.textContent()) ?? '';
    // A row ending in "page 27" gives 27. With no match the result is NaN, which fails the
    // comparison below.
    const startPage = Number(/page (\d+)$/.exec(text)?.[1]);
    expect(startPage).toBeLessThanOrEqual(30);
    // Every entry after it starts beyond page 30.
    const pages = await dialog
      .getByRole('button')
      .evaluateAll((rows) => rows.map((r) => Number(/page (\d+)$/.exec(r.textContent ?? '')?.[1])));
    // Buttons without a page number, such as Close, give NaN and drop out of both comparisons. If
    // the marked chapter starts at 25, an entry at 28 would be caught here.
    expect(pages.filter((p) => p > startPage && p <= 30)).toEqual([]);
    await expect.poll(() => current.evaluate((el) => el === document.activeElement)).toBe(true);
    await screenshot(page, 'contents-current');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 30 of/);
  });
});

describe('progress on the dashboard', () => {
  const browser = useBrowser();

  it('a cover card shows how far the book was read and that it is kept offline, after a reload too', async () => {
    const { page } = await browser.phone();
    await openBook(page);
    // By the slider: a reader's own scrub leaves no way back to take first.
    await page.getByRole('slider', { name: 'Page slider' }).focus();
    // Eleven steps from page 1 reach page 12, and 12 of 48 is the 25% expected on the dashboard.
    for (let i = 0; i < 11; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 12 of 48/);
    await page.waitForTimeout(1500);
    await page.goBack();
    const bar = page.getByRole('progressbar', { name: 'The Salt Road: read 25%' });
    await bar.waitFor();
    await page.getByRole('img', { name: 'The Salt Road is kept for offline reading' }).waitFor();
    // A reload drops what the page held in memory, so the same marks afterwards must come from
    // stored data.
    await page.reload();
    await page.getByRole('progressbar', { name: 'The Salt Road: read 25%' }).waitFor();
    // Also makes sure the cards are drawn before the count below, which does not wait and would
    // return zero on an empty dashboard.
    await page.getByRole('img', { name: 'The Salt Road is kept for offline reading' }).waitFor();
    // Books not opened yet show no progress.
    expect(await page.getByRole('progressbar', { name: /^Gardens of the Indus/ }).count()).toBe(0);
    await screenshot(page, 'dashboard-progress');
    expect(new URL(page.url()).pathname).toBe(DASHBOARD);
  });
});
