// What each test app was made to try, seen as a person would: many books in a list, the
// navigation modes, no ads, the theme and fonts, long titles and missing covers, a second
// dashboard, a long About, Arabic-script texts; and what the build derived for each app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { appConfig as gallery } from './apps/gallery/appConfig';
import { appConfig as shelf } from './apps/shelf/appConfig';
import { appProject } from './support/apps';
import { appPage, launch, openRoute, screenshot, type AppPage } from './support/phone';
import type { AppConfig } from '../../src/config/model';

/**
 * One browser serves the whole file, and each test opens its own session in it. The ?. in afterAll
 * covers a failed launch, when there is nothing to close.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * Selects the screen now shown. Other screens may remain in the page with aria-hidden set to true,
 * so a search without this prefix could match one of them.
 */
const LIVE = '.nav-page[aria-hidden="false"]';

/**
 * The session comes first because it supplies the page to navigate. It also carries `faults`,
 * which tests compare with an empty list at their end, after the steps that could add to it.
 */
async function open(app: string, config: AppConfig, route: string): Promise<AppPage> {
  const session = await appPage(browser, config);
  await openRoute(session.page, app, route);
  return session;
}

/**
 * A locator is looked up anew at each use, so `bar` follows the live screen after a navigation.
 * `rowCount` counts once without waiting, so tests wrap it in expect.poll when rows may still
 * arrive.
 */
const bar = (page: Page) => page.locator(`${LIVE} header`).first();
const rowCount = (page: Page) =>
  page.locator(`${LIVE} [data-testid="pdfListView"] [role="button"]`).count();

describe('shelf', () => {
  test('twenty books: rows at once, then the next page as the list scrolls to its end', async () => {
    const { page, faults } = await open('shelf', shelf(), '/leaflets');
    // The first rows stand before every book of the page has opened.
    await expect.poll(() => rowCount(page), { timeout: 3000 }).toBeGreaterThan(8);
    await screenshot(page, 'case-shelf-rows-at-once');
    // Then every row of the page is ready, and the list scrolls for more.
    await expect
      .poll(() => page.getByText('Loading pdf documents').count(), { timeout: 15_000 })
      .toBe(0);
    const list = page.locator(`${LIVE} [data-testid="pdfListView"]`);
    // Each turn scrolls to the current end and gives the next rows 400 ms to arrive. It stops at
    // 20 rows or after six turns, so a list that never grows cannot hang the test; the poll below
    // then decides, with ten more seconds.
    for (let i = 0; i < 6 && (await rowCount(page)) < 20; i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(400);
    }
    await expect.poll(() => rowCount(page), { timeout: 10_000 }).toBe(20);
    // Opening the last book shows that rows added by scrolling work like the first ones.
    await page.getByRole('button', { name: 'Leaflet 20.pdf' }).click();
    await page.locator(`${LIVE} [data-page-number="1"]`).waitFor();
    expect(faults).toEqual([]);
  });

  test('navigation "none" has neither back nor menu; back-button mode has Back', async () => {
    const none = await open('shelf', shelf(), '/stories');
    // Waiting for the five rows first makes the check below meaningful: on a screen not yet drawn,
    // the buttons would be absent anyway.
    await expect.poll(() => rowCount(none.page)).toBe(5);
    expect(
      await bar(none.page)
        .getByRole('button', { name: /Back|Open navigation menu/ })
        .count(),
    ).toBe(0);
    const back = await open('shelf', shelf(), '/ghazal');
    await bar(back.page).getByRole('button', { name: 'Back' }).waitFor();
    expect([...none.faults, ...back.faults]).toEqual([]);
  });

  test('no ads anywhere: no banner, no native tile', async () => {
    const { page, faults } = await open('shelf', shelf(), '/');
    // Absence gives no event to wait for, so the page gets a fixed time in which an ad could
    // appear.
    await page.waitForTimeout(1500);
    expect(
      await page.locator('[data-testid="banner-slot"], [data-testid="native-ad-tile"]').count(),
    ).toBe(0);
    expect(faults).toEqual([]);
  });

  test('the second dashboard from the drawer; Urdu texts are tagged as configured', async () => {
    const { page, faults } = await open('shelf', shelf(), '/');
    await bar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    // Exact matching is needed because the button just clicked, 'Open navigation menu', contains
    // the same words when case is ignored.
    const drawer = page.getByLabel('Navigation menu', { exact: true });
    await drawer.waitFor();
    // The 'ur' comes from arabicScriptLanguage in the shelf's configuration.
    expect(await drawer.getByText('شیلف').getAttribute('lang')).toBe('ur');
    await drawer.getByText('More to read').click();
    // Polled because the click starts a navigation, and until it is done `bar` still finds the
    // dashboard's header.
    await expect.poll(() => bar(page).textContent()).toContain('More to read');
    await page.locator(`${LIVE} [data-card]`).first().waitFor();
    expect(faults).toEqual([]);
  });

  test('a long About scrolls to its last line', async () => {
    const { page, faults } = await open('shelf', shelf(), '/about');
    const last = page.getByText('یہ ایک آزمائشی کتب خانہ ہے۔');
    expect(await last.getAttribute('lang')).toBe('ur');
    await last.scrollIntoViewIfNeeded();
    expect(await last.isVisible()).toBe(true);
    await screenshot(page, 'case-shelf-about-end');
    expect(faults).toEqual([]);
  });
});

