/*
 * Loads the app under its content policy, expecting no violation, then tries an injected inline
 * script and an image from another host and expects both to be blocked and reported.
 */
import { describe, expect, it } from 'vitest';
import {
  PHONE,
  blockOutsideHosts,
  launchBrowser,
  openApp,
  watchPolicyViolations,
} from './support/browser';

describe('the page policy', () => {
  it('lets the app and its start-up guard run, and blocks and reports code from elsewhere', async () => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
      await blockOutsideHosts(context);
      const violations = await watchPolicyViolations(context);
      const page = await context.newPage();
      await openApp(page, '/');
      expect(violations).toEqual([]);

      const ran = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.head.append(script);
        const image = new Image();
        image.src = 'https://images.elsewhere.example/x.png';
        await new Promise((resolve) => (image.onerror = resolve));
        // An inline script runs as soon as it is appended, so its mark would already be on the
        // window here had it been allowed.
        return 'injected' in window;
      });
      expect(ran).toBe(false);
      // Reports arrive on their own time, hence the poll. Each begins with the directive it broke,
      // and sorting makes their order irrelevant.
      await expect
        .poll(() => violations.map((v) => v.split(' ')[0]).sort())
        .toEqual(['img-src', 'script-src-elem']);
    } finally {
      await browser.close();
    }
  });
});
