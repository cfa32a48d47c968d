/*
 * Drives the dashboard's search in a phone-sized Chromium and checks the list, the card grid and
 * the browser history. `openSearch` loads the app, clicks the button and hands back the field once
 * it has focus; the small helpers then read the page. Locators are looked up anew on use, so one
 * `field` serves both before a close and after a reopening. The tests share a browser, but
 * `phone()` makes a new context, so storage and history start fresh.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { DASHBOARD } from './support/routes';

/**
 * The order counts: the "pdf" test compares the rows with this array position by position.
 */
const BOOKS = ['The Salt Road', 'Gardens of the Indus', 'A Winter in Lahore'];

const path = (page: Page) => new URL(page.url()).pathname;
const results = (page: Page) => page.getByRole('list', { name: 'Search results' });
const grid = (page: Page) => page.getByTestId('card-grid');
/** Visible to a person: in the layout and not faded out. */
const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    // `closest` starts at the element itself and stops at the nearest `aria-hidden`, so an outer
    // layer is not looked at. With no such attribute the result is undefined, which counts as
    // shown.
    const layer = el.closest('[aria-hidden]');
    return layer?.getAttribute('aria-hidden') !== 'true';
  });

async function openSearch(page: Page) {
  await openApp(page, '/?ads=interstitial:fail');
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  // The click can return before focus has moved, so focus is polled.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  return field;
}

describe('dashboard search', () => {
  const browser = useBrowser();

  it('opening search alone keeps the grid; "pdf" lists the three books; a result opens its book', async () => {
    const { page } = await browser.phone();
    const requested: string[] = [];
    // Attached before the first load; a later listener would miss the start-up requests and the
    // check below would pass on an empty list.
    page.on('request', (r) => requested.push(r.url()));
    await openApp(page, '/');
    // The fuzzy matcher is not part of the start-up path.
    expect(requested.some((u) => /fuse/i.test(u))).toBe(false);
    const field = await openSearch(page);
    expect(await shown(page, 'card-grid')).toBe(true);
    await field.fill('pdf');
    await expect.poll(() => results(page).getByRole('button').allInnerTexts()).toEqual(BOOKS);
    expect(await shown(page, 'card-grid')).toBe(false);
    const rows = await results(page)
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)));
    // Heights are in CSS pixels, so the device scale factor of 3 plays no part; a row of 79.6
    // rounds to 80.
    expect(rows).toEqual([80, 80, 80]);
    await page.waitForTimeout(450);
    await screenshot(page, 'search-results');

    // `fill` replaces the whole text, so the query becomes "lahore", not "pdflahore".
    await field.fill('lahore');
    await expect
      .poll(() => results(page).getByRole('button').allInnerTexts())
      .toEqual(['A Winter in Lahore']);
    await results(page).getByRole('button', { name: 'A Winter in Lahore' }).click();
    await expect.poll(() => path(page)).toBe('/pdfreader_1640969716_d419c36e09');
  });

  it('shows "No matches found"; clearing the text brings the grid back', async () => {
    const { page } = await browser.phone();
    const field = await openSearch(page);
    await field.fill('zzqx');
    await expect.poll(() => page.getByText('No matches found').isVisible()).toBe(true);
    await page.waitForTimeout(450);
    await screenshot(page, 'search-no-matches');
    await field.fill('');
    await expect.poll(() => shown(page, 'card-grid')).toBe(true);
    // Complements `shown`, which reads only `aria-hidden`: `isVisible` needs a non-empty box, but
    // would accept an element at opacity 0.
    expect(await grid(page).isVisible()).toBe(true);
  });

  it('back with search open closes search and stays on the dashboard', async () => {
    const { page } = await browser.phone();
    // Starts on a book's address, so the dashboard reached by the first back was not visited
    // earlier in this context.
    await openApp(page, '/pdfreader_1640969697_b5af887426?ads=interstitial:fail');
    await page.goBack();
    await expect.poll(() => path(page)).toBe(DASHBOARD);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.fill('pdf');
    await expect.poll(() => results(page).getByRole('button').count()).toBe(3);
    await page.goBack();
    // A count of 0 means the field has left the DOM, not merely been hidden. Waiting for it first
    // means the path below is read after the back has taken effect.
    await expect.poll(() => field.count()).toBe(0);
    expect(path(page)).toBe(DASHBOARD);
    await expect.poll(() => shown(page, 'card-grid')).toBe(true);
    await expect.poll(() => page.getByRole('heading', { name: 'Velmora' }).isVisible()).toBe(true);
  });

  it('the back arrow clears and closes; the field opens again empty', async () => {
    const { page } = await browser.phone();
    const field = await openSearch(page);
    await field.fill('salt');
    await expect.poll(() => results(page).getByRole('button').allInnerTexts()).toEqual([BOOKS[0]]);
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => field.count()).toBe(0);
    await expect.poll(() => shown(page, 'card-grid')).toBe(true);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => field.inputValue()).toBe('');
    // Closing gave its history entry back, so the next back closes the reopened search.
    await page.goBack();
    await expect.poll(() => field.count()).toBe(0);
    expect(path(page)).toBe(DASHBOARD);
  });
});
