// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlLauncher, isLaunchableUrl, launchUrl } from './urlLauncher';

// Puts the real `window.open` back, so calls recorded in one case are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('URL launcher', () => {
  // The URL parser trims the leading space and lower-cases the scheme, so " JavaScript:" is still
  // seen as "javascript:". The last two rows do not parse at all, and the thrown error becomes
  // false.
  it.each([
    ['https://www.example.org/page', true],
    ['http://example.org', true],
    ['mailto:someone@example.org', true],
    ['tel:+924200000', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan', false],
    ['not a url', false],
    ['', false],
  ])('%s launchable: %s', (url, launchable) => {
    expect(isLaunchableUrl(url)).toBe(launchable);
  });

  it('opens a launchable URL in a new tab without a handle back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await launchUrl(browserUrlLauncher, 'https://www.example.org/');
    expect(open).toHaveBeenCalledWith('https://www.example.org/', '_blank', 'noopener');
  });

  // The ftp address parses well and is harmless to look at, but its scheme is not on the list,
  // which is enough to refuse it.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'ftp://example.org/file'])(
    'refuses %s with "Could not launch …" and never opens it',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(launchUrl(browserUrlLauncher, url)).rejects.toThrow(`Could not launch ${url}`);
      // Even a caller that skips the check cannot open it.
      expect(await browserUrlLauncher.launch(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
