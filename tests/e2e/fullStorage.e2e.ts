/*
 * Opens and reads a book while the browser's storage is full, to show that only saving suffers.
 * One test fills the storage once the app is running, the other before its scripts start. Both
 * split the collected errors by the SAVE_FAILED prefix, so the expected line is allowed and any
 * other error still fails.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from './support/browser';
import { fillStorage } from './support/storage';

const label = /^page \d+ of \d+$/;
const SAVE_FAILED = 'Could not save the preference';

describe('a full storage', () => {
  const browser = useBrowser();

  it('page changes throw nothing; reopening the book in the same run opens it at that page', async () => {
    const { page, errors } = await browser.phone();
    await openApp(page, '/');
    await page.evaluate(fillStorage);
    await page.getByRole('button', { name: 'The Salt Road' }).click();
    const pageLabel = page.getByRole('button', { name: label });
    await pageLabel.waitFor({ timeout: 20_000 });
    // Three steps from page 1 lead to page 4, the place the reopened book must show.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => pageLabel.textContent()).toMatch(/^page 4 of/);

    await page.goBack();
    await page.getByRole('button', { name: 'The Salt Road' }).click();
    await expect.poll(() => pageLabel.textContent(), { timeout: 20_000 }).toMatch(/^page 4 of/);
    await page.getByRole('button', { name: 'Back to the start' }).waitFor();
    expect(errors.filter((e) => !e.startsWith(SAVE_FAILED))).toEqual([]);
    // The place is kept apart from the preferences: at most the one line for those.
    expect(errors.filter((e) => e.startsWith(SAVE_FAILED)).length).toBeLessThanOrEqual(1);
  });

  it('from the start: the rate prompt writes fail quietly, and one line says so', async () => {
    const { page, errors } = await browser.phone();
    // Registered before openApp, so the app's very first write already meets a full storage.
    await page.addInitScript(fillStorage);
    await openApp(page, '/');
    await page.getByRole('button', { name: 'The Salt Road' }).waitFor();
    await expect.poll(() => errors.filter((e) => e.startsWith(SAVE_FAILED))).toHaveLength(1);
    expect(errors.filter((e) => e.startsWith(SAVE_FAILED))[0]).toContain('rateApp_');
    expect(errors.filter((e) => !e.startsWith(SAVE_FAILED))).toEqual([]);
  });
});
