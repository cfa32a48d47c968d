/*
 * Checks that the reader keeps its place: over a reload, through page turns while zoomed, and
 * after jumps that offer a way back. The tests move with openBook and goTo, take the page label as
 * the sign that a move has landed, and compare scroll offsets and page widths taken before and
 * after. The fixed pauses matter, because a place is saved only once the view has rested and
 * because scrolling can go on after the label changes. Each session blocks service workers, so
 * none stands between the page and its requests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JS module without types
import { pinch } from '../../scripts/probes/sharpness.mjs';
import { openApp, screenshot, useBrowser } from './support/browser';
import { fillStorage } from './support/storage';
import { DASHBOARD, READER_1 } from './support/routes';
import { pageSelector, waitForMark } from './support/marks';

/**
 * Both a readout and a control: its text names the current page, and a click on it opens the
 * go-to-page dialog.
 */
const pageLabel = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
const viewer = (page: Page) => page.locator('[data-testid="pdf-viewer"]');
/**
 * The viewer element scrolls, not the window, so the offsets are read from it.
 */
const scroll = (page: Page) =>
  viewer(page).evaluate((el) => ({ top: el.scrollTop, left: el.scrollLeft }));
/**
 * The width on screen grows with the zoom, so it serves as the measure of it. A page with no box
 * counts as 0, which lets a poll carry on instead of throwing.
 */
const pageWidth = async (page: Page, n: number) =>
  (await page.locator(pageSelector(n)).boundingBox())?.width ?? 0;

async function openBook(page: Page) {
  await openApp(page, READER_1);
  await waitForMark(page);
  await expect.poll(() => pageLabel(page).textContent(), { timeout: 20_000 }).toMatch(/^page/);
}

/**
 * Moves through the dialog as a user would and returns once the label agrees. The " of" after the
 * number matters: "page 3 of" does not match "page 30 of 40".
 */
async function goTo(page: Page, n: number) {
  await pageLabel(page).click();
  await page.getByRole('textbox', { name: 'Page number' }).fill(String(n));
  await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
  await expect.poll(() => pageLabel(page).textContent()).toMatch(new RegExp(`^page ${n} of`));
}

describe('resuming exactly', () => {
  const browser = useBrowser();

  it('a reload opens at the same page, offset, zoom and horizontal place, with "Back to the start"', async () => {
    const { page, errors } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    await goTo(page, 30);
    await pinch(page, 2.5);
    // Waits for the zoom to take effect first, since a page no wider than the view has no room to
    // scroll 80 px sideways.
    await expect.poll(() => pageWidth(page, 30)).toBeGreaterThan(600);
    await viewer(page).evaluate((el) => el.scrollBy(80, 150));
    // Lets the view rest long enough for the place to be saved; a reload straight away would find
    // an older one.
    await page.waitForTimeout(1800);
    const before = await scroll(page);
    const width = await pageWidth(page, 30);
    const label = await pageLabel(page).textContent();

    await page.reload();
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 20_000 }).toBe(label);
    // With 0 digits toBeCloseTo allows a difference under 0.5 px. The offsets below can only be
    // compared once the zoom is the same again.
    await expect.poll(() => pageWidth(page, 30)).toBeCloseTo(width, 0);
    const after = await scroll(page);
    expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(2);
    expect(Math.abs(after.left - before.left)).toBeLessThanOrEqual(2);
    const undo = page.getByRole('button', { name: 'Back to the start' });
    await screenshot(page, 'resume-undo');
    await undo.click();
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 1 of/);
    expect(errors).toEqual([]);
  });

  it('pages scrolled through are not saved; the place where the view rested is', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    await goTo(page, 20);
    // Page 20 is saved during this rest, before the fling begins.
    await page.waitForTimeout(1500);
    // A fling through several pages that ends on page 20 again within the rest time.
    await viewer(page).evaluate(async (el) => {
      const start = el.scrollTop;
      // Six steps of 700 px, 60 ms apart, reach 4200 px from the start in about 360 ms, too
      // briefly anywhere to count as a rest.
      for (let i = 1; i <= 6; i++) {
        el.scrollTop = start + i * 700;
        await new Promise((r) => setTimeout(r, 60));
      }
      el.scrollTop = start;
    });
    // Kept short on purpose: the reload has to come before a new rest could save page 20 again and
    // hide a wrongly saved page.
    await page.waitForTimeout(100);
    await page.reload();
    await expect
      .poll(() => pageLabel(page).textContent(), { timeout: 20_000 })
      .toMatch(/^page 20 of/);
  });

  it('with the local storage full, the place is still kept across a reload', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    // Filled after the book has opened and before the move, so page 12 has to be saved when there
    // is no room left.
    await page.evaluate(fillStorage);
    await goTo(page, 12);
    await page.waitForTimeout(1800);
    await page.reload();
    await expect
      .poll(() => pageLabel(page).textContent(), { timeout: 20_000 })
      .toMatch(/^page 12 of/);
  });
});

