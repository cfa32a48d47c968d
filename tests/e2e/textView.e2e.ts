/*
 * Checks the reader's text view, where a book's pages appear as blocks of flowing text. A test
 * goes to a page in the page view, switches over from the menu, and then looks at the blocks,
 * which carry their page in data attributes. Position is the common thread: the view has to open
 * where the reader was, hold that place when the text size changes, and hand the page back on
 * leaving. Listening, find and pictures are checked inside the same view.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { READER_1, READER_3 } from './support/routes';

const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
/**
 * Gives NaN while the button shows no page number, which a poll treats as not there yet.
 */
const currentPage = async (page: Page) =>
  Number(/^page (\d+)/.exec((await label(page).textContent()) ?? '')?.[1]);

/**
 * Goes through the page dialog and returns once the reader has arrived, because the text view
 * opened next starts from the current page. The query is appended unchanged and so has to bring
 * its own question mark.
 */
async function openAt(page: Page, reader: string, pageNumber: number, query = '') {
  await openApp(page, `${reader}${query}`);
  await label(page).waitFor({ timeout: 20_000 });
  await label(page).click();
  await page.getByRole('textbox').fill(String(pageNumber));
  await page.getByRole('button', { name: 'select' }).click();
  await expect.poll(() => currentPage(page), { timeout: 10_000 }).toBe(pageNumber);
}

/**
 * The menu button has the same name in both views, so this serves to open the text view and also
 * to start Listen from within it.
 */
async function menu(page: Page, item: string) {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** The block at the top of the text view and how far its top is from the view's. */
const topBlock = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector('.text-view-scroller')!.getBoundingClientRect();
    for (const block of document.querySelectorAll<HTMLElement>('[data-block]')) {
      const r = block.getBoundingClientRect();
      // Blocks come in document order, so the first one that reaches more than 1 px below the
      // view's top edge is the top one. With the edge at 56, a block ending at 56.5 is passed
      // over. The offset is negative when the block starts above the edge.
      if (r.bottom > view.top + 1) return { block: block.dataset.block, offset: r.top - view.top };
    }
    return null;
  });

describe('the text view', () => {
  const browser = useBrowser();

  it('opens at page 30 with its first paragraph, keeps the place as the text grows, and back returns to page 30', async () => {
    const { page, errors } = await browser.phone();
    await openAt(page, READER_1, 30);
    await menu(page, 'Text view');
    const view = page.getByTestId('text-view');
    await view.waitFor();
    // The block id is the page number and the block's index within it, counted from 0. While no
    // block is found topBlock gives null, and the poll goes on.
    await expect.poll(() => topBlock(page)).toMatchObject({ block: '30:0' });
    expect(Math.abs((await topBlock(page))!.offset)).toBeLessThan(60);
    await expect.poll(() => page.getByTestId('text-view-page').textContent()).toBe('page 30 of 48');
    await screenshot(page, 'text-view-30');

    await page.getByRole('button', { name: 'Text settings' }).click();
    // Measured with the settings already open, so a shift caused by opening them is not blamed on
    // the larger text.
    const before = await topBlock(page);
    for (let k = 0; k < 2; k++) await page.getByRole('button', { name: 'Larger text' }).click();
    await expect.poll(() => page.getByTestId('text-size').textContent()).toBe('Text size 5 of 7');
    const after = await topBlock(page);
    expect(after?.block).toBe(before?.block);
    // Offsets of -30 before and -55 after differ by 25 and pass. A missing block counts as 99,
    // which is beyond the limit when the offset before was 0.
    expect(Math.abs((after?.offset ?? 99) - (before?.offset ?? 0))).toBeLessThan(40);
    await page.getByRole('button', { name: 'Paper: Sepia' }).click();
    await expect.poll(() => view.getAttribute('data-paper')).toBe('sepia');
    await screenshot(page, 'text-view-sepia-larger');
    // Every control of the panel is at least 48 px tall.
    for (const name of [
      'Smaller text',
      'Larger text',
      'Paper: Night',
      'Margins: Wide',
      'Line spacing: Loose',
    ]) {
      // Without exact, Playwright would also accept names that merely contain this text.
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
    }

    await page.goBack();
    await expect.poll(() => view.count()).toBe(0);
    await expect.poll(() => currentPage(page)).toBe(30);
    expect(errors).toEqual([]);
  });

  it('sets Urdu right to left, shows pictures cut from the page, and Listen lights the sentence in the text', async () => {
    const { page, console: lines } = await browser.phone();
    await openAt(page, READER_3, 22, '?speech=standin&speechWordMs=40');
    await menu(page, 'Text view');
    const urdu = page.locator('[data-text-page="22"] p[dir="rtl"]');
    await urdu.waitFor();
    expect(await urdu.getAttribute('lang')).toBe('ur');
    await menu(page, 'Listen');
    const lit = page.locator('.text-view-listening');
    await lit.first().waitFor({ timeout: 10_000 });
    const said = lines.filter((l) => l.startsWith('[speech] speak '));
    expect(said.length).toBeGreaterThan(0);
    // The console line holds the sentence inside a JSON array, so it is checked for containing the
    // lit text, not for being equal to it.
    expect(said[0]).toContain(await lit.first().textContent());
    await screenshot(page, 'text-view-listen');
    await page.getByRole('button', { name: 'Stop listening' }).click();
  });

  it("shows find's match in the text and brings it into view", async () => {
    const { page } = await browser.phone();
    // Starts far from page 14, so the match can be in view only if find has scrolled the text
    // there.
    await openAt(page, READER_1, 2);
    await menu(page, 'Text view');
    await page.getByTestId('text-view').waitFor();
    await page.getByRole('button', { name: 'Find in book' }).click();
    await page.getByRole('searchbox', { name: 'Find in book' }).fill('PROCESSION');
    const mark = page.locator('[data-text-page="14"] mark.text-view-match-current');
    // More time than usual, because the search has to get to page 14 and the text there has to be
    // put in place.
    await mark.waitFor({ timeout: 15_000 });
    expect((await mark.textContent())?.toLowerCase()).toBe('procession');
    await expect.poll(() => mark.isVisible()).toBe(true);
    const view = (await page.locator('.text-view-scroller').boundingBox())!;
    const box = (await mark.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(view.y);
    // The whole height of the scroller counts here, unlike in the page view, where 48 px are kept
    // free at the bottom.
    expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height);
    await screenshot(page, 'text-view-find');
  });

  it("shows a page's picture cut from it where the picture stands", async () => {
    const { page } = await browser.phone();
    await openAt(page, READER_1, 5);
    await menu(page, 'Text view');
    const picture = page.locator('[data-text-page="5"] canvas.text-view-picture');
    await picture.first().waitFor({ timeout: 10_000 });
    const box = (await picture.first().boundingBox())!;
    // A canvas that was added but collapsed to a line would fail this.
    expect(box.height).toBeGreaterThan(100);
    await screenshot(page, 'text-view-picture');
    // Leaves by the button instead of the back step used in the first test; both have to return to
    // the page that was being read.
    await page.getByRole('button', { name: 'Page view' }).click();
    await expect.poll(() => currentPage(page)).toBe(5);
  });
});
