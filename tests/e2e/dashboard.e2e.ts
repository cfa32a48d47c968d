/*
 * Checks the dashboard's grid of cards, its link cards, the gaps left by failed ads and the header
 * that follows the scroll. Most checks measure boxes in the running page and compare them with
 * multiples of one full tile width, so the layout must hold to the pixel after rounding. Ads are
 * steered through the address, and the scroll tests move the dashboard's own scroller, not the
 * window.
 */
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';

/**
 * A full-width tile in CSS pixels. Half of it, 195, is the side of a link card and the height of
 * both ad cards.
 */
const W = 390;

describe('dashboard', () => {
  const browser = useBrowser();

  it('shows the cards in configured order with their sizes on a two-column grid', async () => {
    const { page, errors } = await browser.phone();
    await openApp(page, '/');
    const tiles = page.locator('[data-tile]');
    // Three activity cards, two ads and eight links make 13. The poll lets the grid fill before
    // anything is measured.
    await expect.poll(() => tiles.count()).toBe(13);
    const boxes = await tiles.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { kind: el.getAttribute('data-tile'), x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );
    const kinds = boxes.map((b) => b.kind);
    expect(kinds).toEqual([
      'ActivityCard',
      'ActivityCard',
      'NativeAdCard',
      'ActivityCard',
      ...Array(8).fill('LinkCard'),
      'NativeAdCard',
    ]);
    const size = (b: (typeof boxes)[number]) => [Math.round(b.w), Math.round(b.h)];
    expect(boxes.filter((b) => b.kind === 'ActivityCard').map(size)).toEqual(Array(3).fill([W, W]));
    expect(boxes.filter((b) => b.kind === 'LinkCard').map(size)).toEqual(
      Array(8).fill([W / 2, W / 2]),
    );
    expect(boxes.filter((b) => b.kind === 'NativeAdCard').map(size)).toEqual([
      [W, W / 2],
      [W / 2, W / 2],
    ]);
    // Link cards two to a row; the grid starts below the 56-high header.
    const links = boxes.filter((b) => b.kind === 'LinkCard');
    expect(links.slice(0, 2).map((b) => Math.round(b.x))).toEqual([0, W / 2]);
    // The first card starts right under the header, which takes up 56 pixels at the top of the
    // scroller.
    expect(Math.round(boxes[0]!.y)).toBe(56);
    await expect
      .poll(() => page.getByRole('button', { name: 'The Salt Road' }).isVisible())
      .toBe(true);
    await screenshot(page, 'dashboard');
    // Header, three activity cards and the wide ad take 56 + 3 × 390 + 195 = 1421 pixels.
    // Scrolling by 1170 therefore brings the first row of link cards to about 251 from the top, in
    // view for the picture.
    await page.getByTestId('dashboard-scroll').evaluate((el, y) => el.scrollTo(0, y), 3 * W);
    await page.waitForTimeout(300);
    await screenshot(page, 'dashboard-scrolled');
    // Errors from requests that found no network are expected here; any other error fails the
    // test.
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('a link card opens its URL in a new tab and the dashboard stays as it is', async () => {
    const { page, context } = await browser.phone();
    // Answered locally, so the test does not depend on the real site.
    await context.route('https://www.idrisqamar.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Site</title>' }),
    );
    await openApp(page, '/');
    const website = page.locator('[data-tile="LinkCard"]').nth(1).getByRole('button');
    await website.scrollIntoViewIfNeeded();
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const popup = context.waitForEvent('page');
    await website.click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://www.idrisqamar.example/');
    // Without an opener, the new tab has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBe(null);
    expect(new URL(page.url()).pathname).toBe('/dashboard_1640965034_0d7f95a7b6');
    expect(await page.locator('[data-tile]').count()).toBe(13);
  });

  it('native-ad cards whose ad fails leave the grid and the other cards close up', async () => {
    const { page } = await browser.phone();
    await openApp(page, '/?ads=native:fail,interstitial:fail');
    const tiles = page.locator('[data-tile]');
    // Both ad cards leave, so 13 becomes 11.
    await expect.poll(() => tiles.count()).toBe(11);
    const boxes = await tiles.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return [el.getAttribute('data-tile'), Math.round(r.x), Math.round(r.y)] as const;
      }),
    );
    // The third book's card moves up to where the first ad band was.
    expect(boxes.slice(0, 3)).toEqual([
      ['ActivityCard', 0, 56],
      ['ActivityCard', 0, 56 + W],
      ['ActivityCard', 0, 56 + 2 * W],
    ]);
    // Still removed after visiting a book and coming back to the same dashboard.
    await page.getByRole('button', { name: 'The Salt Road' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pdfreader_1640969697_b5af887426');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard_1640965034_0d7f95a7b6');
    // The removed ads must not come back when the dashboard is shown again.
    expect(await tiles.count()).toBe(11);
  });

  it('the header scrolls away with the grid, fading its toolbar and raised over the cards', async () => {
    const { page } = await browser.phone();
    await openApp(page, '/');
    const header = page.locator('header').first();
    // Takes position, toolbar opacity and shadow in one reading, so that each poll compares values
    // from the same moment.
    const look = () =>
      header.evaluate((el) => ({
        top: Math.round(el.getBoundingClientRect().top),
        opacity: Number(getComputedStyle(el.querySelector('.MuiToolbar-root')!).opacity),
        shadow: getComputedStyle(el).boxShadow !== 'none',
      }));
    expect(await look()).toEqual({ top: 0, opacity: 1, shadow: false });
    const scroll = (y: number) =>
      page.getByTestId('dashboard-scroll').evaluate((el, to) => el.scrollTo(0, to), y);
    // Half of the header's 56 pixels: it has moved up by 28, its toolbar is at 1 - 28 / 56 = 0.5,
    // and the shadow is on.
    await scroll(28);
    await expect.poll(look).toEqual({ top: -28, opacity: 0.5, shadow: true });
    // Far beyond the header's height, so both values must stop at their limits, -56 and 0, and not
    // run on with the scroll.
    await scroll(400);
    await expect.poll(look).toMatchObject({ top: -56, opacity: 0 });
    await scroll(0);
    await expect.poll(look).toEqual({ top: 0, opacity: 1, shadow: false });
  });
});

describe('dashboard scrolling', () => {
  const browser = useBrowser();

  it('adds no style rules as the header follows the scroll', async () => {
    const { page } = await browser.phone();
    await openApp(page, '/');
    const scroller = page.getByTestId('dashboard-scroll');
    await page.locator('[data-tile]').first().waitFor();
    // Counts the rules of every style sheet in the document. A style generated anew for each
    // scroll position would make the number climb.
    const rules = () =>
      page.evaluate(() =>
        [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0),
      );
    // Styles that still arrive after the first cards must be in before the starting count is
    // taken.
    await page.waitForTimeout(500);
    const before = await rules();
    // Twenty steps of 3 pixels, about a frame apart, carry the header through its whole 56-pixel
    // range.
    for (let y = 3; y <= 60; y += 3) {
      await scroller.evaluate((el, top) => (el.scrollTop = top), y);
      await page.waitForTimeout(16);
    }
    // Makes sure the scroller really moved; otherwise an unchanged count would mean nothing.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    expect(await rules()).toBe(before);
  });
});
