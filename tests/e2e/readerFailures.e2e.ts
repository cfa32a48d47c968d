/*
 * Plays the reader in a browser while the book's PDF is answered with bad bytes, refused, cut off
 * or held back, and checks the panel or progress shown. Routes and the fixed random draw are set
 * up before openApp, since a request made earlier would slip past them. Crash reports are caught
 * on their way out and gathered in an array that the tests read once the panel is up. The tests
 * end by expecting no app errors beyond the browser's own load messages.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, DASHBOARD, READER_1 } from './support/routes';

/**
 * The leading ** matches any origin in front of the book's path.
 */
const BOOK_1 = `**${BOOK_1_FILE}`;
const CRASH_INGEST = 'https://o271828.ingest.crashes.example/api/7654321/envelope/**';

/**
 * The path is relative to the working directory, so the tests must start from the repository root.
 * The it.each table calls this while tests are being collected, so a missing fixture stops the
 * whole file.
 */
const fixture = (name: string) => readFileSync(`tests/fixtures/pdf/${name}`);

/**
 * Compared whole with innerText, so the \n has to appear as a line break on screen.
 */
const DOWNLOAD_FAILED =
  'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.';

/** The browser's own lines about failed loads are expected here; app errors are not. */
const appErrors = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('Failed to load resource'));