describe('gallery', () => {
  test('thirty cards: long titles stay inside their cards, six without covers draw no image', async () => {
    const { page, faults } = await open('gallery', gallery(), '/');
    const cards = page.locator(`${LIVE} [data-card]`);
    // Two reader cards and 28 link cards make thirty. The dashboard has 31 entries, but the native
    // ad is not counted as a [data-card].
    await expect.poll(() => cards.count()).toBe(30);
    // All cards are measured in one call inside the page, so the boxes belong to the same layout.
    const seen = await cards.evaluateAll((all) =>
      all.map((card) => {
        const box = card.getBoundingClientRect();
        const title = card.querySelector('span')!.getBoundingClientRect();
        const img = card.querySelector('img');
        // The half pixel on each side allows for fractional layout positions. Only top and bottom
        // are compared, as a long title grows downwards.
        return {
          inside: title.top >= box.top - 0.5 && title.bottom <= box.bottom + 0.5,
          cover: img ? img.getAttribute('src') : null,
        };
      }),
    );
    expect(seen.filter((c) => !c.inside)).toEqual([]);
    // The coverless cards are those whose number leaves 2 when divided by 5: 2, 7, 12, 17, 22 and
    // 27. Card 2 is the day reader's.
    expect(seen.filter((c) => c.cover === null)).toHaveLength(6);
    expect(seen.filter((c) => c.cover && !/\.png$/.test(c.cover))).toEqual([]);
    await screenshot(page, 'case-gallery-cards');
    expect(faults).toEqual([]);
  });

  test("the app's own face is used; an unknown family was one build warning and falls back", async () => {
    const { page, faults } = await open('gallery', gallery(), '/');
    // A browser loads a declared font only when some text needs it, so the status 'loaded' shows
    // that the face is used and not merely declared. The wait for fonts.ready keeps the list from
    // being read too early.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
    });
    // Quotes are stripped because a browser may report a family name with spaces in quotes.
    expect(faces.map((f) => f.replace(/"/g, ''))).toContain('Gallery Serif');
    const warnings = inject('templateBuilds')
      .gallery!.split('\n')
      .filter((l) => /Font families/.test(l));
    // With TEMPLATE_BUILT set, the number of warnings is not checked. The next check holds in both
    // cases: a warning may not name the app's own font or Merriweather, which leaves card 4's
    // 'Fancy Script' as the unknown family.
    if (!process.env.TEMPLATE_BUILT) expect(warnings).toHaveLength(1);
    expect(warnings.join('')).not.toMatch(/Gallery Serif|Merriweather/);
    expect(faults).toEqual([]);
  });

  test('ads as configured: the banner at the foot, the native card among the cards', async () => {
    const { page, faults } = await open('gallery', gallery(), '/');
    // The waits are the checks here: waitFor throws if the element does not become visible in
    // time.
    await page.locator(`${LIVE} [data-testid="banner-slot"]`).waitFor();
    await page.locator(`${LIVE} [data-testid="native-ad-view"]`).waitFor({ timeout: 10_000 });
    expect(faults).toEqual([]);
  });

  test('a dark app theme, and a reader in its own light theme', async () => {
    const night = await open('gallery', gallery(), '/night');
    const day = await open('gallery', gallery(), '/day');
    const background = (page: Page) =>
      bar(page).evaluate((el) => getComputedStyle(el).backgroundColor);
    // The night reader has the app's theme, whose bar is 0xff05070c: 5, 7, 12. The day reader's
    // theme names no bar colour, so its primary 0xff8a5a00 is used: 138, 90, 0.
    expect(await background(night.page)).toBe('rgb(5, 7, 12)');
    expect(await background(day.page)).toBe('rgb(138, 90, 0)');
    expect([...night.faults, ...day.faults]).toEqual([]);
  });
});

describe('what the build derived', () => {
  // Expected values are taken from the same configuration the app was built from, so renaming a
  // test app needs no change here.
  test.each([
    ['shelf', shelf()],
    ['gallery', gallery()],
  ])("%s: the manifest, the page's name and Capacitor's ids are the app's", async (app, config) => {
    const base = inject('templateApps')[app]!;
    const manifest = (await (await fetch(`${base}/manifest.webmanifest`)).json()) as Record<
      string,
      unknown
    >;
    expect(manifest).toMatchObject({ name: config.name, description: config.description });
    const html = await (await fetch(`${base}/`)).text();
    expect(html).toContain(`<title>${config.name}</title>`);
    expect(html).not.toContain('Velmora');
    // Read from the project folder on disk, unlike the manifest and the page, which are fetched
    // from the app's server. For the shelf the appId is the derived org.example.shelf.
    const capacitor = JSON.parse(
      readFileSync(join(appProject(app), 'capacitor.config.json'), 'utf8'),
    );
    expect(capacitor).toMatchObject({
      appId: config.applicationId,
      appName: config.name,
      webDir: 'dist',
    });
    // The type is checked because a server may answer an unknown path with an HTML page. The shelf
    // names no icon in its configuration, yet one has to be served for it as well.
    const icon = await fetch(`${base}/icons/icon-512.png`);
    expect(icon.headers.get('content-type')).toBe('image/png');
  });
});
