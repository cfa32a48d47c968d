// Every route of every test app, opened once: the live screen arrives with no page error,
// console error or policy violation, and the still screen drawn at build time, when there
// is one, is the same screen (its app bar says what the live one says).
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appConfig as gallery } from './apps/gallery/appConfig';
import { appConfig as shelf } from './apps/shelf/appConfig';
import { appPage, launch, openRoute, screenshot } from './support/phone';
import type { AppConfig } from '../../src/config/model';

const apps: [string, AppConfig][] = [
  ['shelf', shelf()],
  ['gallery', gallery()],
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const STILL_TITLE = '__stillTitle';

describe.each(apps)('%s', (name, config) => {
  const routes = ['/', ...new Set(config.modules.map((m) => m.activity.route))];

  test.each(routes)('%s shows its screen, still and live alike', async (route) => {
    const { page, faults } = await appPage(browser, config);
    // The still screen's app bar as first painted, before any script of the app has run.
    await page.addInitScript((key) => {
      document.addEventListener('DOMContentLoaded', () => {
        const frames = document.querySelectorAll<HTMLElement>(
          '#first-screen [data-first-screen-of]',
        );
        const shown = [...frames].find((f) => getComputedStyle(f).display !== 'none');
        const bar = shown?.querySelector('header');
        (window as unknown as Record<string, unknown>)[key] = shown
          ? (bar?.textContent ?? '')
          : null;
      });
    }, STILL_TITLE);
    await openRoute(page, name, route);
    const live = page.locator('.nav-page[aria-hidden="false"]').first();
    await live.locator('header').first().waitFor();
    const liveTitle = await live.locator('header').first().textContent();
    const stillTitle = await page.evaluate(
      (key) => (window as unknown as Record<string, unknown>)[key],
      STILL_TITLE,
    );
    if (stillTitle !== null) expect(stillTitle).toBe(liveTitle);
    await page.waitForTimeout(300);
    await screenshot(page, `${name}${route === '/' ? '-home' : route.replace(/\//g, '-')}`);
    expect(faults).toEqual([]);
    await page.context().close();
  });
});
