import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';

const W = 390;

describe('dashboard', () => {
  const browser = useBrowser();

  it('shows the cards in configured order with their sizes on a two-column grid', async () => {
    const { page, errors } = await browser.phone();
    await openApp(page, '/');
    const tiles = page.locator('[data-tile]');
    await expect.poll(() => tiles.count()).toBe(13);
    const boxes = await tiles.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { kind: el.getAttribute('data-tile'), x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );
    const kinds = boxes.map((b) => b.kind);
    expect(kinds).toEqual([
      'ActivityCard',
      'ActivityCard',
      'NativeAdCard',
      'ActivityCard',
      ...Array(8).fill('LinkCard'),
      'NativeAdCard',
    ]);
    const size = (b: (typeof boxes)[number]) => [Math.round(b.w), Math.round(b.h)];
    expect(boxes.filter((b) => b.kind === 'ActivityCard').map(size)).toEqual(Array(3).fill([W, W]));
    expect(boxes.filter((b) => b.kind === 'LinkCard').map(size)).toEqual(
      Array(8).fill([W / 2, W / 2]),
    );
    expect(boxes.filter((b) => b.kind === 'NativeAdCard').map(size)).toEqual([
      [W, W / 2],
      [W / 2, W / 2],
    ]);
    // Link cards two to a row; the grid starts below the 56-high header.
    const links = boxes.filter((b) => b.kind === 'LinkCard');
    expect(links.slice(0, 2).map((b) => Math.round(b.x))).toEqual([0, W / 2]);
    expect(Math.round(boxes[0]!.y)).toBe(56);
    await expect
      .poll(() => page.getByRole('button', { name: 'The Salt Road' }).isVisible())
      .toBe(true);
    await screenshot(page, 'dashboard');
    await page.getByTestId('dashboard-scroll').evaluate((el, y) => el.scrollTo(0, y), 3 * W);
    await page.waitForTimeout(300);
    await screenshot(page, 'dashboard-scrolled');
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
