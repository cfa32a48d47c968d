import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';

const BOOK_1 = 'The Salt Road';

describe('what a first open waits for, on its way at once', () => {
  const browser = useBrowser();

  it("a tap on a cover asks for the book's standard fonts beside the book, before the drawing worker has arrived", async () => {
    const { context, page } = await browser.phone({ serviceWorkers: 'block' });
    // The drawing worker's script is held, as on a slow line where it is the last to come.
    let release = () => undefined as void;
    const released = new Promise<void>((done) => (release = done));
    await context.route(/\/assets\/drawWorker-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\.pdf$/.test(path)) asked.push('book');
      if (/\/Foxit[^/]*\.pfb$/.test(path)) asked.push('font');
    });
    await openApp(page, '/');
    await page.getByRole('button', { name: BOOK_1 }).first().click();
    await expect.poll(() => asked.filter((a) => a === 'font').length).toBeGreaterThan(0);
    expect(asked).toContain('book');

    release();
    await expect
      .poll(() => page.getByRole('button', { name: /^page \d+ of \d+$/ }).textContent(), {
        timeout: 20_000,
      })
      .toMatch(/^page 1 of/);
    await expect
      .poll(() => page.locator('[data-page-number="1"] canvas').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
  }, 60_000);
});
