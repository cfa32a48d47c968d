/*
 * Raises one uncaught error and one unhandled rejection in the page and reads the reports the app
 * sends for them. The ingest address is intercepted, so nothing leaves the machine, and every
 * captured event lands in a shared list that is then checked for release, user, tags and page
 * address.
 */
import { describe, expect, it } from 'vitest';
import { APPLICATION_ID } from '../../src/config/generated/values';
import { openApp, useBrowser } from './support/browser';

const CRASH_INGEST = 'https://o271828.ingest.crashes.example/api/7654321/envelope/**';

interface CrashReport {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  request?: { url?: string };
  exception?: { values: { type: string; value: string; mechanism?: { handled?: boolean } }[] };
}

describe('crash reports', () => {
  const browser = useBrowser();

  it("an uncaught error and an unhandled rejection are reported with the app's release, user and tags", async () => {
    const { context, page } = await browser.phone({ serviceWorkers: 'block' });
    const reports: CrashReport[] = [];
    await context.route(CRASH_INGEST, async (route) => {
      // The body is a set of lines: the envelope's header, the item's header, then the event
      // itself. A request without a third line adds nothing to the list.
      const [, , event] = (route.request().postData() ?? '').split('\n');
      if (event) reports.push(JSON.parse(event) as CrashReport);
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    // Every crash event is kept (the sample rate is 0.1).
    await page.addInitScript(() => {
      Math.random = () => 0.01;
    });
    await openApp(page, '/');
    await page.evaluate(() => {
      // Thrown from a timer, the error escapes the evaluate call and reaches the page's global
      // handler; thrown directly, it would only reject the call.
      setTimeout(() => {
        throw new Error('thrown in a timer');
      });
      void Promise.reject(new Error('rejected, never caught'));
    });
    await expect.poll(() => reports.length).toBe(2);
    const values = reports.map((r) => r.exception!.values.at(-1)!);
    // Sorted, as the two reports may arrive in either order.
    expect(values.map((v) => v.value).sort()).toEqual([
      'rejected, never caught',
      'thrown in a timer',
    ]);
    expect(values.every((v) => v.mechanism?.handled === false)).toBe(true);
    for (const report of reports) {
      expect(report.release).toMatch(new RegExp(`^${APPLICATION_ID}\\+`));
      expect(report.user?.id).toBeTruthy();
      expect(report.tags).toMatchObject({ appId: APPLICATION_ID });
      expect(report.request?.url).toContain('/dashboard');
    }
  });
});
