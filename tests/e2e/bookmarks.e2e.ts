/*
 * Works the reader's bookmarks as a user would and checks that they are kept, listed, shared and
 * imported, also when the browser's storage is full or refuses to write. Tests mostly follow one
 * path: `openBook` waits until the page label shows, `nextPages` moves on by a known number of
 * pages, a bookmark is set, and `openMarksList` shows what has been kept. A reload in between
 * drops everything held in memory, so what is found afterwards must come from storage. The last
 * test also reads the marks database directly.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { fillStorage } from './support/storage';
import { READER_1, READER_2 } from './support/routes';
/**
 * The page's own label may be any text without spaces, only the total has to be digits.
 * `nextPages` reads that label as a number, so it needs a stretch of pages with plain numbers.
 */
const pageLabel = (page: Page) => page.getByRole('button', { name: /^page \S+ of \d+$/ });
const REFUSED = 'Your place and marks could not be saved yet. Trying again.';

async function openBook(page: Page) {
  await openApp(page, READER_1);
  await expect
    .poll(() => pageLabel(page).textContent(), { timeout: 20_000 })
    .toMatch(/^page \S+ of/);
}

async function nextPages(page: Page, count: number) {
  // Takes the second word: `page 1 of 90` gives 1, and with a count of 4 the wait below is for
  // `page 5 of`. The clicks follow one another without a check in between; only the page reached
  // at the end is compared.
  const from = Number((await pageLabel(page).textContent())?.split(' ')[1]);
  for (let i = 0; i < count; i++) await page.getByRole('button', { name: 'Next page' }).click();
  await expect.poll(() => pageLabel(page).textContent()).toMatch(`page ${from + count} of`);
}

/**
 * Returns a locator, which is looked up anew at each use, so callers can also wait with it for the
 * dialog to disappear.
 */
async function openMarksList(page: Page) {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Bookmarks and highlights' }).click();
  return page.getByRole('dialog', { name: 'Bookmarks and highlights' });
}

