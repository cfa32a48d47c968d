/*
 * Walks through the navigation drawer: its rows, its link to browser history, the screens it
 * opens, its ads and its place above the home indicator. Screens that were left can stay in the
 * document, so the tests pick the current one by its aria-hidden value before looking for buttons.
 * Most steps poll, because the drawer and the screens change over time, and fixed waits let
 * movement settle before a picture or a measurement. Ads are set through the address where they
 * would matter to the navigation.
 */
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { DASHBOARD, READER_2, SECOND_DASHBOARD } from './support/routes';

/**
 * Drops the query, so addresses with ad settings compare equal to the plain routes.
 */
const path = (url: string) => new URL(url).pathname;

describe('activity frame and drawer', () => {
  const browser = useBrowser();

  it('opens the drawer from the menu button with its rows in order, and back closes it', async () => {
    const { page } = await browser.phone();
    await openApp(page, '/');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog').or(page.locator('.MuiDrawer-paper'));
    const rows = page.locator('.MuiDrawer-paper .MuiListItemText-root');
    // The whole list is compared, so a missing, extra or misplaced row fails.
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual([
        'Velmora',
        'The Salt Road',
        'Gardens of the Indus',
        'A Winter in Lahore',
        'Dashboard',
        'About',
      ]);
    const title = page.locator('.MuiDrawer-paper').getByText('ویلمورا');
    const style = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        dir: (el as HTMLElement).dir,
        color: s.color,
        weight: s.fontWeight,
        size: s.fontSize,
      };
    });
    // Computed styles come back as text in the browser's own form: colours as rgb(), bold as 700.
    expect(style).toEqual({
      dir: 'auto',
      color: 'rgb(255, 255, 255)',
      weight: '700',
      size: '33px',
    });
    await page.waitForTimeout(400);
    await screenshot(page, 'drawer');

    // Back is spent on closing the drawer, so the address must still be the dashboard's
    // afterwards.
    await page.goBack();
    await expect.poll(() => drawer.first().isVisible()).toBe(false);
    expect(path(page.url())).toBe(DASHBOARD);
    await expect.poll(() => page.getByRole('heading', { name: 'Velmora' }).isVisible()).toBe(true);
  });

  it('a drawer entry closes the drawer, then opens its activity with a back button and no drawer', async () => {
    const { page } = await browser.phone();
    // No interstitial is loaded, so the navigation goes straight through.
    await openApp(page, '/?ads=interstitial:fail');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('.MuiDrawer-paper').getByText('Gardens of the Indus').click();
    await expect.poll(() => path(page.url())).toBe(READER_2);
    await expect
      .poll(() => page.getByRole('heading', { name: 'Gardens of the Indus' }).isVisible())
      .toBe(true);
    // Zero matches means that the closed drawer has left the document, not merely moved out of
    // sight.
    await expect.poll(() => page.locator('.MuiDrawer-paper').count()).toBe(0);
    // Narrows every later query to the visible screen; the dashboard underneath may have a menu
    // button of its own.
    const reader = page.locator('.nav-page[aria-hidden="false"]');
    await expect.poll(() => reader.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    expect(await reader.getByRole('button', { name: 'Open navigation menu' }).count()).toBe(0);
    // The reader has no search and ends with About.
    expect(await reader.getByRole('button', { name: 'Search' }).count()).toBe(0);
    // The viewer's actions may not all fit: About is then the last row of the overflow menu.
    await expect.poll(() => reader.getByRole('button', { name: 'Show menu' }).count()).toBe(1);
    await reader.getByRole('button', { name: 'Show menu' }).click();
    const rows = page.getByRole('menuitem');
    await expect.poll(() => rows.last().textContent()).toBe('About');
    // Escape must close only the menu. The path is checked next, to show that the reader itself
    // stayed open.
    await page.keyboard.press('Escape');
    await expect.poll(() => rows.count()).toBe(0);
    await expect.poll(() => path(page.url())).toBe(READER_2);
    await page.waitForTimeout(300);
    await screenshot(page, 'reader-frame');
    // One back returns to the dashboard: the closed drawer left no history entry behind.
    await reader.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(page.url())).toBe(DASHBOARD);
  });

  it("the drawer's About row and the second dashboard", async () => {
    const { page } = await browser.phone();
    await openApp(page, '/');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // By default a text query also matches parts of a text and ignores case; exact holds it to the
    // row that reads just "Dashboard".
    await page.locator('.MuiDrawer-paper').getByText('Dashboard', { exact: true }).click();
    await expect.poll(() => path(page.url())).toBe(SECOND_DASHBOARD);
    const second = page.locator('.nav-page[aria-hidden="false"]');
    await expect
      .poll(() => second.getByRole('heading', { name: 'Dashboard' }).isVisible())
      .toBe(true);
    // This dashboard is empty: it has neither cards nor a banner.
    expect(await second.locator('[data-tile]').count()).toBe(0);
    expect(await second.getByTestId('banner-slot').count()).toBe(0);
    // In drawer mode the second dashboard shows the menu button, not a back button.
    await expect
      .poll(() => second.getByRole('button', { name: 'Open navigation menu' }).isVisible())
      .toBe(true);
    await screenshot(page, 'second-dashboard');

    await second.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('.MuiDrawer-paper').getByText('About', { exact: true }).click();
    await expect.poll(() => path(page.url())).toBe('/about');
    // Returns to the screen from which the drawer was opened, not to the first dashboard.
    await page.goBack();
    await expect.poll(() => path(page.url())).toBe(SECOND_DASHBOARD);
  });

  it('an interstitial due on a drawer entry shows over the screen, after the drawer has closed', async () => {
    const { page } = await browser.phone();
    await openApp(page, '/?ads=interstitial:fill');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const paper = page.locator('.MuiDrawer-paper');
    // Give the test ad network time to load its interstitial.
    await page.waitForTimeout(1500);
    await paper.getByText('The Salt Road').click();
    const ad = page.getByTestId('test-interstitial-ad');
    await expect.poll(() => ad.isVisible(), { timeout: 10_000 }).toBe(true);
    // Read once, without polling: when the ad is visible the drawer must already be gone.
    expect(await paper.count()).toBe(0);
    await screenshot(page, 'interstitial-after-drawer');
    await ad.getByRole('button', { name: 'Close ad' }).click();
    // Once the ad is closed, the navigation that was asked for must end at the book.
    await expect.poll(() => path(page.url())).toBe('/pdfreader_1640969697_b5af887426');
  });
});

