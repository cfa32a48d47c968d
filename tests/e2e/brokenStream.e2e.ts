/*
 * Opens a book from a small local server that breaks its connections on demand, and checks that a
 * page without its bytes says so and is drawn after a retry. Two flags shared by the server and
 * the test steer the answers. The test shows page 1 first, then breaks the network, jumps to page
 * 30, heals the network and retries. At the end the whole book must also be in the offline cache.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
// @ts-expect-error plain JS module without types
import { sendBody } from '../../scripts/serve.mjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, LIVE_PAGE, READER_1 } from './support/routes';
import { pageSelector } from './support/marks';

const book = readFileSync(`public${BOOK_1_FILE}`);
const CUT_AT = 40_000;
const live = (page: Page) => page.locator(LIVE_PAGE);
const pageLabel = (page: Page) => live(page).getByRole('button', { name: /^page \d+ of \d+$/ });

/**
 * Goes through the reader's own page dialog and returns only when the label shows the new page.
 * The 48 is this book's page count, so the helper fits no book of another length.
 */
async function goToPage(page: Page, n: number) {
  await pageLabel(page).click();
  await page.getByRole('dialog').getByLabel('Page number').fill(String(n));
  await page.getByRole('button', { name: 'select' }).click();
  await expect
    .poll(() => pageLabel(page).textContent(), { timeout: 10_000 })
    .toBe(`page ${n} of 48`);
}

/** Page n's element is drawn (has its picture) or says it could not be loaded. */
const pageState = (page: Page, n: number) =>
  live(page)
    .locator(pageSelector(n))
    .evaluate((element) =>
      element.querySelector('.pdf-page-failure')
        ? 'failed'
        : element.querySelector('canvas')
          ? 'drawn'
          : 'white',
    )
    .catch(() => 'gone');

describe('a book whose connection breaks while it streams', () => {
  const browser = useBrowser();

  it('shows "This page could not be loaded" for a page whose bytes cannot arrive, and draws it once they can', async () => {
    const { context, page } = await browser.phone({ serviceWorkers: 'block' });
    let broken = false;
    let healed = false;
    // The book's own server: the whole file's answer promises every byte, sends the first
    // ones and breaks off a moment later; ranges fail while the network is broken.
    const server: Server = createServer((req, res) => {
      const ranged = !!req.headers.range;
      // Three phases follow from the flags: at first ranges are served and the whole-file request
      // is cut, once broken the ranges fail too, and once healed everything is served. Healed is
      // tested first, so broken can stay true.
      if (healed || (ranged && !broken)) {
        sendBody(req, res, book, { 'content-type': 'application/pdf' });
        return;
      }
      if (ranged) {
        req.socket.destroy();
        return;
      }
      // The headers promise the full length although only the first 40,000 bytes are written, so
      // the client can tell that the body is incomplete. They also announce that ranges may be
      // asked for.
      res.writeHead(200, {
        'content-type': 'application/pdf',
        'content-length': book.length,
        'accept-ranges': 'bytes',
      });
      res.write(book.subarray(0, CUT_AT));
      setTimeout(() => req.socket.destroy(), 3_000);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // Only the destination changes; the page still sees the book under its usual address.
    await context.route(`**${BOOK_1_FILE}`, (route) =>
      route.continue({ url: `http://127.0.0.1:${port}${BOOK_1_FILE}` }),
    );
    await openApp(page, READER_1);
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 20_000 }).toMatch(/^page 1/);
    // Set after page 1 is showing, because opening the book may need ranges.
    broken = true;
    await goToPage(page, 30);
    await expect.poll(() => pageState(page, 30), { timeout: 20_000 }).toBe('failed');
    await screenshot(page, 'broken-stream-page');

    healed = true;
    await live(page)
      .locator(`${pageSelector(30)} .pdf-page-failure`)
      .getByRole('button', { name: 'Retry' })
      .click();
    await expect.poll(() => pageState(page, 30), { timeout: 20_000 }).toBe('drawn');
    // The copy for offline is fetched again whole and kept.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const cache = await caches.open('books');
            return (await cache.keys()).map((r) => new URL(r.url).pathname);
          }),
        { timeout: 30_000 },
      )
      .toEqual([BOOK_1_FILE]);
    // Closing the server alone would wait for connections still open, so they are cut first.
    server.closeAllConnections();
    server.close();
  }, 90_000);
});
