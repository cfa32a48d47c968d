/*
 * Checks how the app starts from different addresses and what the browser's back and forward do
 * afterwards. The tests compare the address with the heading on show, since one can change without
 * the other. Several open a reader address directly, where the dashboard below has to come from
 * the app and not from earlier visits. The last group reads the console for the analytics lines
 * that going back leaves.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, screenshot, useBrowser } from './support/browser';
import { DASHBOARD, READER_1 } from './support/routes';

describe('app start and navigation', () => {
  const browser = useBrowser();

  it('opens the dashboard route with the app title in the app bar, fonts from the app itself', async () => {
    const { page, errors } = await browser.phone();
    const fontRequests: string[] = [];
    // Listening starts before the app opens, so the fonts requested during start-up are counted
    // too.
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fontRequests.push(r.url());
    });
    await openApp(page, '/');
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
    const title = page.getByRole('heading', { name: 'Velmora' }).first();
    await expect.poll(() => title.isVisible()).toBe(true);
    const style = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      return { family: s.fontFamily, weight: s.fontWeight, size: s.fontSize, color: s.color };
    });
    expect(style).toMatchObject({ weight: '700', size: '20px', color: 'rgb(255, 255, 255)' });
    // The computed family is a whole list and may have its names in quotes, so only its beginning
    // is matched.
    expect(style.family).toMatch(/^"?Lato/);
    const bar = await page
      .locator('header')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bar).toBe('rgb(0, 5, 4)');
    // Body text is Roboto; ask for its face so the check does not depend on what is on screen.
    await page.evaluate(async () => {
      await document.fonts.load('300 16px Roboto');
      await document.fonts.ready;
    });
    // Being declared is not enough: a face counts only when its status is loaded. Quotes are
    // stripped so the names compare equal.
    const loaded = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/"/g, '')),
    );
    expect(loaded).toEqual(expect.arrayContaining(['Lato', 'Roboto']));
    expect(fontRequests.every((u) => u.startsWith(new URL(page.url()).origin))).toBe(true);
    await screenshot(page, 'spine-dashboard');
    expect(errors).toEqual([]);
  });

  it('a reload on an activity route shows it with the dashboard below; back never goes forward again', async () => {
    const { page, errors } = await browser.phone();
    await openApp(page, READER_1);
    await expect
      .poll(() => page.getByRole('heading', { name: 'The Salt Road' }).isVisible())
      .toBe(true);
    // The page was opened on the reader itself, so this step works only if the app has put the
    // dashboard beneath it.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
    await expect.poll(() => page.getByRole('heading', { name: 'Velmora' }).isVisible()).toBe(true);
    // Going forward must leave the dashboard in place, with both address and heading unchanged.
    await page.goForward();
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
    await expect.poll(() => page.getByRole('heading', { name: 'Velmora' }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('an unknown address shows a not-found page with a way back', async () => {
    const { page } = await browser.phone();
    await openApp(page, '/no-such-page');
    await page.getByRole('button', { name: 'Back to the dashboard' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
  });

  // URL parsing takes two slashes, or a slash and a backslash, at the start of a relative address
  // as the beginning of a host name. If the app handed such a path on unchanged, it could point to
  // another origin.
  it.each(['//evil.example/x', '/\\evil.example/x'])(
    'an address %s starts the app on the not-found page, at the start address',
    async (path) => {
      const { page, errors } = await browser.phone();
      // With the base address in front, the request still goes to the app's own server, and just
      // the path looks like a host.
      await page.goto(`${baseUrl()}${path}?ads=interstitial:fail`);
      await page.getByRole('heading', { name: 'Page not found' }).waitFor();
      expect(new URL(page.url()).origin).toBe(baseUrl());
      await page.goBack();
      await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
      await expect
        .poll(() => page.getByRole('heading', { name: 'Velmora' }).isVisible())
        .toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it('after a reload on a reader, back reaches the dashboard and the next back leaves the app', async () => {
    const { page, errors } = await browser.phone();
    // A plain file on the same server gives the history an entry before the app, so that leaving
    // the app has a known address to land on.
    const before = `${baseUrl()}/favicon.svg`;
    await page.goto(before);
    await openApp(page, '/');
    await page.getByRole('button', { name: 'The Salt Road' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(READER_1);
    // Test controls are read from the start address: no interstitial after the reload either.
    await page.evaluate(() =>
      history.replaceState(history.state, '', location.pathname + '?ads=interstitial:fail'),
    );
    await page.reload();
    // The live app, not the still first screen drawn at build time.
    await page.locator('.nav-page[aria-hidden="false"]').first().waitFor();
    await page.getByRole('heading', { name: 'The Salt Road' }).waitFor();
    // The history should be the file, the dashboard and the reader, so two steps back reach the
    // file. An entry added by the reload would keep the second step inside the app.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);
    expect(errors).toEqual([]);
  });
});

describe('navigation events on the way back', () => {
  const browser = useBrowser();
  // The lines gather over the whole life of the page, so the later check for a length of 1 still
  // includes the event from the first step back.
  const navigationLines = (lines: string[]) =>
    lines.filter((l) => l.startsWith('[analytics] logEvent ["v3-navigation"'));

  it('back from a page with an activity below records it; closing the drawer records nothing', async () => {
    const { page, console: lines } = await browser.phone();
    // Interstitials are paced elsewhere; here one must not hold the navigation.
    await openApp(page, `${READER_1}?platform=android&ads=interstitial:fail`);
    await expect
      .poll(() => page.getByRole('heading', { name: 'The Salt Road' }).isVisible())
      .toBe(true);
    await page.goBack();
    // The event's `to` holds PdfReaderActivity, though the step back lands on the dashboard. The
    // exact list also rules out a second event.
    await expect
      .poll(() => navigationLines(lines))
      .toEqual(['[analytics] logEvent ["v3-navigation",{"to":"PdfReaderActivity"}]']);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'About' }).last().isVisible())
      .toBe(true);
    // With the drawer open, back closes it and stays on the same screen; the menu button showing
    // again is the sign of that.
    await page.goBack();
    await expect
      .poll(() => page.getByRole('button', { name: 'Open navigation menu' }).isVisible())
      .toBe(true);
    // An event that must not come cannot be polled for, so a late one gets 300 ms to appear before
    // the count.
    await page.waitForTimeout(300);
    expect(navigationLines(lines)).toHaveLength(1);
  });
});
