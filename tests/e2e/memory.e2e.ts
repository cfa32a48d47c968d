/*
 * Watches two costs of opening books: message listeners left behind on the shared worker after
 * each visit, and extra downloads when the screen changes size during a load. The first is read
 * through a memory probe after every cycle, the second by counting requests in a route.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JS module without types
import { memoryProbe } from '../../scripts/probes/memory.mjs';
import { openApp, useBrowser } from './support/browser';
import { READER_1 } from './support/routes';
import { pageSelector } from './support/marks';

interface Reading {
  workerMessageListeners: number;
  workerHeap: number;
}

describe('memory across books', () => {
  const browser = useBrowser();

  it('opening and closing a book again and again adds no listener on the shared worker', async () => {
    const { page, errors } = await browser.phone();
    await openApp(page, '/');
    const probe = await memoryProbe(page);
    const card = page.getByRole('button', { name: 'The Salt Road' });
    const readings: Reading[] = [];
    for (let cycle = 0; cycle < 6; cycle++) {
      await card.click();
      // Waits for a drawn page, so that each cycle really loads the book before leaving it.
      await page
        .locator(`${pageSelector(1)} canvas`)
        .first()
        .waitFor({ timeout: 20_000 });
      await page.goBack();
      await card.waitFor();
      await page.waitForTimeout(100);
      readings.push(await probe.read());
    }
    await probe.close();
    const listeners = readings.map((r) => r.workerMessageListeners);
    // The first cycle is left out, as it may include set-up done once. Readings of 3, 4, 4, 4, 4,
    // 4 pass; 3, 4, 5, 6, 7, 8 fail.
    expect(listeners.slice(1)).toEqual(listeners.slice(1).map(() => listeners[1]));
    expect(errors).toEqual([]);
  });

  it('turning the phone while a book loads fetches it once', async () => {
    const { page, context, errors } = await browser.phone();
    let fetches = 0;
    await context.route('**/*.pdf', async (route) => {
      fetches++;
      // Holds the file back for 1.5 seconds, so that the four turns, about 100 ms apart, fall
      // within the load.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openApp(page, READER_1);
    for (const [width, height] of [
      [844, 390],
      [390, 844],
      [844, 390],
      [390, 844],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(100);
    }
    await page
      .locator(`${pageSelector(1)} canvas`)
      .first()
      .waitFor({ timeout: 20_000 });
    expect(fetches).toBe(1);
    expect(errors).toEqual([]);
  });
});
