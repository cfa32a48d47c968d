/*
 * Brings each screen of the app into a certain state and expects the accessibility check to list
 * no serious violations there. Dialogs, menus and search results are opened step by step within a
 * test, with a check after each step, since every state shows different elements. Before most
 * checks the test waits for an element and then a short fixed time, so that the check does not
 * meet a half-shown state. The full screens must also hold exactly one main landmark.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { ABOUT, BOOK_1_FILE, DASHBOARD, READER_1 } from './support/routes';
import { pageSelector } from './support/marks';
import { seriousViolations } from './support/axe';

/**
 * The leading wildcard lets the pattern match the book's file under any host and folder.
 */
const BOOK_1 = `**${BOOK_1_FILE}`;

/**
 * Counts main landmarks inside one page only: should several be marked as not hidden, last() picks
 * the final one.
 */
const mains = (page: Page) =>
  page.locator('.nav-page[aria-hidden="false"]').last().getByRole('main').count();

/**
 * The pattern is anchored at both ends, so it fits a name like "page 3 of 40" and not a longer one
 * such as "Back to page 3". The button shows that the book is open, and a click on it brings up
 * the go-to-page dialog.
 */
const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });

/**
 * Returns only when page 1 has text in its layer. The label can appear before that, and the
 * highlight test needs those spans to select from.
 */
async function openBook(page: Page) {
  await openApp(page, READER_1);
  // Opening a book means loading and reading a whole PDF, so this wait gets a longer limit than
  // the rest.
  await label(page).waitFor({ timeout: 20_000 });
  await page
    .locator(`${pageSelector(1)} .pdf-text-layer span`)
    .first()
    .waitFor();
}

describe('accessibility', () => {
  const browser = useBrowser();

  it('the dashboard, its drawer and its search with results', async () => {
    const { page } = await browser.phone();
    await openApp(page, DASHBOARD);
    await page.waitForTimeout(800);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await mains(page)).toBe(1);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
    // Leaves the drawer through the browser history, so that the search button beneath can be used
    // next.
    await page.goBack();
    await page.waitForTimeout(400);

    // Without exact, the name would match any button whose name merely contains the word.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('pdf');
    await page.getByRole('list', { name: 'Search results' }).waitFor();
    await page.waitForTimeout(500);
    expect(await seriousViolations(page)).toEqual([]);
    // Results are announced politely, focus staying in the field.
    const status = page.getByRole('status');
    expect(await status.getAttribute('aria-live')).toBe('polite');
    // The status text follows the typing with some delay, hence the polling.
    await expect.poll(() => status.textContent()).toBe('3 results');
    await page.getByRole('textbox', { name: 'Search' }).fill('zzzz');
    await expect.poll(() => status.textContent()).toBe('No matches found');
    // The empty result is a state of its own, with other content than the list checked before.
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('About', async () => {
    const { page } = await browser.phone();
    await openApp(page, ABOUT);
    await page.waitForTimeout(800);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await mains(page)).toBe(1);
  });

  it('the reader, its go-to-page dialog, find field and contents', async () => {
    const { page } = await browser.phone();
    await openBook(page);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await mains(page)).toBe(1);

    await label(page).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the next click, as it could still cover the toolbar.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await page.getByRole('button', { name: 'Find in book' }).click();
    await page.getByRole('searchbox', { name: 'Find in book' }).fill('salt');
    // The word "matches" appears in the status once the search has found something, so the check
    // sees the field with its results.
    await page
      .getByTestId('find-status')
      .getByText(/matches/)
      .waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Contents' }).click();
    await page.getByRole('dialog', { name: 'Contents' }).waitFor();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('marks in the reader: a bookmark, the list of marks, the way back after a jump', async () => {
    const { page } = await browser.phone();
    await openBook(page);
    // Gives the list of marks opened later an entry to show.
    await page.getByRole('button', { name: 'Add bookmark' }).click();
    await label(page).click();
    await page.getByRole('textbox', { name: 'Page number' }).fill('20');
    await page.getByRole('button', { name: 'select' }).click();
    // The button appears because of the jump from page 1 to page 20, and this state is checked
    // before the menu covers it.
    await page.getByRole('button', { name: /^Back to page/ }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Bookmarks and highlights' }).click();
    await page.getByRole('dialog', { name: 'Bookmarks and highlights' }).waitFor();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("a highlight on the page, its menu, and the list's note buttons", async () => {
    const { page } = await browser.phone();
    await openBook(page);
    // The function runs inside the browser and cannot see the test's variables, so the selector is
    // passed as an argument.
    await page.evaluate((selector) => {
      const spans = document.querySelectorAll(`${selector} .pdf-text-layer > span`);
      const range = document.createRange();
      // Offsets on an element count its child nodes, not letters: from before the first child of
      // the second span to after the first child of the fourth. The page therefore needs at least
      // four spans.
      range.setStart(spans[1]!, 0);
      range.setEnd(spans[3]!, 1);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    }, pageSelector(1));
    await page
      .getByRole('toolbar', { name: 'Selected text' })
      .getByRole('button', { name: 'Highlight green' })
      .click();
    // Only a piece with the button role can be reached by assistive technology, so the selector
    // asks for that role.
    const piece = page.locator(`${pageSelector(1)} .pdf-highlight[role="button"]`);
    await piece.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Opens the menu by focus and Enter, which also shows that it works without a pointer.
    await piece.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('toolbar', { name: 'Highlight' }).waitFor();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // Waits until the toolbar has left the document, so it cannot get in the way of the next
    // click.
    await page.getByRole('toolbar', { name: 'Highlight' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Bookmarks and highlights' }).click();
    const list = page.getByRole('dialog', { name: 'Bookmarks and highlights' });
    // This button belongs to the new highlight's row, so its arrival shows that the list has been
    // filled.
    await list.getByRole('button', { name: 'Add note on page 1' }).waitFor();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('the rate dialog', async () => {
    const { page } = await browser.phone();
    // The conditions met: first launch over a day ago, one launch before this one.
    await page.addInitScript(() => {
      // An init script runs again at every page load. The flag in session storage limits the
      // seeding to the first, so values the app writes afterwards are not overwritten.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // One millisecond in the past, so the date has already been reached when the app compares
      // it. Local storage holds strings only, hence the conversion.
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(Date.now() - 1));
      localStorage.setItem('CapacitorStorage.rateApp_launches', '1');
      localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');
    });
    await openApp(page, DASHBOARD);
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await dialog.waitFor();
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('the error panel', async () => {
    const { page, context } = await browser.phone();
    // Set before the app opens, so the very first request for the book already gets the 404.
    await context.route(BOOK_1, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await openApp(page, READER_1);
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // The error panel stands in for the book, and the page must still have its one main landmark.
    expect(await mains(page)).toBe(1);
  });
});
