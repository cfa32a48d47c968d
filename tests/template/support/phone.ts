// A phone-sized page of a test app, with its outside hosts answered or refused and every
// console error, page error and policy violation kept for the test to check.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
// @ts-expect-error plain JS module without types
import { launchOptions } from '../../../scripts/browser/chromium.mjs';
import type { AppConfig } from '../../../src/config/model';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

export const launch = (): Promise<Browser> =>
  chromium.launch(launchOptions(inject('chromium'), ['--disable-gpu']));

export interface AppPage {
  readonly page: Page;
  /** Console errors, page errors and policy violations, as lines. */
  readonly faults: string[];
}

export async function appPage(browser: Browser, config: AppConfig): Promise<AppPage> {
  const context = await browser.newContext(PHONE);
  const events = new URL(config.analyticsService.baseUrl).hostname;
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) =>
      new URL(route.request().url()).hostname === events
        ? route.fulfill({
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: '{}',
          })
        : route.abort('internetdisconnected'),
  );
  const faults: string[] = [];
  await context.exposeBinding('__policyViolation', (_source, line: string) => {
    faults.push(`policy: ${line}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyViolation(line: string): void })
        .__policyViolation;
      void report(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => faults.push(`page: ${String(error)}`));
  return { page, faults };
}

/** Opens a route and waits until the live app shows its screen. */
export async function openRoute(page: Page, app: string, route: string): Promise<void> {
  const url = new URL(route, inject('templateApps')[app]);
  url.searchParams.set('ads', 'interstitial:fail');
  await page.goto(url.toString());
  await page.locator('.nav-page[aria-hidden="false"]').first().waitFor();
  await page.locator('#first-screen').waitFor({ state: 'detached' });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/template', { recursive: true });
  await page.screenshot({ path: `test-results/template/${name}.png` });
}