describe('keeping the zoom', () => {
  const browser = useBrowser();

  it('">" and a Contents jump keep the zoom and the horizontal place', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    await goTo(page, 5);
    await pinch(page, 2.5);
    await expect.poll(() => pageWidth(page, 5)).toBeGreaterThan(600);
    // Lets the pinch settle, as the width and left offset read next are the reference for both
    // jumps.
    await page.waitForTimeout(500);
    const width = await pageWidth(page, 5);
    const { left } = await scroll(page);
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 6 of/);
    // The label can change while the view is still moving, so the measurements wait.
    await page.waitForTimeout(700);
    // Page 6 is held against page 5's width, which works because both are expected to be equally
    // wide at one zoom.
    expect(await pageWidth(page, 6)).toBeCloseTo(width, 0);
    expect(Math.abs((await scroll(page)).left - left)).toBeLessThanOrEqual(2);

    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Contents' }).click();
    await page
      .getByRole('dialog', { name: 'Contents' })
      .getByRole('button', { name: /Desert Stars/ })
      .click();
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 34 of/);
    await page.waitForTimeout(700);
    expect(await pageWidth(page, 34)).toBeCloseTo(width, 0);
  });
});

describe('back after a jump', () => {
  const browser = useBrowser();

  it('a far go-to-page leaves "Back to page N"; the system back returns there before leaving', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    // Starting from page 3 makes the way back differ from the start of the book.
    await goTo(page, 3);
    await goTo(page, 25);
    const back = page.getByRole('button', { name: 'Back to page 3' });
    await back.waitFor();
    await screenshot(page, 'jump-back');
    // This back is spent on the jump's own history entry, so the reader stays open.
    await page.goBack();
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 3 of/);
    await back.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(READER_1);

    // The button does the same, and gives back its history entry.
    await goTo(page, 40);
    await page.getByRole('button', { name: 'Back to page 3' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 3 of/);
    // Had the button left its history entry behind, this back would be used up inside the reader
    // and the dashboard would not appear.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
  });

  it('"Back to page N" sits just above the page bar, clear of the lines at the top of the page', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    await goTo(page, 3);
    await goTo(page, 25);
    const back = page.getByRole('button', { name: 'Back to page 3' });
    await back.waitFor();
    // Boxes are in viewport pixels with y growing downwards, so y + height is the lower edge. A
    // pill ending at 770 over a bar at 780 would leave a gap of 10, within the 24 allowed.
    const pill = (await back.boundingBox())!;
    const bar = (await page.getByTestId('pdf-page-bar').boundingBox())!;
    const view = (await viewer(page).boundingBox())!;
    expect(pill.height).toBeGreaterThanOrEqual(48);
    expect(pill.y + pill.height).toBeLessThanOrEqual(bar.y);
    expect(bar.y - (pill.y + pill.height)).toBeLessThan(24);
    // The top three quarters of the view, where the page jumped to begins, stay clear.
    expect(pill.y).toBeGreaterThan(view.y + view.height * 0.75);
    await screenshot(page, 'jump-back-above-bar');
    // Pressed from the keyboard here, where the test above clicks it.
    await back.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 3 of/);
  });

  it('a link in the book leaves the way back too; a step with ">" does not', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    await goTo(page, 3);
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 4 of/);
    expect(await page.getByRole('button', { name: /^Back to page/ }).count()).toBe(0);
    // Takes the button under either name. A click needs exactly one match, so the two may not both
    // be present.
    await page
      .getByRole('button', { name: '<' })
      .or(page.getByRole('button', { name: 'Previous page' }))
      .click();
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 3 of/);
    await page.waitForTimeout(800);
    // The contents page's links: the last one leads furthest.
    const link = page
      .locator(pageSelector(3))
      .getByRole('link', { name: /Go to page/ })
      .last();
    await link.waitFor({ timeout: 10_000 });
    await link.click();
    // "page 34 of 40" splits to "34" and so to 34. Missing text gives NaN, which is not greater
    // than 10, so the poll goes on.
    await expect
      .poll(async () => Number((await pageLabel(page).textContent())?.split(' ')[1]))
      .toBeGreaterThan(10);
    await page.getByRole('button', { name: 'Back to page 3' }).click();
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 3 of/);
  });
});
