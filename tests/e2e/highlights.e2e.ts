/*
 * Selects text in the reader with mouse or touch and follows the resulting highlights through
 * recolouring, notes, removal, undo and reloads. The usual path is openAt to reach a page,
 * selectOnPage to drag over some text, then a button in the menu that appears, after which
 * highlightsOn finds the drawn pieces. Highlights are stored between loads, so several tests
 * reload the page and look for the same marks again. Positions are measured just before each
 * click, since zooming, scrolling and reloading move them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { READER_1 } from './support/routes';
import { pageSelector, waitForMark } from './support/marks';

const pageLabel = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
/**
 * The page number n counts from 1, as in the page label. Locators are looked up again at each use,
 * so they stay valid across a reload.
 */
const textLayer = (page: Page, n: number) => page.locator(`${pageSelector(n)} .pdf-text-layer`);
const highlightsOn = (page: Page, n: number) => page.locator(`${pageSelector(n)} .pdf-highlight`);

/**
 * Goes through the page dialog as a reader would, after waitForMark has returned. The pattern ends
 * in " of" so that a request for page 5 is not satisfied by page 50.
 */
async function openAt(page: Page, n: number) {
  await openApp(page, READER_1);
  await waitForMark(page);
  await pageLabel(page).click();
  await page.getByRole('textbox', { name: 'Page number' }).fill(String(n));
  await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
  await expect.poll(() => pageLabel(page).textContent()).toMatch(new RegExp(`^page ${n} of`));
}

/** Selects a few runs of page n's text with the mouse, as a reader drags over them. */
async function selectOnPage(page: Page, n: number, from = 2, to = 4) {
  const spans = textLayer(page, n).locator(':scope > span');
  await spans.nth(to).waitFor({ timeout: 15_000 });
  const a = (await spans.nth(from).boundingBox())!;
  const b = (await spans.nth(to).boundingBox())!;
  await page.mouse.move(a.x + 1, a.y + a.height / 2);
  await page.mouse.down();
  // Intermediate moves make this a drag the browser extends the selection along, not one leap from
  // start to end. The 1 px insets keep both ends inside their runs.
  await page.mouse.move(b.x + b.width - 1, b.y + b.height / 2, { steps: 6 });
  await page.mouse.up();
  return page.getByRole('toolbar', { name: 'Selected text' });
}

