import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APPLICATION_ID } from '../../src/config/generated/values';
import { openApp, screenshot, useBrowser } from './support/browser';
import { DASHBOARD, READER_1 as READER } from './support/routes';

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 2, 2, 9, 0, 0);
const PREFIX = 'CapacitorStorage.rateApp_';

interface Stored {
  minimumDate?: string | null;
  launches?: string | null;
  doNotOpenAgain?: string | null;
}

/** The three conditions as the preference store keeps them in this browser. */
function stored(page: Page): Promise<Stored> {
  return page.evaluate((prefix) => {
    const get = (name: string) => localStorage.getItem(prefix + name);
    return {
      minimumDate: get('minimumDate'),
      launches: get('launches'),
      doNotOpenAgain: get('doNotOpenAgain'),
    };
  }, PREFIX);
}

/** Seeds the store before the app's first script runs (on this page's next load only). */
async function seed(page: Page, values: Stored): Promise<void> {
  await page.addInitScript(
    ({ prefix, values }) => {
      if (sessionStorage.getItem('rating-seeded')) return;
      sessionStorage.setItem('rating-seeded', '1');
      for (const [name, value] of Object.entries(values)) {
        if (typeof value === 'string') localStorage.setItem(prefix + name, value);
      }
    },
    { prefix: PREFIX, values },
  );
}

/** Failed resource loads (outside hosts, assets) belong to other screens' tests. */
const appErrors = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('Failed to load resource'));

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** Starts (or restarts) the app at a fixed time and waits until the launch was counted. */
async function launchAt(page: Page, time: number, path: string, launches: number) {
  await page.clock.setFixedTime(time);
  await openApp(page, path);
  await expect.poll(async () => (await stored(page)).launches).toBe(String(launches));
}

/** The prompt shows up, if at all, right after loading; give the screen a moment to settle. */
async function expectNoDialog(page: Page) {
  await page.waitForTimeout(400);
  expect(await dialog(page).count()).toBe(0);
}

describe('rate prompt', () => {
  const browser = useBrowser();

  it('first start stores the conditions; a day later the dialog shows; "MAYBE LATER" and back put it off a day', async () => {
    const { page, errors } = await browser.phone();
    await launchAt(page, T0, '/', 1);
    expect(await stored(page)).toEqual({
      minimumDate: String(T0 + DAY),
      launches: '1',
      doNotOpenAgain: 'false',
    });
    await expectNoDialog(page);

    const t1 = T0 + 25 * 60 * 60 * 1000;
    await launchAt(page, t1, '/', 2);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await expect
      .poll(() => dialog(page).textContent())
      .toContain('If you enjoy this app, please rate this app on Google Play Store.');
    const buttons = await dialog(page).getByRole('button').allTextContents();
    expect(buttons).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    await screenshot(page, 'rating-dialog');

    await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(async () => (await stored(page)).minimumDate).toBe(String(t1 + DAY));
    expect(new URL(page.url()).pathname).toBe(DASHBOARD);

    // At exactly the stored instant it is not due yet; a millisecond later it is.
    await launchAt(page, t1 + DAY, '/', 3);
    await expectNoDialog(page);
    const t2 = t1 + DAY + 1;
    await launchAt(page, t2, '/', 4);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);

    // Back closes the dialog like "MAYBE LATER" and leaves the dashboard where it was.
    await page.goBack();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(DASHBOARD);
    await expect.poll(() => page.getByRole('heading', { name: 'Velmora' }).isVisible()).toBe(true);
    expect(await stored(page)).toMatchObject({
      minimumDate: String(t2 + DAY),
      doNotOpenAgain: 'false',
    });
    expect(appErrors(errors)).toEqual([]);
  });

  it('"NO THANKS" means never again across restarts', async () => {
    const { page, errors } = await browser.phone();
    await seed(page, { minimumDate: String(T0 - 1), launches: '4', doNotOpenAgain: 'false' });
    await launchAt(page, T0, '/', 5);
    await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(async () => (await stored(page)).doNotOpenAgain).toBe('true');
    for (const [days, launches] of [
      [2, 6],
      [40, 7],
    ] as const) {
      await launchAt(page, T0 + days * DAY, '/', launches);
      await expectNoDialog(page);
    }
    expect(appErrors(errors)).toEqual([]);
  });

  it('"RATE" opens the store page for the application id in a new tab, then never again', async () => {
    const { context, page, errors } = await browser.phone();
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await seed(page, { minimumDate: String(T0 - 1), launches: '1', doNotOpenAgain: 'false' });
    await launchAt(page, T0, READER, 2);
    const opened = context.waitForEvent('page');
    await dialog(page).getByRole('button', { name: 'RATE' }).click();
    const store = await opened;
    await store.waitForLoadState();
    expect(store.url()).toBe(`https://play.google.com/store/apps/details?id=${APPLICATION_ID}`);
    // The new tab cannot reach back into the app.
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(READER);
    await expect.poll(async () => (await stored(page)).doNotOpenAgain).toBe('true');
    await launchAt(page, T0 + 3 * DAY, READER, 3);
    await expectNoDialog(page);
    expect(appErrors(errors)).toEqual([]);
  });

  it('one dialog at a time over a reader screen; a tap outside counts as "MAYBE LATER"; plain browsers never get the system sheet', async () => {
    const { page, errors } = await browser.phone();
    await seed(page, { minimumDate: String(T0 - 1), launches: '1', doNotOpenAgain: 'false' });
    await launchAt(page, T0, `${READER}?platform=ios`, 2);
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    // Rebuilds behind the open dialog (its own push, a resize) never open another.
    await page.setViewportSize({ width: 360, height: 740 });
    await page.waitForTimeout(400);
    expect(await dialog(page).count()).toBe(1);
    await screenshot(page, 'rating-dialog-reader');

    await page.mouse.click(180, 40);
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await stored(page)).toMatchObject({
      minimumDate: String(T0 + DAY),
      doNotOpenAgain: 'false',
    });
    // The dialog's history entry is gone: one back reaches the dashboard.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
    await expectNoDialog(page);
    expect(appErrors(errors)).toEqual([]);
  });
});
