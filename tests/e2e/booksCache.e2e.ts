/*
 * Checks that a book's file enters the browser's books cache only whole and readable, and that the
 * reader recovers when it does not. The tests put a bad answer or a bad kept copy in the way, wait
 * for the error panel, then press "Try again" and compare the cache with the real file's size.
 * They need a page the service worker already controls, so that step comes before the reader is
 * opened. A last test blocks service workers and slows the network instead, to watch the download
 * progress on its way to the first page.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, READER_1 as FIRST_READER } from './support/routes';

/**
 * Interstitial ads are made to fail here, so that none can cover the reader or its error panel.
 */
const READER_1 = `${FIRST_READER}?ads=interstitial:fail`;
const BOOK_1 = `**${BOOK_1_FILE}`;
/**
 * Read once from the public folder; its length is the size a good kept copy must have, and half of
 * it makes the truncated answer.
 */
const REAL = readFileSync(`public${BOOK_1_FILE}`);
const CORRUPT = readFileSync('tests/fixtures/pdf/corrupt.pdf');

const pageLabel = (page: Page) => page.getByText(/^page 1 of \d+$/);
const errorPanel = (page: Page) => page.getByRole('alert');

/** The books cache: each kept path with the size of its body. */
const keptBooks = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist creates it, so the list is simply empty when nothing has
    // been kept.
    const cache = await caches.open('books');
    const kept: [string, number][] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      // The size is counted from the body itself, not taken from a header, so a half-stored book
      // would show up as half its length.
      kept.push([new URL(request.url).pathname, (await response!.arrayBuffer()).byteLength]);
    }
    return kept;
  });

/** A page the service worker controls, its shell kept. */
async function controlledPage(browser: ReturnType<typeof useBrowser>) {
  const session = await browser.phone();
  await openApp(session.page, '/');
  const controlled = await session.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A worker can be ready, meaning active, before it has taken control of this page; the short
    // wait gives it time to do so.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return !!navigator.serviceWorker.controller;
  });
  expect(controlled).toBe(true);
  return session;
}

describe('the books cache keeps only good copies', () => {
  const browser = useBrowser();
  const other = () => baseUrl().replace('127.0.0.1', 'localhost');

  it.each([
    {
      name: 'a truncated file',
      panel: 'Network error',
      answer: {
        status: 200,
        headers: { 'content-type': 'application/pdf', 'content-length': String(REAL.length) },
        body: REAL.subarray(0, REAL.length / 2),
      },
    },
    {
      name: "a captive portal's page",
      panel: 'Error',
      answer: { status: 200, contentType: 'text/html', body: '<!doctype html><h1>Log in</h1>' },
    },
    {
      name: 'garbage',
      panel: 'Error',
      answer: { status: 200, contentType: 'application/pdf', body: Buffer.alloc(200_000, 7) },
    },
    {
      // A portal that sends the book's request to itself: never read, never kept.
      name: 'a redirect to another origin',
      panel: 'Network error',
      answer: { status: 302, headers: { location: 'OTHER' + BOOK_1_FILE } },
    },
  ])('$name is not kept, and the book opens once the server is fixed', async (bad) => {
    const { context, page } = await controlledPage(browser);
    // The table of cases is built while the tests are collected, so the redirect carries the
    // placeholder OTHER and gets its address here, when the test runs: "OTHER/x.pdf" becomes the
    // localhost origin followed by "/x.pdf". Cases without headers get an empty object.
    const answer = {
      ...bad.answer,
      headers: Object.fromEntries(
        Object.entries(bad.answer.headers ?? {}).map(([k, v]) => [k, v.replace('OTHER', other())]),
      ),
    };
    // The route must be in place before the reader opens, so that the first request for the book
    // already gets the bad answer.
    await context.route(BOOK_1, (route) => route.fulfill(answer));
    await page.goto(new URL(READER_1, baseUrl()).toString());
    await errorPanel(page).waitFor();
    // The heading tells two kinds of failure apart: "Network error" when the book's bytes did not
    // arrive, "Error" when a complete answer arrived but is no readable PDF.
    expect(await errorPanel(page).getByRole('heading').innerText()).toBe(bad.panel);
    // An empty cache proves nothing if it is read too early, so a late write gets half a second to
    // appear.
    await page.waitForTimeout(500);
    expect(await keptBooks(page)).toEqual([]);

    // Lifted before the click, otherwise the retry would meet the same bad answer.
    await context.unroute(BOOK_1);
    await errorPanel(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => pageLabel(page).isVisible(), { timeout: 15_000 }).toBe(true);
    // Polled, because the copy may be stored after page 1 is already visible. The exact list also
    // rules out a second entry.
    await expect.poll(() => keptBooks(page)).toEqual([[BOOK_1_FILE, REAL.length]]);
  });

  it('a corrupted kept copy is dropped when it fails to open, so "Try again" heals it', async () => {
    const { page } = await controlledPage(browser);
    // Writes straight into the cache, past whatever the app checks when it downloads. The bytes
    // travel into the page as plain numbers and become a byte array again there.
    await page.evaluate(
      async ([path, bytes]) => {
        const cache = await caches.open('books');
        // The path resolves against the page's own origin, so the entry has the same address as
        // the book's real file.
        await cache.put(path, new Response(new Uint8Array(bytes)));
      },
      [BOOK_1_FILE, [...CORRUPT]] as const,
    );
    await page.goto(new URL(READER_1, baseUrl()).toString());
    await errorPanel(page).waitFor();
    // No route is set in this test, so the server's file is good; the failure comes from the
    // planted copy.
    expect(await errorPanel(page).getByRole('heading').innerText()).toBe('Error');
    await errorPanel(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => pageLabel(page).isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => keptBooks(page)).toEqual([[BOOK_1_FILE, REAL.length]]);
  });
});

