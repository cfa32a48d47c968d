/*
 * Opens an encrypted PDF in the reader and follows the password dialog through a wrong answer, the
 * right one and a cancel. The fixture is served in place of the first book, so the app reaches it
 * by the ordinary route. Calls to the crash reporting host are answered locally and collected,
 * which lets the test show that asking for a password is not reported as a crash. It also searches
 * the page's storage, history state and address for the password afterwards.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, LIVE_PAGE, READER_1 } from './support/routes';

// The fixture's user password (scripts/assets/fixtures.mjs).
const PASSWORD = 'user';
/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const protectedBook = readFileSync('tests/fixtures/pdf/encrypted.pdf');

const dialog = (page: Page) => page.getByRole('dialog');
const field = (page: Page) => dialog(page).getByLabel('Password');
/**
 * Limited to the live page, since other screens can stay in the document while hidden.
 */
const pageOne = (page: Page) => page.locator(LIVE_PAGE).getByText(/^page 1 of \d+$/);

/**
 * Call this before openApp: routes and init scripts act only on requests and documents that come
 * later. The returned array keeps filling as reports arrive, so read it at the end.
 */
async function serveProtectedBook(context: BrowserContext) {
  const reports: string[] = [];
  await context.route(`**${BOOK_1_FILE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: protectedBook }),
  );
  await context.route('https://o271828.ingest.crashes.example/**', async (route) => {
    reports.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, body: '{}' });
  });
  await context.addInitScript(() => {
    // A fixed low value makes any choice by chance come out the same on each run.
    Math.random = () => 0.01;
  });
  return reports;
}

/** Where a password could have been left behind: the page's storage and its history. */
const leftBehind = (page: Page) =>
  page.evaluate(
    (password) =>
      [
        ...Object.values(localStorage),
        ...Object.values(sessionStorage),
        JSON.stringify(history.state),
        location.href,
      ].filter((value) => value.includes(`"${password}"`) || value === password),
    PASSWORD,
  );

describe('a password-protected book', () => {
  const browser = useBrowser();

  // The same steps run once for each way of drawing pages, as each has to pass the password on to
  // the PDF code.
  it.each([
    { path: 'the drawing worker', query: '' },
    { path: 'the main thread', query: '?offscreen=off' },
  ])('asks for its password and opens with it ($path)', async ({ query }) => {
    const { context, page, errors } = await browser.phone();
    const reports = await serveProtectedBook(context);
    await openApp(page, READER_1 + query);
    await field(page).waitFor({ timeout: 20_000 });
    expect(await dialog(page).getByText('Password required').isVisible()).toBe(true);
    expect(await field(page).getAttribute('type')).toBe('password');
    await screenshot(page, 'password-asked');

    await field(page).fill('not the password');
    await dialog(page).getByRole('button', { name: 'Open' }).click();
    await dialog(page).getByText('Wrong password. Try again.').waitFor({ timeout: 20_000 });
    // The rejected text is cleared, so the next attempt starts from an empty field.
    expect(await field(page).inputValue()).toBe('');
    await screenshot(page, 'password-wrong');

    await field(page).fill(PASSWORD);
    // The wrong password went in through the button and the right one goes in through Enter, so
    // both ways of submitting are covered.
    await field(page).press('Enter');
    await expect.poll(() => pageOne(page).isVisible(), { timeout: 20_000 }).toBe(true);
    // The dialog may still be fading out as page 1 shows.
    await expect.poll(() => dialog(page).count()).toBe(0);
    // Only a value equal to the password, or one holding it in double quotes as JSON would,
    // counts. A longer word that merely contains the same letters does not.
    expect(await leftBehind(page)).toEqual([]);
    // Asking for a password is no crash.
    expect(reports).toEqual([]);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('cancelled, says it needs a password and asks again on a tap', async () => {
    const { context, page } = await browser.phone();
    await serveProtectedBook(context);
    await openApp(page, READER_1);
    await field(page).waitFor({ timeout: 20_000 });
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    const panel = page.getByRole('alert');
    expect(await panel.getByRole('heading').innerText()).toBe('Password required');
    expect(await panel.getByText('This book is protected by a password.').isVisible()).toBe(true);
    await screenshot(page, 'password-cancelled');
    await panel.getByRole('button', { name: 'Enter password' }).click();
    // fill waits for the field to appear, so the reopened dialog needs no wait of its own.
    await field(page).fill(PASSWORD);
    await dialog(page).getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => pageOne(page).isVisible(), { timeout: 20_000 }).toBe(true);
    // Back leaves the reader as it does for any book.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(READER_1);
  });
});
