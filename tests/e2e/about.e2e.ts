/*
 * Drives the About screen in a real browser page at phone size and checks what a reader would see.
 * One test arrives through the dashboard's button and leaves by Back; the others open the route
 * directly. Two of them change only the viewport height, to compare a page with height to spare
 * with one that must scroll. Layout is judged by measured boxes, and polling is used where the app
 * needs time to follow.
 */
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { DASHBOARD } from './support/routes';

describe('About screen', () => {
  const browser = useBrowser();

  it('opens from the About action and lays out the version line, names, button and text', async () => {
    const { page } = await browser.phone();
    await openApp(page, '/');
    await page.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/about');
    // Later lookups are limited to the page not marked hidden, so controls on a hidden page do not
    // count towards the zeros below.
    const about = page.locator('.nav-page[aria-hidden="false"]');
    await expect.poll(() => about.getByRole('heading', { name: 'About' }).isVisible()).toBe(true);
    await expect
      .poll(() => about.getByText('VERSION 2.45.0 / 1.0.2', { exact: true }).isVisible())
      .toBe(true);
    await expect(about.getByRole('heading', { name: 'Velmora' }).isVisible()).resolves.toBe(true);
    expect(await about.getByText('Idris Qamar', { exact: true }).isVisible()).toBe(true);
    // A back button, no About action, no search, no drawer.
    expect(await about.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    expect(await about.getByRole('button', { name: 'About' }).count()).toBe(0);
    expect(await about.getByRole('button', { name: 'Search' }).count()).toBe(0);
    expect(await about.getByRole('button', { name: 'Open navigation menu' }).count()).toBe(0);
    expect(await about.getByTestId('banner-slot').count()).toBe(0);

    // Each paragraph takes its own direction: the Urdu ones read right to left.
    const directions = await about
      .getByTestId('about-text')
      .locator('p')
      .evaluateAll((ps) =>
        ps.filter((p) => p.textContent).map((p) => getComputedStyle(p).direction),
      );
    // Paragraphs without text were filtered out before, so the list has one entry for each
    // paragraph that shows something.
    expect(directions).toEqual(['ltr', 'ltr', 'rtl', 'rtl', 'ltr', 'ltr']);
    await page.waitForTimeout(300);
    await screenshot(page, 'about');

    await about.getByRole('button', { name: 'Back' }).click();
    // The test began at the root path, yet Back is expected to end on the dashboard's own route.
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
  });

  it('on a tall screen the free height lies 1 : 3 : 1 around the button and text', async () => {
    const { page } = await browser.phone({ viewport: { width: 390, height: 1100 } });
    await openApp(page, '/about');
    const about = page.locator('.nav-page[aria-hidden="false"]');
    await about.getByTestId('about-text').waitFor();
    const spaces = about.locator('[data-flex]');
    const heights = await spaces.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().height),
    );
    // Guards the ratio below: with spaces of no height, the division would give NaN instead of a
    // useful failure.
    expect(heights[0]).toBeGreaterThan(10);
    // Each height is divided by the first and rounded to one decimal, so fractions of a pixel do
    // not matter: 40, 120.3 and 40 give 1, 3 and 1.
    expect(heights.map((h) => Math.round((h / heights[0]!) * 10) / 10)).toEqual([1, 3, 1]);
    expect(await about.getByTestId('scrollbar-thumb').count()).toBe(0);
  });

  it('on a short screen the page scrolls and its scrollbar stays visible', async () => {
    const { page } = await browser.phone({ viewport: { width: 390, height: 560 } });
    await openApp(page, '/about');
    const about = page.locator('.nav-page[aria-hidden="false"]');
    const thumb = about.getByTestId('scrollbar-thumb');
    await expect.poll(() => thumb.isVisible()).toBe(true);
    const spaces = await about
      .locator('[data-flex]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    // With nothing to spare, the flexible spaces close up entirely and the content alone fills the
    // scroll area.
    expect(spaces).toEqual([0, 0, 0]);
    const top = await thumb.evaluate((el) => el.getBoundingClientRect().top);
    // Further than the page can go; the browser stops at the end, so the test need not know the
    // height.
    await about.getByRole('region', { name: 'About' }).evaluate((el) => el.scrollTo(0, 10_000));
    await expect
      .poll(() => thumb.evaluate((el) => el.getBoundingClientRect().top))
      .toBeGreaterThan(top);
    // At rest after scrolling, still shown.
    await page.waitForTimeout(1500);
    expect(await thumb.isVisible()).toBe(true);
    await screenshot(page, 'about-scrolled');
  });

  it("the developer's page button opens the page in a new tab", async () => {
    const { page, context } = await browser.phone();
    // Set on the context, not the page, so that it also answers the tab about to open, and without
    // the network.
    await context.route('https://blog.idrisqamar.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Privacy policy</title>' }),
    );
    await openApp(page, '/about');
    // Waiting starts before the click and is awaited after it; otherwise the tab could open before
    // anyone listens.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://blog.idrisqamar.example/privacy-policy');
    // noopener: the new tab has no handle back to the app.
    expect(await tab.evaluate(() => window.opener)).toBe(null);
    expect(new URL(page.url()).pathname).toBe('/about');
  });
});
