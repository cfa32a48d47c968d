import type { Page } from 'playwright-core';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, READER_1, READER_3 } from './support/routes';
import { pageSelector } from './support/marks';

/**
 * Two pages set as a book sets them: a paragraph whose first sentence breaks a word with a
 * hyphen at a line's end, and a sentence carried over onto the next page.
 */
async function hyphenatedBook(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.TimesRoman);
  const lines = [
    [
      'The drivers led the mules across the salt flats to the old cara-',
      'vanserai by the river, where the well was still sweet.',
      'Nobody there had seen a lorry for a week, and the road',
    ],
    ['was quiet all the way to the hills.', 'The last sentence stands alone.'],
  ];
  for (const text of lines) {
    const page = doc.addPage([420, 595]);
    // PDF coordinates start at the bottom left, so y falls as k grows: 500, 485, 470.
    text.forEach((line, k) =>
      page.drawText(line, { x: 54, y: 500 - 15 * k, size: 11, font, maxWidth: 320 }),
    );
  }
  return doc.save();
}

/** The page of A Winter in Lahore with the Urdu line. */
const POETS_PAGE = 22;
const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
/**
 * Gives NaN while the label's text has no page number, which keeps a poll waiting instead of
 * throwing.
 */
const currentPage = async (page: Page) =>
  Number(/^page (\d+)/.exec((await label(page).textContent()) ?? '')?.[1]);

/** What the stand-in was asked to say, in order: [voice, language, text]. */
function spoken(lines: string[]): [string | null, string, string][] {
  // A line such as '[speech] speak ["v","en","Hello."]' becomes ["v","en","Hello."]; other console
  // output is dropped. The array of lines goes on growing, so polls call this again each time.
  return lines
    .filter((l) => l.startsWith('[speech] speak '))
    .map((l) => JSON.parse(l.slice('[speech] speak '.length)) as [string | null, string, string]);
}

/**
 * The extra query has to begin with "&", because the address already carries the speech parameter.
 */
async function openAt(page: Page, reader: string, pageNumber: number, query = '') {
  await openApp(page, `${reader}?speech=standin${query}`);
  await label(page).waitFor({ timeout: 20_000 });
  await label(page).click();
  await page.getByRole('textbox').fill(String(pageNumber));
  await page.getByRole('button', { name: 'select' }).click();
  // Reading begins at the page in view, so the move must be finished before a caller starts to
  // listen.
  await expect.poll(() => currentPage(page), { timeout: 10_000 }).toBe(pageNumber);
}

async function listen(page: Page) {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Listen' }).click();
  await page.getByTestId('listen-bar').waitFor();
}

/** Records every sentence lit on the pages, as "key@pages" in the order they were lit. */
async function recordLit(page: Page) {
  await page.evaluate(() => {
    // The same array is kept on window and filled by the observer, so lit can fetch it later. This
    // must run before listening starts, or the first sentences are missed.
    const seen: string[] = [];
    (window as unknown as { __lit: string[] }).__lit = seen;
    new MutationObserver(() => {
      const layers = [...document.querySelectorAll<HTMLElement>('.pdf-sentence-layer')];
      const key = layers[0]?.dataset.sentence;
      // One sentence can cause several mutations, so a repeat of the last key is skipped: 5:0,
      // 5:0, 5:1 is stored as 5:0, 5:1. Moments with no layer give no key and add nothing.
      if (key && seen[seen.length - 1] !== key) seen.push(key);
    }).observe(document.body, { childList: true, subtree: true });
  });
}
const lit = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lit: string[] }).__lit.slice());

