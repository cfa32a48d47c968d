/*
 * Checks that reading can begin at a chosen sentence, either through Listen in the menu of a
 * selection or by a tap on the page while listening. Both tests take their target from
 * `runStartingWithWord`, which gives a box to point the mouse at and a word to look for in what is
 * then spoken. The `data-sentence` key of the lit layer, a page number and a sentence index,
 * confirms the place.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser';
import { pageSelector } from './support/marks';
import { READER_1 } from './support/routes';
import { openListening, spoken, startListening } from './support/listen';

const spans = (page: Page, n: number) => page.locator(`${pageSelector(n)} .pdf-text-layer > span`);

/** A run of page n's text layer that starts with a word: its box and that word. */
async function runStartingWithWord(page: Page, n: number, from: number) {
  // Waits for a run well past the first candidate, so the text layer is filled that far before the
  // search: from 8 it waits for index 20.
  await spans(page, n)
    .nth(from + 12)
    .waitFor({ timeout: 15_000 });
  // The loop has no upper bound. If no run matches, it ends when reading a span that does not
  // exist times out.
  for (let k = from; ; k++) {
    const span = spans(page, n).nth(k);
    const text = ((await span.textContent()) ?? '').trim();
    // Needs three letters at the very start: "The road" gives "The", while "a well" and "12 men"
    // are passed over.
    const word = /^[A-Za-z]{3,}/.exec(text)?.[0];
    if (word) return { index: k, word, box: (await span.boundingBox())! };
  }
}

describe('listening from a sentence', () => {
  const browser = useBrowser();

  it('Listen in the menu of a selection reads from the selected sentence', async () => {
    const {
      page,
      console: lines,
      errors,
    } = await browser.phone({ hasTouch: false, isMobile: false });
    await openListening(page, READER_1, 6, '&speechWordMs=200');
    const start = await runStartingWithWord(page, 6, 8);
    const end = (await spans(page, 6)
      .nth(start.index + 1)
      .boundingBox())!;
    // The drag goes from just inside the left edge of the first run to just inside the right edge
    // of the next, with moves between, so the selection starts at the word looked for later.
    await page.mouse.move(start.box.x + 1, start.box.y + start.box.height / 2);
    await page.mouse.down();
    await page.mouse.move(end.x + end.width - 1, end.y + end.height / 2, { steps: 6 });
    await page.mouse.up();
    const menu = page.getByRole('toolbar', { name: 'Selected text' });
    const button = menu.getByRole('button', { name: 'Listen' });
    await button.waitFor();
    // Every button of the menu stays on the screen of a narrow phone, 48 px each.
    const viewport = page.viewportSize()!;
    for (const b of await menu.getByRole('button').all()) {
      const box = (await b.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    }
    await screenshot(page, 'listen-selection-menu');
    await button.click();
    await page.getByTestId('listen-bar').waitFor();
    await expect.poll(() => spoken(lines).length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(spoken(lines)[0]?.[2]).toContain(start.word);
    const key = await page
      .locator(`${pageSelector(6)} .pdf-sentence-layer`)
      .getAttribute('data-sentence');
    // An index of 0 is refused: it would be the first sentence of the page, where a reading that
    // ignored the selection could begin.
    expect(key).toMatch(/^6:[1-9]\d*$/);
    // The selection went with the menu.
    await menu.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.getSelection()?.isCollapsed)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('a tap on a sentence of the page while listening reads on from there', async () => {
    const { page, console: lines } = await browser.phone();
    await openListening(page, READER_1, 6, '&speechWordMs=200');
    // Not listening: a tap on the page says nothing.
    const target = await runStartingWithWord(page, 6, 14);
    await page.mouse.click(target.box.x + 4, target.box.y + target.box.height / 2);
    await page.waitForTimeout(400);
    expect(spoken(lines)).toEqual([]);
    await startListening(page);
    await expect.poll(() => spoken(lines).length, { timeout: 10_000 }).toBe(1);
    const first = spoken(lines)[0]![2];
    // Measured again, because the column may have scrolled since the box was first taken.
    const box = (await spans(page, 6).nth(target.index).boundingBox())!;
    await page.mouse.click(box.x + 4, box.y + box.height / 2);
    await expect.poll(() => spoken(lines).length, { timeout: 10_000 }).toBe(2);
    const now = spoken(lines)[1]![2];
    expect(now).not.toBe(first);
    expect(now).toContain(target.word);
    // It reads on from there: the next sentence follows the tapped one.
    const layer = page.locator('.pdf-sentence-layer').first();
    // Read while the tapped sentence is the latest one said; after the third begins, the layer
    // would already carry the next key.
    const tapped = await layer.getAttribute('data-sentence');
    await expect.poll(() => spoken(lines).length, { timeout: 30_000 }).toBe(3);
    // A key of "6:7" gives 6 and 7, so the next key must begin with "6:8". Text after the index is
    // allowed, as the pattern has no end anchor.
    const [p, i] = tapped!.split(/[:+]/).map(Number);
    expect(await layer.getAttribute('data-sentence')).toMatch(new RegExp(`^${p}:${i! + 1}`));
  });
});