describe('drawer and About text', () => {
  const browser = useBrowser();

  it('the drawer shows the current screen selected; an address in the About text opens through the launcher', async () => {
    const { page, errors } = await browser.phone();
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openApp(page, '/');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('presentation').getByLabel('Navigation menu');
    await drawer.waitFor();
    await page.waitForTimeout(400);
    const current = drawer.locator('[aria-current="page"]');
    // Exactly one row may be marked as the current page, and the same row must carry the selected
    // style.
    expect(await current.count()).toBe(1);
    expect(await current.getAttribute('class')).toContain('Mui-selected');
    await screenshot(page, 'drawer-current-selected');
    await drawer.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/about');

    const about = page.locator('.nav-page[aria-hidden="false"]');
    const mail = about.getByRole('link', { name: 'idris.qamar@example.org' });
    await mail.click();
    // The list must hold this one address, so a link opened twice would fail as well.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['mailto:idris.qamar@example.org']);
    // Following the mail link must not move the app off its About screen.
    expect(new URL(page.url()).pathname).toBe('/about');
    await screenshot(page, 'about-links');
    expect(errors).toEqual([]);
  });
});

describe('safe area', () => {
  const browser = useBrowser();

  it("the drawer's last row stays above the home indicator", async () => {
    const { page } = await browser.phone();
    const cdp = await page.context().newCDPSession(page);
    // Imitates a phone with a home indicator 34 pixels high, set before the app loads so that its
    // first layout already has the inset. The casts get the command past the typed list of
    // protocol methods.
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      {
        insets: { top: 0, bottom: 34, left: 0, right: 0 },
      } as never,
    );
    await openApp(page, '/');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('presentation').getByLabel('Navigation menu');
    await drawer.waitFor();
    await page.waitForTimeout(400);
    // The inset is there to honour.
    expect(await drawer.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('34px');
    const about = (await drawer.getByRole('button', { name: 'About' }).boundingBox())!;
    // The screen is 844 high, so the row must end by 844 - 34 = 810; the extra half pixel allows
    // for fractions in the measured box.
    expect(about.y + about.height).toBeLessThanOrEqual(844 - 34 + 0.5);
    await screenshot(page, 'drawer-safe-area');
  });
});
