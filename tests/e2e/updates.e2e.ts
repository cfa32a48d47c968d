import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';

const BOOK_1 = '/pdfreader_1640969697_b5af887426';
// A retried import asks for the same chunk under a query of its own: gone too.
const VIEWER_CHUNK = /\/assets\/PdfViewerScreen-[\w-]+\.js(\?.*)?$/;
const pageLabel = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
const notice = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'A new version is ready' });

/** Counts the page's own loads of the document (reloads included), by their address. */
function countLoads(page: Page) {
  const loads: string[] = [];
  // Document requests, not DOMContentLoaded: a reload early in the first load may come first.
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      loads.push(new URL(request.url()).pathname);
    }
  });
  return loads;
}

/** The server now holds another build: its page names other scripts than the running one. */
async function deployAnotherBuild(page: Page, { chunkStaysGone }: { chunkStaysGone: boolean }) {
  const state = { deployed: false };
  let deployed = false;
  await page.route(
    (url) => url.pathname === '/index.html' && url.searchParams.has('build'),
    async (route) => {
      deployed = true;
      state.deployed = true;
      const response = await route.fetch();
      const body = (await response.text()).replace(/\/assets\/index-/g, '/assets/index-next-');
      await route.fulfill({ response, body });
    },
  );
  // The old build's viewer chunk is gone; "after the reload" the tab runs the build the
  // server has, whose chunks answer (unless the deploy itself is broken).
  await page.route(VIEWER_CHUNK, (route) =>
    deployed && !chunkStaysGone
      ? route.continue()
      : route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
  );
  return state;
}

describe('a tab of an older build', () => {
  const browser = useBrowser();

  it('whose chunks are gone after a deploy reloads once into the new build, on the same route', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    const loads = countLoads(page);
    await deployAnotherBuild(page, { chunkStaysGone: false });
    // A reader's address fetches the reader's code at once, and meets the gone chunk.
    await openApp(page, BOOK_1);
    await expect
      .poll(() => pageLabel(page).textContent(), { timeout: 30_000 })
      .toMatch(/^page 1 of/);
    // One reload, on the same address, into the build the server has.
    expect(loads).toEqual([BOOK_1, BOOK_1]);
    expect(await page.getByText('This page could not be shown.').count()).toBe(0);
    await screenshot(page, 'update-reloaded-into-new-build');
  });

  it('says "A new version is ready" with a reload when one reload did not help', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    const loads = countLoads(page);
    await deployAnotherBuild(page, { chunkStaysGone: true });
    await openApp(page, BOOK_1);
    await notice(page).waitFor({ timeout: 30_000 });
    // The one reload kept the reader's address; the second failure offers the reload.
    expect(loads).toEqual([BOOK_1, BOOK_1]);
    await screenshot(page, 'update-new-version-ready');
    await notice(page).getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => loads.length).toBe(3);
    expect(loads[2]).toBe(BOOK_1);
  });
});

describe('a service worker update', () => {
  const browser = useBrowser();

  it('installed and waiting offers "A new version is ready — Reload", which starts it', async () => {
    const { context, page } = await browser.phone();
    let version = 0;
    await context.route('**/sw.js', async (route) => {
      const response = await route.fetch();
      const body = `${await response.text()}\n// build ${version}\n`;
      await route.fulfill({ response, body });
    });
    await openApp(page, '/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(await notice(page).count()).toBe(0);

    version = 1;
    const first = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      return navigator.serviceWorker.controller?.scriptURL;
    });
    await notice(page).waitFor({ timeout: 20_000 });
    await screenshot(page, 'update-worker-waiting');
    // Nothing is forced: the old worker still serves until the reader reloads.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(first);
    const loads = countLoads(page);
    await notice(page).getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => loads.length, { timeout: 15_000 }).toBe(1);
    await page.locator('.nav-page[aria-hidden="false"]').first().waitFor();
    const waiting = await page.evaluate(
      async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
    );
    expect(waiting).toBe(false);
    expect(await notice(page).count()).toBe(0);
  });
});

describe('the build', () => {
  const dist = resolve(process.env.E2E_DIST ?? 'dist');
  const project = resolve('.');

  it('names no file by the folder it was built in', () => {
    const outside: string[] = [];
    for (const name of readdirSync(join(dist, 'assets'))) {
      if (!name.endsWith('.map')) continue;
      const map = JSON.parse(readFileSync(join(dist, 'assets', name), 'utf8')) as {
        sources: string[];
      };
      for (const source of map.sources) {
        const path = relative(project, resolve(dist, 'assets', source));
        if (path.startsWith('..')) outside.push(`${name}: ${source}`);
      }
    }
    expect(outside).toEqual([]);
    for (const name of readdirSync(join(dist, 'assets')).filter((n) => n.endsWith('.js'))) {
      const text = readFileSync(join(dist, 'assets', name), 'utf8');
      expect(text.includes(project), name).toBe(false);
      expect(text.includes('sourceMappingURL'), name).toBe(false);
    }
  });

  it('lists the precache in one order', () => {
    const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
    // The web manifest's entry is added last, on its own.
    const urls = [...sw.matchAll(/"url":"([^"]+)"/g)]
      .map((m) => m[1] ?? '')
      .filter((url) => url !== 'manifest.webmanifest');
    expect(urls.length).toBeGreaterThan(10);
    expect(new Set(urls).size).toBe(urls.length);
    expect(urls).toEqual([...urls].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });
});
