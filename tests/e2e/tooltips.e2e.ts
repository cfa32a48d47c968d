/*
 * Checks when tooltips are on screen, by mouse, touch and keyboard. Both tests first require a
 * count of zero, then cause one tooltip and read its text, so a tooltip left over from loading
 * cannot pass for the expected one. The touch is sent as raw browser input and stays down until
 * its tooltip has been read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { READER_1 } from './support/routes';

/**
 * An element counts only if it has width and its own opacity is not zero, so a tooltip that is
 * mounted but collapsed or fully faded out is left out.
 */
const visibleTooltips = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('[role="tooltip"]')].filter(
        (el) => el.getBoundingClientRect().width > 0 && getComputedStyle(el).opacity !== '0',
      ).length,
  );

describe('tooltips', () => {
  const browser = useBrowser();

  it('none stands over the page on arriving in the reader from the interstitial; a long-press shows one', async () => {
    const { page, errors } = await browser.phone({ serviceWorkers: 'block' });
    await openApp(page, '/?platform=android&ads=interstitial:fill');
    await page.locator('.nav-page[aria-hidden="false"] [data-testid="test-banner-ad"]').waitFor();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'The Salt Road' }).first().click();
    await page.getByTestId('test-interstitial-ad').waitFor();
    // A mouse-style click: the pointer is left over where the Share button appears.
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(READER_1);
    await page.getByRole('button', { name: 'Share' }).waitFor();
    // Absence cannot be polled for: a check made at once would pass before a delayed tooltip had
    // time to open.
    await page.waitForTimeout(1200);
    expect(await visibleTooltips(page)).toBe(0);
    await screenshot(page, 'tooltips-arrived-in-reader');

    // A long press on the back button names it.
    const back = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: back.x + back.width / 2, y: back.y + back.height / 2, id: 0 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await page.waitForTimeout(1000);
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Back');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(errors).toEqual([]);
  });

  it('with the keyboard, a tooltip shows when focus moves to the control', async () => {
    const { page } = await browser.phone();
    await openApp(page, READER_1);
    await page.getByRole('button', { name: 'Share' }).waitFor();
    await page.waitForTimeout(500);
    expect(await visibleTooltips(page)).toBe(0);
    // Stops as soon as focus is on Share, so that it stays there. If six presses never reach it,
    // the poll below fails.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (name === 'Share') break;
    }
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Share');
  });
});
