/*
 * Drives the app with key presses and checks which control has focus, which route is open and how
 * far the reader's column has scrolled. The helpers read this from inside the page: focus through
 * document.activeElement, the page number through the text of the page label, so the tests depend
 * on accessible names and on that label's wording. Each test asks the browser helper for a page
 * and opens its route before acting. Navigation and scrolling end some time after a key press, so
 * those checks poll. The last test presses no key and measures touch targets instead.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { DASHBOARD, READER_1 } from './support/routes';

const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
/**
 * "page 5 of 40" gives 5. Text that does not match gives NaN rather than an error, so a poll
 * simply goes on trying until the label is right.
 */
const currentPage = async (page: Page) =>
  Number(/^page (\d+)/.exec((await label(page).textContent()) ?? '')?.[1]);
/**
 * An element without an aria-label is reported by its tag name, such as BODY when nothing holds
 * focus.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
  );

/** Presses Tab until the named control has focus; the names passed on the way. */
async function tabTo(page: Page, name: string, most = 20): Promise<string[]> {
  const seen: string[] = [];
  // The limit ends the loop when focus goes round without meeting the name; the error then lists
  // the stops passed.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = String(await focusedName(page));
    seen.push(now);
    // The name is pushed before this return, so the target is the last entry and callers can
    // compare positions with indexOf.
    if (now === name) return seen;
  }
  throw new Error(`${name} not reached; passed ${seen.join(', ')}`);
}

describe('keyboard', () => {
  const browser = useBrowser();

  it('on the dashboard the header comes before the cards; cards show a focus ring; back returns focus to the card', async () => {
    const { page } = await browser.phone({ hasTouch: false, isMobile: false });
    await openApp(page, DASHBOARD);
    await page.getByRole('button', { name: 'The Salt Road' }).waitFor();
    const order = await tabTo(page, 'The Salt Road');
    // indexOf gives -1 for a missing name, which would pass the less-than check that follows, so
    // presence is checked first.
    expect(order.indexOf('Search')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('Search')).toBeLessThan(order.indexOf('The Salt Road'));
    expect(order.indexOf('Open navigation menu')).toBeLessThan(order.indexOf('Search'));
    // Read while the card still has the focus that Tab gave it. parseFloat turns a width such as
    // "2px" into 2.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    // Link cards are named by where they lead.
    const linkNames = await page
      .locator('[data-card="LinkCard"]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    // With no link cards the loop below would check nothing and still pass.
    expect(linkNames.length).toBeGreaterThan(0);
    for (const name of linkNames) expect(name).toMatch(/^Open \S+/);

    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).pathname).toBe(READER_1);
    await label(page).waitFor();
    await page.goBack();
    await expect.poll(() => focusedName(page)).toBe('The Salt Road');
  });

  it('Escape closes the dashboard search, as back does', async () => {
    const { page } = await browser.phone();
    await openApp(page, DASHBOARD);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.fill('pdf');
    await field.press('Escape');
    await expect.poll(() => page.getByRole('search').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(DASHBOARD);
  });

  it('an interstitial keeps focus inside it until it is closed', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openApp(page, `${DASHBOARD}?ads=interstitial:fill`);
    await page.locator('.nav-page[aria-hidden="false"] [data-testid="test-banner-ad"]').waitFor();
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'The Salt Road' }).click();
    const ad = page.getByTestId('test-interstitial-ad');
    await ad.waitFor();
    // contains is also true for the ad element itself, so focus on its container counts as inside.
    // Checking after each press catches focus that leaves and comes back; the Shift+Tab below
    // tries the other direction.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await ad.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await ad.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(READER_1);
  });

  it('in the go-to-page dialog Enter selects once; the column scrolls with the keyboard', async () => {
    const { page } = await browser.phone();
    await openApp(page, READER_1);
    await label(page).waitFor({ timeout: 20_000 });
    await label(page).click();
    const field = page.getByRole('textbox', { name: 'Page number' });
    await field.fill('5');
    await field.press('Enter');
    await expect.poll(() => currentPage(page)).toBe(5);
    // A second selection by the same Enter could open the dialog again a little later; a count
    // taken at once would miss it.
    await page.waitForTimeout(800);
    expect(await page.getByRole('dialog').count()).toBe(0);

    const column = page.getByTestId('pdf-viewer');
    // The scroll keys act on the focused element, so the column needs focus before the first of
    // them.
    await column.focus();
    const top = () => column.evaluate((el) => el.scrollTop);
    const before = await top();
    await page.keyboard.press('PageDown');
    await expect.poll(top).toBeGreaterThan(before + 200);
    await page.keyboard.press('End');
    await expect.poll(() => currentPage(page)).toBeGreaterThan(40);
    await page.keyboard.press('Home');
    await expect.poll(() => currentPage(page)).toBe(1);
    // A fresh base for the last two keys: ArrowDown may move by any amount, while Space must end
    // more than 200 px below this point.
    const afterHome = await top();
    await page.keyboard.press('ArrowDown');
    await expect.poll(top).toBeGreaterThan(afterHome);
    await page.keyboard.press('Space');
    await expect.poll(top).toBeGreaterThan(afterHome + 200);
  });

  it.each([DASHBOARD, READER_1, '/about'])(
    'touch targets on %s are at least 48 × 48, the page bar included',
    async (path) => {
      const { page } = await browser.phone();
      await openApp(page, path);
      // The page bar appears with the loaded book; measuring earlier would leave its buttons out
      // of the list.
      if (path === READER_1) await label(page).waitFor({ timeout: 20_000 });
      await page.waitForTimeout(600);
      // Returns one line per target that is too small, so a failure names it. A null offsetParent
      // leaves out undisplayed elements, and fixed ones too; inline links are left out by their
      // display. Sizes are compared before rounding: a width of 47.6 fails though it prints as 48.
      const small = await page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            '.nav-page[aria-hidden="false"] :is(button, [role="button"], a[href])',
          ),
        ]
          .filter((b) => b.offsetParent !== null && getComputedStyle(b).display !== 'inline')
          .map((b) => ({
            name: b.getAttribute('aria-label') ?? b.textContent,
            r: b.getBoundingClientRect(),
          }))
          .filter(({ r }) => r.width < 48 || r.height < 48)
          .map(({ name, r }) => `${name} ${Math.round(r.width)}×${Math.round(r.height)}`),
      );
      expect(small).toEqual([]);
    },
  );
});
