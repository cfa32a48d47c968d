/*
 * Exercises what the app keeps for use without a network, and its screen wake lock. The offline
 * tests visit online, wait for the service worker to be ready, then cut the network for the whole
 * browser context and navigate again, so whatever still appears came from storage. They look both
 * at the screen and into Cache Storage, where opened books sit in a cache named books. The wake
 * lock test blocks service workers and replaces the browser's visibility and wake lock interfaces
 * with recording fakes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  PHONE,
  baseUrl,
  blockOutsideHosts,
  browserLaunchOptions,
  openApp,
  screenshot,
  useBrowser,
  watchPolicyViolations,
} from './support/browser';
import { BOOK_1_FILE, READER_1 as BOOK_1, READER_2 as BOOK_2 } from './support/routes';
import { pageSelector } from './support/marks';

// No interstitial holds the navigations here; ads are exercised elsewhere.
const quiet = '?ads=interstitial:fail';

/** The paths in the books cache. */
const keptBooks = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist creates it, so before any book is kept this gives an
    // empty list instead of failing.
    const cache = await caches.open('books');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });

const pageLabel = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });

/**
 * The query is appended as it is, so the route must not bring one of its own. Returns once the
 * label reads page 1, which also means the book's page count is known.
 */
async function openBook(page: Page, route: string) {
  await openApp(page, route + quiet);
  await expect.poll(() => pageLabel(page).textContent(), { timeout: 15_000 }).toMatch(/^page 1 of/);
}