/** Crash reports sent to the ingest host, as their event JSON. */
async function captureCrashReports(context: BrowserContext) {
  // Returned while still empty and filled later by the route handler, so a caller has to poll it
  // or wait before reading it.
  const events: { tags?: Record<string, string>; exception?: unknown }[] = [];
  await context.route(CRASH_INGEST, async (route) => {
    const body = route.request().postData() ?? '';
    // The body holds one JSON value a line. Lines without tags parse but are passed over, and a
    // line that does not parse is skipped without losing the ones after it.
    for (const line of body.split('\n')) {
      try {
        const item = JSON.parse(line) as { type?: string; tags?: Record<string, string> };
        if (item.tags) events.push(item);
      } catch {
        // Binary attachments are not ours.
      }
    }
    // Answered here, so no report goes out to the network.
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return events;
}

/** Every crash event is kept (the sample rate is 0.1). */
async function keepEverySample(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before openApp. A draw of 0.01 falls under the 0.1 rate.
  await page.addInitScript(() => {
    Math.random = () => 0.01;
  });
}

/**
 * The promise yields a live FontFaceSet; mapping it to undefined leaves nothing to serialise back
 * to the test.
 */
const fontsReady = (page: Page) => page.evaluate(() => document.fonts.ready.then(() => undefined));

const errorPanel = (page: Page) => page.getByRole('alert');

/** The live viewer's page label (the still first screen drawn at build time has its own). */
const pageOneLabel = (page: Page) =>
  page.locator('.nav-page[aria-hidden="false"]').getByText(/^page 1 of \d+$/);

describe('reader failures', () => {
  const browser = useBrowser();

  // The three rows share one content type and differ only in status and bytes.
  it.each([
    { name: 'a corrupt file', serve: { status: 200, body: fixture('corrupt.pdf') } },
    { name: 'an empty file', serve: { status: 200, body: fixture('empty.pdf') } },
    { name: 'a missing file (404)', serve: { status: 404, body: 'Not found' } },
  ])(
    '$name shows the error panel and sends a crash report from "pdf_activity"',
    async ({ name, serve }) => {
      const { context, page, errors } = await browser.phone();
      const reports = await captureCrashReports(context);
      await keepEverySample(page);
      await context.route(BOOK_1, (route) =>
        route.fulfill({ status: serve.status, contentType: 'application/pdf', body: serve.body }),
      );
      await openApp(page, READER_1);
      const panel = errorPanel(page);
      await panel.waitFor();
      expect(await panel.getByRole('heading').innerText()).toBe('Error');
      expect(
        await panel
          .getByText('There was an error while trying to display pdf documents.')
          .isVisible(),
      ).toBe(true);
      expect(await panel.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
      // The report may come after the panel is drawn, so the count is polled. Events with another
      // activity tag do not count.
      await expect
        .poll(() => reports.filter((r) => r.tags?.activity === 'pdf_activity').length)
        .toBe(1);
      // One picture is enough, as the rows expect the same panel. Waiting for the fonts keeps a
      // fallback typeface out of it.
      if (name === 'a corrupt file') {
        await fontsReady(page);
        await screenshot(page, 'reader-error');
      }
      expect(appErrors(errors)).toEqual([]);
    },
  );

  it('"Try again" opens the book once it can be read', async () => {
    const { context, page, errors } = await browser.phone();
    // The handler reads this flag at each request, so flipping it changes the answer without a new
    // route.
    let broken = true;
    await context.route(BOOK_1, (route) =>
      broken ? route.fulfill({ status: 404, body: 'Not found' }) : route.fallback(),
    );
    await openApp(page, READER_1);
    await errorPanel(page).waitFor();
    // Must come before the click, or the retry would get the 404 again.
    broken = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => pageOneLabel(page).isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await errorPanel(page).count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  });

  it('the book failing to arrive offline shows "Network error" and sends no crash report', async () => {
    const { context, page, errors } = await browser.phone();
    const reports = await captureCrashReports(context);
    await keepEverySample(page);
    // Aborting fails the request with no status at all, unlike the 404 above, while the rest of
    // the page still has its network.
    await context.route(BOOK_1, (route) => route.abort('internetdisconnected'));
    await openApp(page, READER_1);
    const panel = errorPanel(page);
    await panel.waitFor();
    expect(await panel.getByRole('heading').innerText()).toBe('Network error');
    expect(await panel.locator('p').innerText()).toBe(DOWNLOAD_FAILED);
    await fontsReady(page);
    await screenshot(page, 'reader-network-error');
    // A report that never comes cannot be polled for, so a late one gets 300 ms to show up. With
    // the draw fixed, an empty list is not just the luck of sampling.
    await page.waitForTimeout(300);
    expect(reports.filter((r) => r.tags?.activity === 'pdf_activity')).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
  });

  it('offline, a book opened from the dashboard shows "Network error"; back online, "Try again" opens it', async () => {
    const { context, page, errors } = await browser.phone();
    await openApp(page, `${DASHBOARD}?ads=interstitial:fail`);
    const card = page.getByRole('button', { name: 'The Salt Road' }).first();
    await card.waitFor();
    // Cut only after the card is on screen, because the dashboard itself needs the network to
    // load.
    await context.setOffline(true);
    await card.click();
    const panel = errorPanel(page);
    await panel.waitFor();
    expect(await panel.getByRole('heading').innerText()).toBe('Network error');
    expect(await panel.locator('p').innerText()).toBe(DOWNLOAD_FAILED);
    // The network has to be back before the retry is pressed.
    await context.setOffline(false);
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => pageOneLabel(page).isVisible(), { timeout: 15_000 }).toBe(true);
    // The service worker's first install may still be fetching its script when the
    // network goes; the browser says so itself.
    const offlineInstall = 'An unknown error occurred when fetching the script.';
    expect(appErrors(errors).filter((e) => e !== offlineInstall)).toEqual([]);
  });
});

describe('reader loading', () => {
  const browser = useBrowser();

  it('shows "Loading pdf documents" while the book arrives, then the book itself', async () => {
    const { context, page, errors } = await browser.phone();
    // The promise's executor runs at once, so release is already the real resolver when the next
    // line is done; the first value only satisfies the compiler.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const requests: Request[] = [];
    // Requests for the book are noted, then wait on the same promise, and go on to the server once
    // release is called.
    await context.route(BOOK_1, async (route) => {
      requests.push(route.request());
      await held;
      await route.fallback();
    });
    await openApp(page, READER_1);
    // The book cannot arrive before release, so the text, the progress bar and the picture are
    // checked without a race.
    await page.getByText('Loading pdf documents').waitFor();
    expect(await page.getByRole('progressbar').count()).toBeGreaterThan(0);
    await fontsReady(page);
    await screenshot(page, 'reader-loading');
    release();
    await expect.poll(() => pageOneLabel(page).isVisible(), { timeout: 15_000 }).toBe(true);
    // Going from the loading view to the book must not fetch the file a second time.
    expect(requests).toHaveLength(1);
    // The viewer took the list's place: back leaves the reader.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
    expect(appErrors(errors)).toEqual([]);
  });
});