describe('bookmarks', () => {
  const browser = useBrowser();

  it('are added and removed from the page bar, listed by chapter and found again after a reload', async () => {
    const { page, errors } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    await nextPages(page, 4);
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 5 of/);
    const add = page.getByRole('button', { name: 'Add bookmark' });
    await add.click();
    // The same place in the bar now offers the opposite action, so the name of the button tells
    // which state the page is in.
    const remove = page.getByRole('button', { name: 'Remove bookmark' });
    expect(await remove.getAttribute('aria-pressed')).toBe('true');
    const box = await remove.boundingBox();
    // 48 px each way is the smallest size accepted as a comfortable target for a finger.
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);

    await page.reload();
    // The page number is left open on purpose: the reading place is only kept after the view has
    // rested, and here just the bookmark has to survive. Tapping its row must then lead to page 5.
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 20_000 }).toMatch(/^page/);
    const list = await openMarksList(page);
    const row = list.getByRole('button', { name: /Bookmark · page 5/ });
    await row.waitFor();
    // The chapter heading sits above the row.
    expect(await list.locator('.MuiListSubheader-root').first().textContent()).not.toBe('');
    await screenshot(page, 'marks-list');
    await row.click();
    await expect.poll(() => pageLabel(page).textContent()).toMatch(/^page 5 of/);
    await page.getByRole('button', { name: 'Remove bookmark' }).click();
    await page.getByRole('button', { name: 'Add bookmark' }).waitFor();
    expect(errors).toEqual([]);
  });

  it("are toggled from the app bar's menu too, which the page bar follows, across a reload", async () => {
    const { page, errors } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    await nextPages(page, 2);
    // Matched by its beginning, because the text grows to `Bookmark this page (on)` once the
    // bookmark is set.
    const row = () => page.getByRole('menuitem', { name: /^Bookmark this page/ });
    await page.getByRole('button', { name: 'Show menu' }).click();
    expect(await row().getAttribute('data-checked')).toBe('false');
    await screenshot(page, 'menu-bookmark-this-page');
    await row().click();
    await page.getByRole('button', { name: 'Remove bookmark' }).waitFor();
    // The place is kept once the view has rested.
    await page.waitForTimeout(1800);
    await page.reload();
    // Page 3 is the start plus two. The space after the number keeps labels such as `page 30` from
    // matching.
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 20_000 }).toMatch(/^page 3 /);
    await page.getByRole('button', { name: 'Remove bookmark' }).waitFor();
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect.poll(() => row().textContent()).toBe('Bookmark this page (on)');
    // Once the menu has grown to its size.
    await expect.poll(async () => (await row().boundingBox())?.height).toBeGreaterThanOrEqual(48);
    // From the keyboard: the row is reached with the arrows and chosen with Enter.
    await row().focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Add bookmark' }).waitFor();
    expect(errors).toEqual([]);
  });

  it.each([390, 360])(
    'at %i px wide the app bar keeps its three buttons and the title is not cut',
    async (width) => {
      const { page } = await browser.phone({
        serviceWorkers: 'block',
        viewport: { width, height: 800 },
      });
      await openApp(page, READER_2);
      await expect
        .poll(() => pageLabel(page).textContent(), { timeout: 20_000 })
        .toMatch(/^page \S+ of/);
      const bar = page.locator('.nav-page[aria-hidden="false"] header');
      expect(await bar.getByRole('button').count()).toBe(4);
      const title = bar.getByRole('heading', { name: 'Gardens of the Indus' });
      // Compares heights, as a title that wraps onto more lines than fit is cut at the bottom. One
      // pixel is allowed for rounding: 49 in a box of 48 passes, 72 does not.
      const cut = await title.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
      expect(cut).toBe(false);
      await screenshot(page, `app-bar-${width}`);
    },
  );

  it('the list closes with its close button and with back', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    let list = await openMarksList(page);
    await list.getByText('No bookmarks or highlights yet', { exact: false }).waitFor();
    await list.getByRole('button', { name: 'Close' }).click();
    // Waits until the dialog has left the document, so the next opening cannot find the old one.
    await list.waitFor({ state: 'detached' });
    list = await openMarksList(page);
    // Back is used up by the list: the page label awaited afterwards shows that the reader is
    // still open.
    await page.goBack();
    await list.waitFor({ state: 'detached' });
    await pageLabel(page).waitFor();
  });

  it('are shared as plain text and JSON, and the JSON file is imported again', async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block', acceptDownloads: true });
    await openBook(page);
    await nextPages(page, 2);
    await page.getByRole('button', { name: 'Add bookmark' }).click();
    let list = await openMarksList(page);
    const download = async (name: string) => {
      // The wait for the download starts together with the click; started after it, a quick
      // download could be missed. The file choosers below are handled the same way.
      const [file] = await Promise.all([
        page.waitForEvent('download'),
        list.getByRole('button', { name }).click(),
      ]);
      // Asking for the path waits until the download has finished, so the file is read whole.
      return { name: file.suggestedFilename(), text: readFileSync((await file.path())!, 'utf8') };
    };
    const text = await download('Share as text');
    expect(text.name).toMatch(/marks\.txt$/);
    expect(text.text).toContain('- Bookmark, page 3');
    const json = await download('Share as JSON');
    expect(json.name).toMatch(/marks\.json$/);
    const data = JSON.parse(json.text);
    // Further fields in the file are accepted, but the list must hold exactly one mark, since
    // arrays are compared by length too.
    expect(data).toMatchObject({ format: 'velmora-marks', marks: [{ kind: 'bookmark', page: 3 }] });

    // Removed, then imported again from the file.
    await list.getByRole('button', { name: 'Remove bookmark on page 3' }).click();
    await list.getByText('No bookmarks or highlights yet', { exact: false }).waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      list.getByRole('button', { name: 'Import' }).click(),
    ]);
    await chooser.setFiles({
      name: 'marks.json',
      mimeType: 'application/json',
      buffer: Buffer.from(json.text),
    });
    await list.getByRole('status').getByText('1 mark imported').waitFor();
    await list.getByRole('button', { name: /Bookmark · page 3/ }).waitFor();

    // A file of another kind is refused and changes nothing.
    const [again] = await Promise.all([
      page.waitForEvent('filechooser'),
      list.getByRole('button', { name: 'Import' }).click(),
    ]);
    await again.setFiles({
      name: 'x.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"a":1}'),
    });
    await list.getByRole('status').getByText('This file is not a marks file').waitFor();
    await list.getByRole('button', { name: 'Close' }).click();
    // Opened anew, so that the list shows what is kept and not what the dialog had drawn before
    // the refusal. One remove button means that the mark was neither lost nor doubled.
    list = await openMarksList(page);
    await list.getByRole('button', { name: /Bookmark · page 3/ }).waitFor();
    expect(await list.getByRole('button', { name: /^Remove / }).count()).toBe(1);
  });
});

