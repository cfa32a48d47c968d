/*
 * Follows the lit word while a text is read, first on the page and then in the text view, and
 * checks that only the sentence is lit when the voice reports no words. `recordWords` must run
 * once the page is open and before listening starts, or the first words are missed. It gathers
 * keys inside the page, `words` copies them out, and `wordStarts` works out from the spoken text
 * which offsets they should hold.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './support/browser';
import { pageSelector } from './support/marks';
import { READER_1 } from './support/routes';
import { openListening, spoken, startListening } from './support/listen';

/** Records the word lit on the pages, as its layer's "sentence@offset", in the order lit. */
async function recordWords(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __words: string[] }).__words = seen;
    // An observer catches words that polling from the test could miss. It is called once for a
    // batch of changes and reads the key as it stands then, so two quick words can be recorded as
    // one.
    new MutationObserver(() => {
      const key = document.querySelector<HTMLElement>('.pdf-sentence-layer[data-word]')?.dataset
        .word;
      // Other changes in the page also trigger the callback, so a key equal to the last one is not
      // recorded again.
      if (key && seen[seen.length - 1] !== key) seen.push(key);
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-word'],
    });
  });
}
const words = (page: Page) =>
  page.evaluate(() => (window as unknown as { __words: string[] }).__words.slice());

/** Where each word of a text starts. */
const wordStarts = (text: string) => [...text.matchAll(/\S+/g)].map((m) => m.index);

describe('the word being said', () => {
  const browser = useBrowser();

  it('is lit inside the lit sentence, word after word, on the page and in the text view', async () => {
    const { page, console: lines, errors } = await browser.phone();
    await openListening(page, READER_1, 5, '&speechWordMs=350');
    await recordWords(page);
    await startListening(page);
    await expect
      .poll(() => words(page).then((w) => w.length), { timeout: 15_000 })
      .toBeGreaterThan(4);
    const first = spoken(lines)[0]![2];
    // Offsets count characters from the start of the sentence: "The well was sweet." would give 0,
    // 4, 9 and 13, and so the keys 5:0@0, 5:0@4 and on.
    const expected = wordStarts(first).map((at) => `5:0@${at}`);
    // Word after word from the sentence's start (a loaded machine may lump two together).
    const litWords = (await words(page)).filter((w) => w.startsWith('5:0@'));
    expect(litWords[0]).toBe(expected[0]);
    const places = litWords.map((w) => expected.indexOf(w));
    // Words may be skipped but not repeated, reordered or lit off a word's start. Places 0, 2, 3
    // pass; 0, 2, 1 fail, and so does an unknown offset, which indexOf turns into -1.
    expect(places.every((at, k) => at >= 0 && (k === 0 || at > places[k - 1]!))).toBe(true);
    expect(litWords.length).toBeGreaterThanOrEqual(3);
    // The word's mark lies on a line of its sentence.
    const word = (await page
      .locator(`${pageSelector(5)} .pdf-word-mark`)
      .first()
      .boundingBox())!;
    // toJSON makes plain objects of the boxes, which can be passed from the page to the test.
    const lineBoxes = await page
      .locator(`${pageSelector(5)} .pdf-sentence-mark`)
      .evaluateAll((marks) => marks.map((m) => m.getBoundingClientRect().toJSON() as DOMRect));
    // A sentence can run over several lines with a mark for each, so the word has to fit in one of
    // them, give or take 3 px.
    expect(
      lineBoxes.some(
        (l) =>
          word.x >= l.x - 3 &&
          word.x + word.width <= l.x + l.width + 3 &&
          word.y >= l.y - 3 &&
          word.y + word.height <= l.y + l.height + 3,
      ),
    ).toBe(true);
    expect(word.width).toBeGreaterThan(4);
    await screenshot(page, 'listen-word-page');

    // In the text view the same voice lights the word in the text.
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Text view' }).click();
    const lit = page.locator('[data-testid="text-view"] .text-view-word');
    const seen: string[] = [];
    await expect
      .poll(
        async () => {
          const text =
            (await lit
              .first()
              .textContent()
              .catch(() => null)) ?? '';
          // `seen` lives outside the poll and grows from one try to the next; the poll passes
          // after three changes of word. A failed read gives an empty text and is left out.
          if (text && seen[seen.length - 1] !== text) seen.push(text);
          return seen.length;
        },
        { timeout: 15_000, interval: 50 },
      )
      .toBeGreaterThanOrEqual(3);
    // Each one was a word of a sentence said, and the sentence around it was lit.
    const said = spoken(lines).map((s) => s[2].split(/\s+/));
    // The split is at white space only, so a lit word has to carry its punctuation, as in
    // "sweet.", to be found.
    for (const w of seen) expect(said.some((s) => s.includes(w))).toBe(true);
    // The lit sentence may be spread over several spans, so their texts are joined before the word
    // is looked for.
    const around = await page
      .locator('.text-view-listening')
      .evaluateAll((spans) => spans.map((s) => s.textContent).join(''));
    expect(around).toContain((await lit.first().textContent()) ?? '');
    await screenshot(page, 'listen-word-text-view');
    expect(errors).toEqual([]);
  });

  it('is not lit where the voice tells no words (as Chrome on Android): the sentence is', async () => {
    const { page, console: lines } = await browser.phone();
    await openListening(page, READER_1, 5, '&speechWordMs=40&speechWords=off');
    await startListening(page);
    await expect.poll(() => spoken(lines).length, { timeout: 15_000 }).toBeGreaterThan(2);
    // Shows that a sentence is lit at this point, so the missing word mark is not merely a page
    // with nothing lit.
    expect(await page.locator('.pdf-sentence-mark').count()).toBeGreaterThan(0);
    expect(await page.locator('.pdf-word-mark').count()).toBe(0);
  });
});