describe('a slow download', () => {
  const browser = useBrowser();

  it('shows how much has arrived under "Loading pdf documents", then the book', async () => {
    // With service workers blocked, the page itself makes the download, and it is the page's
    // network that the session below slows.
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openApp(page, '/');
    const card = page.getByRole('button', { name: 'The Salt Road' }).first();
    // A first opening brings the renderer's code; the second one is timed.
    await card.click();
    await expect.poll(() => pageLabel(page).isVisible(), { timeout: 15_000 }).toBe(true);
    // The next book's drawing worker starts once the reader is idle after page 1.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              performance
                .getEntriesByType('resource')
                .filter((e) => /\/drawWorker[^/]*\.js$/.test(new URL(e.name).pathname)).length,
          ),
        { timeout: 15_000 },
      )
      .toBeGreaterThanOrEqual(2);
    // At least two drawing-worker scripts have finished loading by now, so they do not have to
    // share the slowed connection with the book.
    await page.goBack();
    const cdp = await page.context().newCDPSession(page);
    // The first opening already fetched the book; with the HTTP cache on, the second could finish
    // without any download to measure.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // About five seconds for book 1.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: REAL.length / 5,
      uploadThroughput: 100_000,
    });
    await card.click();
    await page.getByText('Loading pdf documents').waitFor();
    const bar = page.getByRole('progressbar', { name: 'Downloading' });
    const shares: number[] = [];
    await expect
      .poll(
        async () => {
          // A bar that is gone or has no value reads as -1 and is not recorded, while a real 0 is.
          const now = Number((await bar.getAttribute('aria-valuenow').catch(() => null)) ?? -1);
          if (now >= 0) shares.push(now);
          // A share strictly between 10 and 90 shows that the bar moves during the download and
          // does not just jump from start to end.
          return shares.some((share) => share > 10 && share < 90);
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    // Checked once while the download is still under way. The total belongs to this book's file
    // and changes with it.
    expect(await page.getByText(/^\d+ of 141 KB$/).isVisible()).toBe(true);
    await screenshot(page, 'reader-download-progress');
    await expect.poll(() => pageLabel(page).isVisible(), { timeout: 20_000 }).toBe(true);
    // It only grew.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
  });
});