describe('highlights and notes', () => {
  const browser = useBrowser();

  it('a selection offers Highlight, Note, Copy and Share; a highlight is drawn at every zoom and in night reading, and survives a reload', async () => {
    const { page, context, errors } = await browser.phone({
      hasTouch: false,
      isMobile: false,
      serviceWorkers: 'block',
    });
    // The test reads the clipboard back to check Copy, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAt(page, 5);
    const menu = await selectOnPage(page, 5);
    await menu.waitFor();
    for (const name of [
      'Highlight yellow',
      'Highlight green',
      'Highlight blue',
      'Highlight pink',
      'Note',
      'Copy',
      'Share',
    ]) {
      const box = (await menu.getByRole('button', { name }).boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
    }
    await screenshot(page, 'selection-menu');
    await menu.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.length).toBeGreaterThan(3);

    // Selected anew, so the highlight does not depend on the first selection outlasting Copy.
    const again = await selectOnPage(page, 5);
    await again.getByRole('button', { name: 'Highlight green' }).click();
    await again.waitFor({ state: 'detached' });
    await expect.poll(() => highlightsOn(page, 5).count()).toBeGreaterThan(0);
    const mark = highlightsOn(page, 5).first();
    // Measured before zooming; the width is the base for the growth check further down.
    const fit = (await mark.boundingBox())!;
    // The highlight lies over the selected words.
    const word = (await textLayer(page, 5).locator(':scope > span').nth(2).boundingBox())!;
    expect(Math.abs(fit.y - word.y)).toBeLessThan(word.height);

    // Zoomed, the highlight grows with the page.
    await page.keyboard.down('Control');
    // Wheel events go to the element under the pointer, so it has to stand over the page first.
    // With Control held, negative steps zoom in.
    await page.mouse.move(195, 400);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await expect
      .poll(async () => (await mark.boundingBox())?.width ?? 0)
      .toBeGreaterThan(fit.width * 1.3);

    // Night reading keeps it, in the night colours.
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Night reading' }).click();
    // The blend mode is what tells the night drawing from the day one; on a dark page "screen"
    // lightens what lies beneath.
    await expect
      .poll(() => mark.evaluate((el) => getComputedStyle(el).mixBlendMode))
      .toBe('screen');
    await screenshot(page, 'highlight-night');

    await page.reload();
    await waitForMark(page);
    // A longer limit than for a fresh highlight, because the document has to load and page 5 has
    // to be drawn again first.
    await expect.poll(() => highlightsOn(page, 5).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('a note is written to a highlight and shown in the list of marks', async () => {
    const { page } = await browser.phone({
      hasTouch: false,
      isMobile: false,
      serviceWorkers: 'block',
    });
    await openAt(page, 6);
    const menu = await selectOnPage(page, 6);
    await menu.getByRole('button', { name: 'Note' }).click();
    const dialog = page.getByRole('dialog', { name: 'Note' });
    await dialog.getByRole('textbox', { name: 'Note text' }).fill('Remember the salt tax');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Exactly one element carries the note's marker.
    await expect
      .poll(() => page.locator(`${pageSelector(6)} .pdf-highlight[data-noted]`).count())
      .toBe(1);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Bookmarks and highlights' }).click();
    const list = page.getByRole('dialog', { name: 'Bookmarks and highlights' });
    await list.getByText('Remember the salt tax').waitFor();
    await list.getByRole('button', { name: 'Remove note on page 6' }).waitFor();
    await screenshot(page, 'marks-list-note');
  });
});

/**
 * The middle of the first piece in window coordinates. Ask again after a zoom, scroll or reload,
 * since an older answer may point beside the highlight.
 */
const centre = async (page: Page, n: number) => {
  const box = (await highlightsOn(page, n).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

describe("a highlight's menu", () => {
  const browser = useBrowser();

  it('a tap on a highlight recolours it, writes and edits its note, removes it with an undo; kept across a reload', async () => {
    const { page, errors } = await browser.phone({
      hasTouch: false,
      isMobile: false,
      serviceWorkers: 'block',
    });
    await openAt(page, 5);
    const selected = await selectOnPage(page, 5);
    await selected.getByRole('button', { name: 'Highlight yellow' }).click();
    await expect.poll(() => highlightsOn(page, 5).count()).toBeGreaterThan(0);

    const menu = page.getByRole('toolbar', { name: 'Highlight' });
    let at = await centre(page, 5);
    await page.mouse.click(at.x, at.y);
    await menu.waitFor();
    // Once the menu has grown to its size.
    await page.waitForTimeout(400);
    for (const name of ['Yellow', 'Green', 'Blue', 'Pink', 'Add note', 'Remove highlight']) {
      const box = (await menu.getByRole('button', { name }).boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    expect(await menu.getByRole('button', { name: 'Yellow' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await screenshot(page, 'highlight-menu');
    await menu.getByRole('button', { name: 'Blue' }).click();
    await menu.waitFor({ state: 'detached' });
    // Reads the custom property set on the element and not the painted colour, so blending with
    // the page plays no part. The element is looked up at each call, which lets the same function
    // serve after the reload.
    const fill = () =>
      highlightsOn(page, 5)
        .first()
        .evaluate((el) => el.style.getPropertyValue('--highlight-day'));
    await expect.poll(fill).toContain('33, 150, 243');

    await page.reload();
    await waitForMark(page);
    await expect.poll(() => highlightsOn(page, 5).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(fill).toContain('33, 150, 243');
    at = await centre(page, 5);
    await page.mouse.click(at.x, at.y);
    await menu.getByRole('button', { name: 'Add note' }).click();
    let note = page.getByRole('dialog', { name: 'Note' });
    await note.getByRole('textbox', { name: 'Note text' }).fill('The first caravan');
    await note.getByRole('button', { name: 'Save' }).click();
    await note.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(`${pageSelector(5)} [data-noted]`).count()).toBe(1);

    // From the keyboard: the highlight is a button that opens the same menu.
    const piece = page.locator(`${pageSelector(5)} .pdf-highlight[role="button"]`);
    expect(await piece.getAttribute('aria-label')).toMatch(/^Note on page 5: “/);
    await piece.focus();
    await page.keyboard.press('Enter');
    await menu.waitFor();
    // Opening from the keyboard has to move the focus into the menu, onto its first colour. Escape
    // must then give it back to the highlight, which the Enter presses below rely on.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Yellow');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
      .toContain('pdf-highlight');
    // Its focus ring shows (keyboard focus).
    expect(await piece.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await menu.getByRole('button', { name: 'Edit note' }).click();
    note = page.getByRole('dialog', { name: 'Note' });
    const field = note.getByRole('textbox', { name: 'Note text' });
    expect(await field.inputValue()).toBe('The first caravan');
    await field.fill('The first caravan, at dawn');
    await note.getByRole('button', { name: 'Save' }).click();
    await note.waitFor({ state: 'detached' });

    // Works only if closing the note dialog has returned the focus to the highlight; nothing is
    // focused by hand here.
    await page.keyboard.press('Enter');
    await menu.getByRole('button', { name: 'Remove highlight' }).click();
    await expect.poll(() => highlightsOn(page, 5).count()).toBe(0);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => highlightsOn(page, 5).count()).toBeGreaterThan(0);

    // The list edits the note too.
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Bookmarks and highlights' }).click();
    const list = page.getByRole('dialog', { name: 'Bookmarks and highlights' });
    await list.getByText('The first caravan, at dawn').waitFor();
    await list.getByRole('button', { name: 'Edit note on page 5' }).click();
    note = page.getByRole('dialog', { name: 'Note' });
    await note.getByRole('textbox', { name: 'Note text' }).fill('Salt for the city');
    await note.getByRole('button', { name: 'Save' }).click();
    // The list stays open behind the note dialog and has to show the new text without being
    // reopened.
    await list.getByText('Salt for the city').waitFor();
    await screenshot(page, 'marks-list-edit-note');
    await list.getByRole('button', { name: 'Close' }).click();
    await list.waitFor({ state: 'detached' });
    await page.reload();
    await waitForMark(page);
    await expect
      .poll(
        () =>
          page
            .locator(`${pageSelector(5)} .pdf-highlight[role="button"]`)
            .getAttribute('aria-label'),
        {
          timeout: 20_000,
        },
      )
      .toMatch(/^Note on page 5/);
    expect(errors).toEqual([]);
  });

  it('on a touch screen a tap opens the menu, and a double-tap on a highlight zooms without it', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openAt(page, 5);
    // Selected as a long-press would, then highlighted from the menu.
    await textLayer(page, 5).locator(':scope > span').nth(3).waitFor({ timeout: 15_000 });
    // Builds the selection through the DOM, as the touchscreen offers no long-press. Earlier
    // ranges are cleared first, because a browser may ignore a range added to an existing
    // selection.
    await page.evaluate(() => {
      const span = document.querySelectorAll('[data-page-number="5"] .pdf-text-layer > span')[3]!;
      const range = document.createRange();
      range.selectNodeContents(span);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await page
      .getByRole('toolbar', { name: 'Selected text' })
      .getByRole('button', { name: 'Highlight pink' })
      .tap();
    await expect.poll(() => highlightsOn(page, 5).count()).toBeGreaterThan(0);
    await page.waitForTimeout(400);
    const menu = page.getByRole('toolbar', { name: 'Highlight' });
    // The page's width on screen stands for the zoom: 390 px must grow beyond 585 to count as
    // zoomed by the double-tap.
    const width = async () => (await page.locator(pageSelector(5)).boundingBox())!.width;
    const before = await width();
    let at = await centre(page, 5);
    await page.touchscreen.tap(at.x, at.y);
    // Close enough together for the two taps to count as one double-tap.
    await page.waitForTimeout(60);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(width).toBeGreaterThan(before * 1.5);
    // A menu that a single tap opens with a delay would only show up now, so the check for none
    // has to wait for it.
    await page.waitForTimeout(500);
    expect(await menu.count()).toBe(0);
    // Zooming has moved the highlight, so the point used for the double-tap no longer holds.
    at = await centre(page, 5);
    await page.touchscreen.tap(at.x, at.y);
    await menu.waitFor();
    await menu.getByRole('button', { name: 'Green' }).tap();
    await menu.waitFor({ state: 'detached' });
  });
});

describe('a highlight across two pages', () => {
  const browser = useBrowser();

  it('a selection from the foot of one page into the next highlights both parts as one mark, kept across a reload', async () => {
    const { page, errors } = await browser.phone({
      hasTouch: false,
      isMobile: false,
      serviceWorkers: 'block',
    });
    await openAt(page, 5);
    // The fold between pages 5 and 6 in the middle of the view.
    const fold = async () => (await page.locator(pageSelector(6)).boundingBox())!.y;
    await page
      .locator('[data-testid="pdf-viewer"]')
      .evaluate((el, by) => el.scrollBy(0, by), (await fold()) - 420);
    // From within page 5's last line to the end of page 6's first line.
    const last = textLayer(page, 5).locator(':scope > span', { hasText: 'brass weights' });
    const early = textLayer(page, 6).locator(':scope > span', { hasText: 'pair of vultures' });
    await early.waitFor({ timeout: 15_000 });
    await last.waitFor();
    await page.waitForTimeout(300);
    // Measured after the scroll has settled, because the mouse works in window coordinates and
    // both ends of the drag must hit their runs.
    const from = (await last.boundingBox())!;
    const to = (await early.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width - 2, to.y + to.height / 2, { steps: 10 });
    await page.mouse.up();
    const menu = page.getByRole('toolbar', { name: 'Selected text' });
    await menu.waitFor();
    await menu.getByRole('button', { name: 'Highlight blue' }).click();
    await expect.poll(() => highlightsOn(page, 5).count()).toBeGreaterThan(0);
    await expect.poll(() => highlightsOn(page, 6).count()).toBeGreaterThan(0);
    // Collects the distinct data-highlight values of all drawn pieces. Pieces on both pages that
    // share one value make a set of one, which is what makes them a single mark.
    const ids = async () =>
      page.evaluate(() => [
        ...new Set(
          [...document.querySelectorAll<HTMLElement>('.pdf-highlight')].map(
            (el) => el.dataset.highlight,
          ),
        ),
      ]);
    expect(await ids()).toHaveLength(1);
    // Each part lies over its text only: page 6's over its first line, not the whole page.
    const six = (await page.locator(pageSelector(6)).boundingBox())!;
    // On a page 500 px high each piece must be lower than 50 px and start within the upper 167 px.
    // A part that covered the rest of the page would break the first bound.
    for (const piece of await highlightsOn(page, 6).all()) {
      const box = (await piece.boundingBox())!;
      expect(box.height).toBeLessThan(six.height / 10);
      expect(box.y).toBeLessThan(six.y + six.height / 3);
    }
    // Only its start is a stop of the keyboard.
    expect(await page.locator('.pdf-highlight[role="button"]').count()).toBe(1);
    await screenshot(page, 'highlight-two-pages');

    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Bookmarks and highlights' }).click();
    const list = page.getByRole('dialog', { name: 'Bookmarks and highlights' });
    await list.getByRole('button', { name: /Remove highlight on page 5/ }).waitFor();
    // The list has one entry for the mark, under page 5 where it begins, and none for the part on
    // page 6.
    expect(await list.locator('[data-mark="highlight"]').count()).toBe(1);
    await list.getByRole('button', { name: 'Close' }).click();
    await list.waitFor({ state: 'detached' });

    await page.waitForTimeout(1500);
    await page.reload();
    await waitForMark(page);
    await expect.poll(() => highlightsOn(page, 6).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => highlightsOn(page, 5).count()).toBeGreaterThan(0);
    // A tap on the part on page 6 reaches the same mark.
    await highlightsOn(page, 6).first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    // Measured after scrolling the part into view, since a click at window coordinates does not
    // scroll by itself.
    const part = (await highlightsOn(page, 6).first().boundingBox())!;
    await page.mouse.click(part.x + part.width / 2, part.y + part.height / 2);
    await page
      .getByRole('toolbar', { name: 'Highlight' })
      .getByRole('button', { name: 'Remove highlight' })
      .click();
    // Counted over the whole document and not per page, so removing the mark from page 6 must
    // clear the part on page 5 too.
    await expect.poll(() => page.locator('.pdf-highlight').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
