/*
 * Damages the app's start-up files and checks that the page recovers, or says plainly that it
 * cannot. The first group overwrites one entry in the service worker's cache and expects a working
 * app after one extra reload at most. The second blocks the worker and answers the entry script
 * with a bad body, so the reload fails too and the message must appear. Both use `countLoads` to
 * tell a single repair from a reload loop.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, screenshot, useBrowser } from './support/browser';

const shown = '.nav-page[aria-hidden="false"]';
/**
 * Matches a path such as `/assets/index-Ab_3.js`. It serves as a route pattern and, through
 * `source`, as text rebuilt into a RegExp inside the page.
 */
const ENTRY = /\/assets\/index-[\w-]+\.js$/;
const GARBAGE = 'export const broken = ;<html>not a script</html>';

/** Counts the page's own loads of the document (reloads included). */
function countLoads(page: Page) {
  // The array keeps growing after it is returned, so callers read its length later. In-page
  // history moves load no document and add nothing.
  const loads: string[] = [];
  page.on('domcontentloaded', () => loads.push(page.url()));
  return loads;
}

describe('a damaged app repairs itself at start-up', () => {
  const browser = useBrowser();

  it.each([
    { name: 'entry script', entry: ENTRY, garbage: GARBAGE },
    { name: 'page', entry: /\/index\.html$/, garbage: '<!doctype html><p>garbage</p>' },
  ])(
    'a precached $name replaced by garbage heals by itself within one reload',
    async ({ entry, garbage }) => {
      const { page } = await browser.phone();
      await openApp(page, '/');
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // `ready` promises an active worker, not that this page is under its control. A page loaded
      // before the worker took over may need one more load.
      if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) {
        await page.reload();
        await page.locator(shown).first().waitFor();
      }
      const corrupted = await page.evaluate(
        async ([pattern, body]) => {
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) {
              if (!new RegExp(pattern).test(new URL(request.url).pathname)) continue;
              const type = pattern.includes('html') ? 'text/html' : 'text/javascript';
              await cache.put(request, new Response(body, { headers: { 'content-type': type } }));
              // Stops at the first match, so a single entry is damaged. Its full URL is returned
              // because the same address is fetched again after the repair.
              return request.url;
            }
          }
          return null;
        },
        [entry.source, garbage] as const,
      );
      // Without a match nothing was damaged, and the rest would pass without testing a repair.
      expect(corrupted).not.toBeNull();

      const loads = countLoads(page);
      // Returns once the navigation commits, since the damaged document may reload itself before
      // it finishes loading.
      await page.reload({ waitUntil: 'commit' });
      await page.locator(shown).first().waitFor({ timeout: 20_000 });
      // Our reload and at most the guard's own.
      expect(loads.length).toBeLessThanOrEqual(2);
      expect(await page.getByText('Velmora could not start.').count()).toBe(0);
      // The offline copy is whole again: what the worker serves now is not the garbage.
      const served = await page.evaluate(async (url) => (await fetch(url)).text(), corrupted!);
      expect(served).not.toBe(garbage);
      // Started well, the guard is ready to repair again in this session.
      await expect
        .poll(() => page.evaluate(() => sessionStorage.getItem('velmora-startup-repair')))
        .toBe(null);
    },
  );

  it.each([
    { name: 'a script that throws', body: GARBAGE },
    { name: 'a root that never renders', body: 'export {};' },
  ])(
    '$name twice shows a plain message whose "Reload" starts the app once it can',
    async ({ body }) => {
      // Requests answered by a service worker can bypass `context.route`, so the worker is blocked
      // for the fake script to arrive.
      const { context, page } = await browser.phone({ serviceWorkers: 'block' });
      // The guard's 10 s wait for the root, run on a fake clock.
      await page.clock.install();
      await context.route(ENTRY, (route) =>
        route.fulfill({ contentType: 'text/javascript', body }),
      );
      const loads = countLoads(page);
      await page.goto(new URL('/?ads=interstitial:fail', baseUrl()).toString());
      const message = page.getByRole('alert');
      await expect
        .poll(
          async () => {
            // A 10 s wait takes two of these steps. A step can reject when the page reloads under
            // it; the error is dropped and the next poll tries again.
            await page.clock.runFor(5_000).catch(() => undefined);
            return message.getByText('Velmora could not start.').isVisible();
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      expect(loads).toHaveLength(2);
      // The body's length keeps the two cases' pictures apart: `export {};` gives
      // `startup-failed-10`.
      await screenshot(page, `startup-failed-${body.length}`);

      // Lifted before the click, or the reload would receive the bad body again.
      await context.unroute(ENTRY);
      await message.getByRole('button', { name: 'Reload' }).click();
      await page.clock.resume();
      await page.locator(shown).first().waitFor();
      expect(loads).toHaveLength(3);
    },
  );
});