describe('offline reading', () => {
  const browser = useBrowser();

  it('after one visit and one opening, the app and that book work with the network cut', async () => {
    const { context, page } = await browser.phone();
    await openApp(page, '/' + quiet);
    // The block body returns nothing on purpose: ready resolves to a registration object, which is
    // of no use outside the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openBook(page, BOOK_1);
    // The names are listed here instead of calling keptBooks, which would itself create the cache
    // being waited for.
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).includes('books')))
      .toBe(true);

    // Listening starts after the online opening, so only font requests made from here on are
    // recorded. Each entry joins the status and whether the service worker answered, as in "200
    // true".
    const fonts: string[] = [];
    page.on('requestfinished', async (request) => {
      if (/\.(pfb|ttf)$/.test(new URL(request.url()).pathname)) {
        const response = await request.response();
        fonts.push(`${response?.status()} ${response?.fromServiceWorker()}`);
      }
    });
    await context.setOffline(true);
    await page.goto(new URL('/' + quiet, baseUrl()).toString());
    const covers = page.locator('.nav-page[aria-hidden="false"] img');
    await expect.poll(() => covers.count()).toBeGreaterThan(3);
    // A broken image also counts as complete, but its natural width is 0; both conditions together
    // mean the cover was really decoded.
    await expect
      .poll(() =>
        covers.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await screenshot(page, 'offline-dashboard');

    await openBook(page, BOOK_1);
    await expect
      .poll(() => page.locator(`${pageSelector(1)} canvas`).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await screenshot(page, 'offline-book-1');
    // The renderer's own fonts come from the offline cache, not from a browser cache that expires.
    await expect.poll(() => fonts.length).toBeGreaterThan(0);
    expect(fonts.every((f) => f === '200 true')).toBe(true);

    // This book was never opened, so it is not in the cache. openApp is used directly because
    // openBook would wait for a page label that cannot come.
    await openApp(page, BOOK_2 + quiet);
    await expect
      .poll(() => page.getByText('Network error').isVisible(), { timeout: 15_000 })
      .toBe(true);
    await screenshot(page, 'offline-book-2');
    // The network has to be back before the tap, or the retry would meet the same error.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect
      .poll(() => pageLabel(page).textContent(), { timeout: 15_000 })
      .toMatch(/^page 1 of/);
  });

  it('a book opened at once on the very first visit opens offline after a reload', async () => {
    const { context, page } = await browser.phone();
    await openBook(page, BOOK_1);
    await expect
      .poll(() => page.locator(`${pageSelector(1)} canvas`).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // The shell is kept once the worker is ready; the book was fetched before it was.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The exact list matters: the book fetched before the worker was ready must be there, and
    // nothing besides it.
    await expect.poll(() => keptBooks(page)).toEqual([BOOK_1_FILE]);

    await context.setOffline(true);
    await page.reload();
    await expect
      .poll(() => pageLabel(page).textContent(), { timeout: 15_000 })
      .toMatch(/^page 1 of/);
    await expect
      .poll(() => page.locator(`${pageSelector(1)} canvas`).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
  });

  it("a first visit fetches the renderer's code and drawing worker before the precache, which takes only what the offline app uses", async () => {
    const { context, page } = await browser.phone();
    const asked: string[] = [];
    // Attached before the first navigation, so a path's index in the list tells when it was first
    // asked for relative to the others.
    context.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await openApp(page, '/' + quiet);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const precached = async () =>
      page.evaluate(async () => {
        const names = (await caches.keys()).filter((name) => name.includes('precache'));
        const cache = await caches.open(names[0]!);
        return (await cache.keys()).map((request) => new URL(request.url).pathname);
      });
    // The fixed checks below read one snapshot of the list, so it is taken only after the cache
    // has grown past 50 entries.
    await expect.poll(async () => (await precached()).length).toBeGreaterThan(50);
    const files = await precached();
    const has = (pattern: RegExp) => files.some((path) => pattern.test(path));
    // The faces of its own texts, the symbols subset with them; the drawing worker.
    expect(has(/\/roboto-latin-400-normal-[^/]*\.woff2$/)).toBe(true);
    expect(has(/\/roboto-symbols-400-normal-[^/]*\.woff2$/)).toBe(true);
    expect(has(/\/drawWorker-[^/]*\.js$/)).toBe(true);
    // Not the main-thread path's worker where pages are drawn in the drawing worker, nor
    // subsets of scripts it never writes, nor standard fonts none of its books names.
    expect(has(/\/pdf\.worker\.min-/)).toBe(false);
    expect(has(/-latin-ext-/)).toBe(false);
    expect(has(/\/FoxitFixed-/)).toBe(false);
    expect(has(/\/FoxitSerif-[^/]*\.pfb$/)).toBe(true);
    // The reader's code and its worker were asked for before the service worker was.
    const first = (pattern: RegExp) => asked.findIndex((path) => pattern.test(path));
    // findIndex gives -1 for a path that was never asked for. The worker script must be found
    // first, since its position is the upper bound in the next two checks.
    expect(first(/\/sw\.js$/)).toBeGreaterThan(-1);
    expect(first(/\/drawWorker-[^/]*\.js$/)).toBeLessThan(first(/\/sw\.js$/));
    expect(first(/\/offscreenRenderer-[^/]*\.js$/)).toBeLessThan(first(/\/sw\.js$/));
  });

  it('is installable', async () => {
    // Installability is judged only outside incognito, so this needs a real profile.
    const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'));
    // This context does not come from useBrowser, so the host blocking and the policy watch are
    // set up by hand, both before the first navigation.
    const context = await chromium.launchPersistentContext(profile, {
      ...PHONE,
      ...browserLaunchOptions(),
    });
    try {
      await blockOutsideHosts(context);
      const violations = await watchPolicyViolations(context);
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page, '/' + quiet);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      expect(violations).toEqual([]);
    } finally {
      // The browser is closed first because it keeps files open in the profile directory, which is
      // then deleted even when a check failed.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('keeping the screen awake while reading', () => {
  const browser = useBrowser();

  it('holds a wake lock while a book is in view, and takes it again when the page comes back', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    // Runs before the app's own scripts in each new document, so the app finds the fakes from its
    // first look. The log belongs to the document and would start empty again after a full load.
    await page.addInitScript(() => {
      const log: string[] = [];
      let hidden = false;
      Object.assign(window, { wakeLog: log, setHidden: (h: boolean) => (hidden = h) });
      Object.defineProperty(document, 'visibilityState', {
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          request: async () => {
            log.push('request');
            // A real browser drops the lock by itself when the page is hidden. This fake does not,
            // so a logged release means the app called release.
            return { release: async () => void log.push('release') };
          },
        },
      });
    });
    const wakeLog = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
    // The flag is changed before the event is sent, because a listener reads visibilityState while
    // the event is being handled.
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        (window as unknown as { setHidden: (h: boolean) => void }).setHidden(h);
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);

    await openApp(page, '/');
    // The dashboard alone must not ask for a lock.
    expect(await wakeLog()).toEqual([]);
    await openBook(page, BOOK_1);
    await expect.poll(wakeLog).toEqual(['request']);
    await setHidden(true);
    await expect.poll(wakeLog).toEqual(['request', 'release']);
    await setHidden(false);
    await expect.poll(wakeLog).toEqual(['request', 'release', 'request']);
    // Leaving the reader gives up the second lock, so requests and releases end in balance.
    await page.goBack();
    await expect.poll(wakeLog).toEqual(['request', 'release', 'request', 'release']);
  });
});
