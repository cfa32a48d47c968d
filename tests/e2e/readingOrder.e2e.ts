import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TAGGED_BLOCKS, taggedBook } from '../../scripts/assets/taggedBook.mjs';
import { openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, READER_1 } from './support/routes';
import { pageSelector } from './support/marks';

const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });

/** What the stand-in was asked to say, in order. */
const spoken = (lines: string[]) =>
  lines
    .filter((l) => l.startsWith('[speech] speak '))
    .map((l) => (JSON.parse(l.slice('[speech] speak '.length)) as [string, string, string])[2]);

async function menu(page: Page, item: string) {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** The tagged page's sentences in the tree's order. */
const SENTENCES = TAGGED_BLOCKS.flatMap((b) =>
  [...new Intl.Segmenter('en-GB', { granularity: 'sentence' }).segment(b.text)].map((s) =>
    s.segment.trim(),
  ),
);

describe('a tagged book', () => {
  const browser = useBrowser();

  it('is read aloud and shown as text in its structure tree order, not the order it is drawn in', async () => {
    const { page, context, console: lines, errors } = await browser.phone();
    const body = Buffer.from(await taggedBook());
    await context.route(`**${BOOK_1_FILE}`, (route) =>
      route.fulfill({ body, contentType: 'application/pdf' }),
    );
    await openApp(page, `${READER_1}?speech=standin&speechWordMs=15`);
    await label(page).waitFor({ timeout: 20_000 });
    await menu(page, 'Listen');
    await page.getByTestId('listen-bar').waitFor();
    await expect
      .poll(() => spoken(lines).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(SENTENCES.length);
    // The note at the foot of the left column is read last, as the tree has it; the
    // running head and the folio, artifacts, are never read.
    expect(spoken(lines)).toEqual(SENTENCES);
    await page.locator(`${pageSelector(1)} .pdf-sentence-layer`).waitFor({ state: 'attached' });
    await screenshot(page, 'tagged-listen');
    await page.getByRole('button', { name: 'Stop listening' }).click();

    await menu(page, 'Text view');
    await page.getByTestId('text-view').waitFor();
    const blocks = page.locator('[data-text-page="1"] [data-block]');
    await expect.poll(() => blocks.count(), { timeout: 10_000 }).toBe(TAGGED_BLOCKS.length);
    expect(await blocks.allTextContents()).toEqual(TAGGED_BLOCKS.map((b) => b.text));
    // "The ford" is set at the body's size: a heading because the tree says so.
    const headings = page.locator('[data-text-page="1"] h2');
    expect(await headings.allTextContents()).toEqual(['Notes from the Salt Range', 'The ford']);
    await screenshot(page, 'tagged-text-view');

    // Find reads the same text: words across a line break of the note are found, the
    // artifacts' words are not.
    await page.getByRole('button', { name: 'Find in book' }).click();
    const field = page.getByRole('searchbox', { name: 'Find in book' });
    const status = page.getByTestId('find-status');
    await field.fill('keep their older spellings');
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('1 of 1 match');
    await field.fill('Salt Range');
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('1 of 1 match');
    expect(errors).toEqual([]);
  });

  it('an untagged page of two columns drawn right column first is read column by column', async () => {
    const { page, context, console: lines } = await browser.phone();
    const body = Buffer.from(await taggedBook({ tagged: false }));
    await context.route(`**${BOOK_1_FILE}`, (route) =>
      route.fulfill({ body, contentType: 'application/pdf' }),
    );
    await openApp(page, `${READER_1}?speech=standin&speechWordMs=15`);
    await label(page).waitFor({ timeout: 20_000 });
    await menu(page, 'Listen');
    const [title, , , , right, last] = TAGGED_BLOCKS.map((b) => b.text);
    await expect.poll(() => spoken(lines), { timeout: 20_000 }).toContainEqual(last);
    const said = spoken(lines);
    // Down the left column (its note too), then the right one; the running head and the
    // folio are left out.
    expect(said.slice(0, 3)).toEqual([title, ...SENTENCES.slice(1, 3)]);
    expect(said.indexOf(SENTENCES[SENTENCES.length - 1]!)).toBeLessThan(said.indexOf(right!));
    expect(said[said.length - 1]).toBe(last);
    expect(said.some((s) => /NOTES FROM|^7$/.test(s))).toBe(false);
  });
});
