import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { EVENT_SERVICE } from '../../../src/config/generated/values';
// @ts-expect-error plain JS module without types
import { launchOptions } from '../../../scripts/browser/chromium.mjs';

export const baseUrl = () => inject('baseUrl');

/** How the tests start Chromium, for a test that launches its own (a persistent profile). */
export const browserLaunchOptions = () => launchOptions(inject('chromium'), ['--disable-gpu']);

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(browserLaunchOptions());
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
} as const;

/** The builder's event service, which the app pings at start; answered "no settings" by default. */
export const EVENT_SERVICE_HOST = new URL(EVENT_SERVICE.baseUrl).hostname;

/** Hosts other than the app's own are never reached from tests; specs may answer them. */
export async function blockOutsideHosts(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort('internetdisconnected'),
  );
  // Refused pings would put the browser's "Failed to load resource" lines among every test's errors.
  await context.route(
    (url) => url.hostname === EVENT_SERVICE_HOST,
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{}',
      }),
  );
}

/**
 * Collects the page policy's violations in every page of a context, as "directive blocked-url"
 * lines; a test that saw one fails.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('__policyViolation', (_source, line: string) => {
    violations.push(line);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __policyViolation(line: string): void })
          .__policyViolation;
        void report(`${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}`);
      },
      true,
    );
  });
  return violations;
}

export interface PhoneSession {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Every console line seen so far. */
  console: string[];
}

/** One browser per test file; a fresh phone-sized context per session. */
export function useBrowser() {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  let violations: string[][] = [];
  afterEach(() => {
    const seen = violations.flat();
    violations = [];
    expect(seen, 'Content-Security-Policy violations').toEqual([]);
  });
  return {
    async phone(options: Parameters<Browser['newContext']>[0] = {}): Promise<PhoneSession> {
      if (!browser) throw new Error('Browser not launched');
      const context = await browser.newContext({ ...PHONE, ...options });
      await blockOutsideHosts(context);
      violations.push(await watchPolicyViolations(context));
      const page = await context.newPage();
      const errors: string[] = [];
      const lines: string[] = [];
      page.on('console', (message) => {
        lines.push(message.text());
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      return { context, page, errors, console: lines };
    },
  };
}

/**
 * Opens the app at a path (with test-control query parameters) and waits for the first
 * screen. Unless the path says otherwise with `ads=`, interstitials fail to load, so that
 * no test depends on whether an ad arrived before a navigation; ad tests ask for them.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  const url = new URL(path, baseUrl());
  if (!url.searchParams.has('ads')) url.searchParams.set('ads', 'interstitial:fail');
  await page.goto(url.toString());
  await page.locator('.nav-page[aria-hidden="false"]').first().waitFor();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/screens', { recursive: true });
  const file = `test-results/screens/${name}.png`;
  await page.screenshot({ path: file });
  return file;
}