describe('listening to a book', () => {
  const browser = useBrowser();

  it('reads from page 5 sentence by sentence, lit on the page, across a page turn', async () => {
    const { page, console: lines, errors } = await browser.phone();
    await openAt(page, READER_1, 5, '&speechWordMs=25');
    await recordLit(page);
    await listen(page);
    // The first sentence goes on from page 4: the view starts with it, over two lines.
    await expect.poll(() => spoken(lines).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const first = page.locator(`${pageSelector(5)} .pdf-sentence-layer`);
    await first.waitFor();
    await screenshot(page, 'listen-page-5');
    // On to the sentence that runs from page 5 onto page 6, and the view turns the page.
    await expect
      .poll(() => spoken(lines).map((s) => s[2]), { timeout: 30_000 })
      .toContainEqual(
        expect.stringMatching(/^A pair of vultures circled patiently above the road/),
      );
    await expect.poll(() => currentPage(page), { timeout: 10_000 }).toBe(6);
    const said = spoken(lines).map((s) => s[2]);
    // Reading has gone on past these by now, so just the first three are compared.
    expect(said.slice(0, 3)).toEqual([
      'The Salt Range and the mines at Khewra, from a sketch made on the first day.',
      'the caravan master warned us about the ford, which had swallowed two trucks the previous spring.',
      'In the first grey hour before dawn, a schoolteacher on the way to Bhera knew every toll keeper on the road by name, and most of their children, though I never learned why.',
    ]);
    // Each sentence was lit as it was said, in the same order; the running head and the
    // folio were never read.
    const keys = await lit(page);
    expect(keys.slice(0, 3)).toEqual(['5:0', '5:1', '5:2']);
    // A key is page and zero-based sentence index, joined by "+" when a sentence covers two pages:
    // here index 10 on page 5 and index 0 on page 6.
    expect(keys).toContain('5:10+6:0');
    // Looks for the letter-spaced capitals of the running head, or a text that is just the folio
    // "5".
    expect(said.some((s) => /T H E|^5$/.test(s))).toBe(false);
    // The line-broken sentence had one mark per line.
    const crossing = page.locator(`${pageSelector(6)} .pdf-sentence-layer .pdf-sentence-mark`);
    await expect.poll(() => crossing.count()).toBeGreaterThanOrEqual(1);
    await screenshot(page, 'listen-page-turn');
    expect(errors).toEqual([]);
  });

  it('reads a sentence broken by a hyphen and a line as one, lit on both lines', async () => {
    const { page, context, console: lines } = await browser.phone();
    const body = Buffer.from(await hyphenatedBook());
    // Answers the request for the book with the bytes made above, so it has to be set before the
    // app is opened.
    await context.route(`**${BOOK_1_FILE}`, (route) =>
      route.fulfill({ body, contentType: 'application/pdf' }),
    );
    await openApp(page, `${READER_1}?speech=standin&speechWordMs=80`);
    await label(page).waitFor({ timeout: 20_000 });
    await listen(page);
    // The count must be exactly 1, so the sentence and its marks are checked while it is still the
    // latest one.
    await expect.poll(() => spoken(lines).length, { timeout: 10_000 }).toBe(1);
    // The hyphen at the line's end goes and the halves join without a space: "cara-" and
    // "vanserai" become "caravanserai".
    expect(spoken(lines)[0]?.[2]).toBe(
      'The drivers led the mules across the salt flats to the old caravanserai by the river, where the well was still sweet.',
    );
    const marks = page.locator(`${pageSelector(1)} .pdf-sentence-mark`);
    // One mark for each line the sentence covers, and it covers two.
    await expect.poll(() => marks.count()).toBe(2);
    await screenshot(page, 'listen-hyphenated');
    // The next one runs over the page's end: said whole, lit on both pages.
    await expect.poll(() => spoken(lines).length, { timeout: 10_000 }).toBe(2);
    expect(spoken(lines)[1]?.[2]).toBe(
      'Nobody there had seen a lorry for a week, and the road was quiet all the way to the hills.',
    );
    await expect
      .poll(() => page.locator('.pdf-sentence-layer').first().getAttribute('data-sentence'))
      .toBe('1:1+2:0');
    await expect.poll(() => spoken(lines).length, { timeout: 10_000 }).toBe(3);
    expect(spoken(lines)[2]?.[2]).toBe('The last sentence stands alone.');
  });

  it('pause stops at once and play goes on from the same sentence', async () => {
    const { page, console: lines } = await browser.phone();
    await openAt(page, READER_1, 6, '&speechWordMs=60');
    await listen(page);
    await expect.poll(() => spoken(lines).length, { timeout: 10_000 }).toBe(2);
    const bar = page.getByTestId('listen-bar');
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => bar.getAttribute('data-status')).toBe('paused');
    const layer = page.locator('.pdf-sentence-layer').first();
    const key = await layer.getAttribute('data-sentence');
    // Taken once the bar reports the pause, so it is the number that must not grow during the wait
    // below.
    const count = spoken(lines).length;
    await page.waitForTimeout(1500);
    expect(spoken(lines).length).toBe(count);
    expect(await layer.getAttribute('data-sentence')).toBe(key);
    await page.getByRole('button', { name: 'Play' }).click();
    // Resuming says the paused sentence again from its start, which adds one entry. With a count
    // of 2, index 2 is the repeat and index 1 the paused sentence, and their texts must match.
    await expect.poll(() => spoken(lines).length).toBe(count + 1);
    const [last, before] = [spoken(lines)[count], spoken(lines)[count - 1]];
    expect(last?.[2]).toBe(before?.[2]);
    expect(await page.locator('.pdf-sentence-layer').first().getAttribute('data-sentence')).toBe(
      key,
    );
    // Every control is named and at least 48 px.
    for (const name of [
      'Previous sentence',
      'Pause',
      'Next sentence',
      'Voices',
      'Stop listening',
    ]) {
      // Names match as substrings by default; exact keeps each lookup to the one control meant.
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    // Leaving the book stops the voice.
    await page.getByRole('button', { name: 'Stop listening' }).click();
    await expect.poll(() => bar.count()).toBe(0);
    expect(await page.locator('.pdf-sentence-layer').count()).toBe(0);
  });

  it.each([
    { voices: 'en-GB,ur-PK', urdu: true },
    { voices: 'en-GB', urdu: false },
  ])('the Urdu line with voices $voices', async ({ voices, urdu }) => {
    const { page, console: lines } = await browser.phone();
    await openAt(page, READER_3, POETS_PAGE, `&speechWordMs=10&voices=${voices}`);
    await listen(page);
    // Waits for this English sentence before looking for Urdu. Without it, the empty list expected
    // when there is no Urdu voice would pass before anything had been read.
    await expect
      .poll(() => spoken(lines).map((s) => s[2]), { timeout: 30_000 })
      .toContainEqual(expect.stringMatching(/^The man who repaired clocks/));
    const urduSaid = spoken(lines).filter((s) => s[1] === 'ur');
    if (urdu) {
      // The whole list is compared, so the line must be said once, by the Urdu voice and with the
      // language set to ur.
      expect(urduSaid).toEqual([
        ['stand-in-ur-PK', 'ur', 'شام ڈھلے صحن میں شاعر جمع ہوئے اور غزلیں پڑھی گئیں۔'],
      ]);
    } else {
      expect(urduSaid).toEqual([]);
      await expect(page.getByTestId('listen-note').textContent()).resolves.toBe(
        'This device has no Urdu voice: Urdu lines are skipped.',
      );
      await screenshot(page, 'listen-no-urdu-voice');
    }
  });
});