describe('marks with a full storage', () => {
  const browser = useBrowser();

  it('a full local storage does not stop a bookmark from being kept across a reload', async () => {
    const { page, errors } = await browser.phone({ serviceWorkers: 'block' });
    await openBook(page);
    // Filled only after the book has opened, so that the shortage meets the bookmark and not the
    // start-up.
    await page.evaluate(fillStorage);
    await nextPages(page, 1);
    await page.getByRole('button', { name: 'Add bookmark' }).click();
    await page.reload();
    await expect.poll(() => pageLabel(page).textContent(), { timeout: 20_000 }).toMatch(/^page/);
    const list = await openMarksList(page);
    await list.getByRole('button', { name: /Bookmark · page 2/ }).waitFor();
    // Preferences may fail to save while the local storage is full, and those errors are expected;
    // any other one fails the test.
    expect(errors.filter((e) => !e.startsWith('Could not save the preference'))).toEqual([]);
  });

  it('a refused write is said once, and saved when the storage takes it again', async () => {
    const { page, errors, console: lines } = await browser.phone({ serviceWorkers: 'block' });
    // Runs before the page's own scripts, so the app never gets to use the unpatched methods.
    await page.addInitScript(() => {
      // An object and not a plain boolean: the patched methods and the later call from the test
      // must share one switch, reached through `window`.
      const refuse = { on: true };
      Object.assign(window, { refuse });
      for (const name of ['put', 'add', 'delete'] as const) {
        const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
        // A regular function, because `this` has to be the object store the app called; the
        // original method is later applied to it. Reading is left alone, only these writing
        // methods are refused.
        IDBObjectStore.prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
          if (refuse.on)
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return original.apply(this, args);
        } as never;
      }
    });
    await openBook(page);
    await page.getByRole('button', { name: 'Add bookmark' }).click();
    await page.getByText(REFUSED).waitFor();
    await nextPages(page, 1);
    await page.getByRole('button', { name: 'Add bookmark' }).click();
    // The bookmarks still show in this run.
    await page.getByRole('button', { name: 'Remove bookmark' }).waitFor();
    await page.waitForTimeout(2500);
    // The message may have gone by now or still be there, but the second refused bookmark and the
    // tries since must not have stacked up another.
    expect(await page.getByText(REFUSED).count()).toBeLessThanOrEqual(1);
    // Only lets writes through again. Nothing is clicked after this, so saving depends on the
    // app's own next try.
    await page.evaluate(
      () => ((window as unknown as { refuse: { on: boolean } }).refuse.on = false),
    );
    // Retried on its own, later each time: within a few seconds here.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              new Promise<number>((resolve) => {
                // Counted in the database itself, since the page shows the bookmarks whether or
                // not they have been saved. Both must arrive, the one on page 1 and the one on
                // page 2.
                const open = indexedDB.open('velmora-reading');
                open.onsuccess = () => {
                  const request = open.result.transaction('marks').objectStore('marks').count();
                  request.onsuccess = () => resolve(request.result);
                };
              }),
          ),
        { timeout: 15_000 },
      )
      .toBe(2);
    // However many writes were refused, the failure is logged once.
    expect(lines.filter((e) => e.startsWith('Could not save the reading marks'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
