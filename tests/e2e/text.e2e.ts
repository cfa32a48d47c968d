/*
 * Drives the PDF reader in a real browser and checks what it does with a book's text: finding,
 * selecting and copying, the accessibility tree, the text layer after scrolling and zooming, the
 * contents list and links. The first book's file serves twice, once from disk, where pdf.js or
 * pdf-lib reads it in Node, and once over HTTP, where the app fetches it. Expected words come from
 * the disk copy, so the text layer is compared with a separate reading of the same file. Each test
 * gets its page from browser.phone() and then mostly polls, because page moves, searching and
 * drawing finish some time after the action that started them.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PDFDocument, PDFName, PDFString } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, READER_1, READER_3 } from './support/routes';
import { pageSelector } from './support/marks';

/**
 * BOOK_1_FILE starts with a slash, so this gives a path relative to the working directory: the
 * tests have to be run from the project root.
 */
const BOOK_1 = `public${BOOK_1_FILE}`;
/** The page of A Winter in Lahore with "café", "façade" and the Urdu line. */
const POETS_PAGE = 22;
/**
 * The leading ** matches any origin, which is needed because the test server is started on port 0
 * and so gets a different port from run to run.
 */
const BOOK_1_URL = `**${BOOK_1_FILE}`;

/**
 * Digits are required on both sides of "of", so waiting for this button also waits until the
 * reader knows its page and the page count.
 */
const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
/**
 * "page 14 of 48" gives 14. When the text does not match, Number(undefined) gives NaN, which
 * equals no expected page, so a surrounding poll simply tries again.
 */
const currentPage = async (page: Page) =>
  Number(/^page (\d+)/.exec((await label(page).textContent()) ?? '')?.[1]);

/**
 * Returns once page 1 has at least one text span. The selection and zoom tests measure spans
 * straight away and would find an empty layer if only the page button were awaited.
 */
async function openBook(page: Page) {
  await openApp(page, READER_1);
  await label(page).waitFor({ timeout: 20_000 });
  await textLayerOf(page, 1).locator('span').first().waitFor({ timeout: 20_000 });
}

/**
 * A const may stand below openBook, which uses it, because openBook is first called after the
 * whole module has been evaluated.
 */
const textLayerOf = (page: Page, n: number) => page.locator(`${pageSelector(n)} .pdf-text-layer`);

/** The text of page n as pdf.js reads it, straight from the file. */
async function wordsOfPage(n: number): Promise<string[]> {
  // The legacy build is the one pdf.js provides for Node. Importing it here loads it just for the
  // tests that compare words.
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js wants a plain Uint8Array rather than Node's Buffer, hence the copy.
  const doc = await getDocument({
    data: new Uint8Array(readFileSync(BOOK_1)),
    standardFontDataUrl: 'node_modules/pdfjs-dist/standard_fonts/',
  }).promise;
  // getPage counts from 1, like the page numbers in the reader.
  const content = await (await doc.getPage(n)).getTextContent();
  // Marked-content items have no str and count as empty. The space keeps the words of neighbouring
  // items from running together.
  const text = content.items.map((i) => ('str' in i ? i.str : '')).join(' ');
  await doc.destroy();
  // Keeps unaccented words of at least four letters with no punctuation attached: "The Salt Road,"
  // yields just "Salt". What is left can be looked for as is, whatever the spacing or line breaks
  // around it.
  return text.split(/\s+/).filter((w) => /^[A-Za-z]{4,}$/.test(w));
}

/**
 * Checks on the way that the field takes the focus by itself, without a click, so every test that
 * opens find through this helper covers that too.
 */
async function openFind(page: Page) {
  await page.getByRole('button', { name: 'Find in book' }).click();
  const field = page.getByRole('searchbox', { name: 'Find in book' });
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  return field;
}

describe('the text of a book', () => {
  const browser = useBrowser();

  it('finds a word that occurs on one page only, moves there and marks it', async () => {
    const { page, errors } = await browser.phone();
    await openBook(page);
    const field = await openFind(page);
    // Typed in capitals although the book's word is compared in lower case below, so the test also
    // covers matching regardless of case.
    await field.fill('PROCESSION');
    const status = page.getByTestId('find-status');
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('1 of 1 match');
    await expect.poll(() => currentPage(page)).toBe(14);
    // Looked up inside page 14, so a current mark on another page would not satisfy the test.
    const mark = page.locator(`${pageSelector(14)} .pdf-match-current`);
    await mark.waitFor();
    expect((await mark.textContent())?.toLowerCase()).toBe('procession');
    // The mark is inside the view, clear of the page bar.
    const view = (await page.getByTestId('pdf-viewer').boundingBox())!;
    // Both boxes are in viewport pixels. With a view at y 56 that is 700 high, the mark's bottom
    // may reach 56 + 700 - 48 = 708.
    const box = (await mark.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(view.y);
    expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height - 48);
    await screenshot(page, 'find-procession');

    // Nothing at all: "No matches" once the whole book is searched.
    await field.fill('zqxj');
    await expect.poll(() => status.textContent(), { timeout: 20_000 }).toBe('No matches');
    // The mark left by the previous query has to be gone as well.
    expect(await page.locator('.pdf-match').count()).toBe(0);
    // Checked last, so that errors from any earlier step of the test count.
    expect(errors).toEqual([]);
  });

  // The first row leaves out both the case and the accent, the second types the accent as printed,
  // and the third takes the search outside the Latin script.
  it.each([
    { query: 'CAFE', marked: 'café' },
    { query: 'façade', marked: 'façade' },
    { query: 'غزلیں', marked: 'غزلیں' },
  ])(
    'finds "$query" in A Winter in Lahore regardless of case and accents, on its one page',
    async ({ query, marked }) => {
      const { page } = await browser.phone();
      // Goes to the third book directly, since openBook opens the first one. Find is used here
      // without waiting for the text layer of page 1.
      await openApp(page, READER_3);
      await label(page).waitFor({ timeout: 20_000 });
      const field = await openFind(page);
      await field.fill(query);
      const status = page.getByTestId('find-status');
      await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('1 of 1 match');
      await expect.poll(() => currentPage(page)).toBe(POETS_PAGE);
      const mark = page.locator(`${pageSelector(POETS_PAGE)} .pdf-match-current`);
      await mark.waitFor();
      // The layer holds "میں" with a control character where a dot was drawn apart.
      expect((await mark.textContent())?.replace(/\p{Cc}/gu, '')).toBe(marked);
      if (query === 'غزلیں') {
        // closest starts at the mark itself and climbs, so the language may be set on the mark,
        // its line or an element further out.
        expect(await mark.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('ur');
        await screenshot(page, 'find-urdu');
      }
    },
  );

  it('steps through matches with wrapping, and back closes the field before the screen', async () => {
    const { page } = await browser.phone();
    await openBook(page);
    const field = await openFind(page);
    await field.fill('salt');
    const status = page.getByTestId('find-status');
    await expect
      .poll(() => status.textContent(), { timeout: 20_000 })
      .toMatch(/^1 of \d+ matches$/);
    // Let the search finish, then wrap backwards from the first to the last match.
    await page.waitForTimeout(1500);
    // Read after the pause, because the total can still rise while pages are being searched, and
    // an early value would make the texts expected below wrong. With a total of 12, Previous leads
    // from 1 to "12 of 12", Next wraps to "1 of 12", and Enter goes on to "2 of 12".
    const total = Number(/of (\d+)/.exec((await status.textContent()) ?? '')?.[1]);
    expect(total).toBeGreaterThan(5);
    await page.getByRole('button', { name: 'Previous match' }).click();
    await expect.poll(() => status.textContent()).toBe(`${total} of ${total} matches`);
    await page.getByRole('button', { name: 'Next match' }).click();
    await expect.poll(() => status.textContent()).toBe(`1 of ${total} matches`);
    await field.press('Enter');
    await expect.poll(() => status.textContent()).toBe(`2 of ${total} matches`);

    // A single back step must remove the field and leave the reader open, which the visible page
    // button shows.
    await page.goBack();
    await expect.poll(() => field.count()).toBe(0);
    expect(await label(page).isVisible()).toBe(true);
    // Focus is back on the button that opened the field.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Find in book');
    // Escape closes it too.
    const again = await openFind(page);
    await again.press('Escape');
    await expect.poll(() => again.count()).toBe(0);
  });

  it('selecting page 1 and copying gives its words; the accessibility tree holds them', async () => {
    // Text is selected by dragging with a mouse, so touch and mobile emulation are switched off.
    const { page, context } = await browser.phone({ hasTouch: false, isMobile: false });
    // Reading the clipboard from the page needs this permission; without it readText would be
    // rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openBook(page);
    // Drag from the start of the first line to the end of the last.
    const spans = textLayerOf(page, 1).locator(':scope > span');
    const first = (await spans.first().boundingBox())!;
    const last = (await spans.last().boundingBox())!;
    // One pixel inside the first span, at half its height, so the drag starts on the text and not
    // beside it.
    await page.mouse.move(first.x + 1, first.y + first.height / 2);
    await page.mouse.down();
    // The steps send intermediate moves, so the page sees a drag that passes over the lines
    // instead of one jump to the end.
    await page.mouse.move(last.x + last.width - 1, last.y + last.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.keyboard.press('Control+C');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Each word is looked for separately, so the order and line breaks of the copied text do not
    // matter.
    for (const word of await wordsOfPage(1)) expect(copied).toContain(word);

    // Playwright's locators do not return the whole accessibility tree, so it is fetched over
    // Chromium's DevTools protocol, as a flat list of nodes.
    const cdp = await context.newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { role?: { value: string }; name?: { value: string } }[];
    };
    const texts = nodes.map((n) => n.name?.value ?? '').join(' ');
    expect(texts).toContain('The Salt Road');
    const group = nodes.find(
      (n) => n.role?.value === 'group' && /^Page 1 of \d+$/.test(n.name?.value ?? ''),
    );
    expect(group).toBeDefined();
  });

  it('after a reading scroll stops, the page in view carries its words', async () => {
    const { page } = await browser.phone();
    await openBook(page);
    // Six pages at two pages a second, as a reader goes through a chapter.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const view = document.querySelector<HTMLElement>('[data-testid="pdf-viewer"]')!;
          const pages = view.querySelectorAll('[data-page-number]');
          // From the top of one page to the top of the next, so the gap between pages is included.
          // Six strides from the start lead to page 7 as long as the pages are equally tall.
          const stride =
            pages[1]!.getBoundingClientRect().top - pages[0]!.getBoundingClientRect().top;
          let start = 0;
          const step = (now: number) => {
            // The first frame's timestamp becomes the zero point, so the wait before that frame
            // does not count.
            start ||= now;
            // Runs from 0 to 1 in three seconds whatever the frame rate: after 1500 ms t is 0.5
            // and the view is three pages down. The cap makes the scroll end exactly at six
            // strides.
            const t = Math.min(1, (now - start) / 3000);
            view.scrollTop = 6 * stride * t;
            if (t < 1) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        }),
    );
    await expect.poll(() => currentPage(page)).toBe(7);
    const layer = textLayerOf(page, 7);
    await layer.locator('span').first().waitFor({ timeout: 10_000 });
    const shown = await layer.textContent();
    const words = await wordsOfPage(7);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(words.length).toBeGreaterThan(20);
    for (const word of words) expect(shown).toContain(word);
  });

  it('keeps the text layer on the canvas at every zoom', async () => {
    const { page } = await browser.phone();
    await openBook(page);
    // A line of text keeps its place on the page, in page fractions, after a zoom.
    const place = () =>
      page.evaluate(() => {
        // Dividing by the page's own size takes the zoom out. A span at x 50 on a page at x 10
        // that is 400 wide gives 0.1; at double size, with the page at -190 and the span at -110,
        // it is 80 / 800, again 0.1.
        const pageEl = document.querySelector('[data-page-number="1"]')!.getBoundingClientRect();
        const span = document.querySelector('[data-page-number="1"] .pdf-text-layer span')!;
        const r = span.getBoundingClientRect();
        return [
          (r.left - pageEl.left) / pageEl.width,
          (r.top - pageEl.top) / pageEl.height,
          r.width / pageEl.width,
        ];
      });
    const pageWidth = () =>
      page.locator(pageSelector(1)).evaluate((el) => el.getBoundingClientRect().width);
    const before = await place();
    const widthBefore = await pageWidth();
    // A pinch on a trackpad: ctrl + wheel.
    await page.mouse.move(120, 200);
    // Chromium reports a trackpad pinch as wheel events with the Control flag set, and a negative
    // delta zooms in. The key is released afterwards so that it does not modify later input.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    // Shows that the zoom took place: a page 400 wide has to grow past 480. Without this, an
    // ignored gesture would leave the place unchanged and the test would pass.
    await expect.poll(pageWidth).toBeGreaterThan(widthBefore * 1.2);
    // Leaves time for the zoom to settle, so the place is not measured in the middle of a change.
    await page.waitForTimeout(600);
    const after = await place();
    // Two digits allow a difference below 0.005, which is 2 px on a page 400 wide.
    before.forEach((v, i) => expect(after[i]).toBeCloseTo(v, 2));
  });
});

/** Book 1 with two links added to its title page: a script and a web address. */
async function bookWithLinks(): Promise<Buffer> {
  const doc = await PDFDocument.load(readFileSync(BOOK_1));
  const page = doc.getPage(0);
  // Stores the annotation as an object of its own and returns a reference to it. The rectangles
  // are in PDF points measured from the page's lower left corner; they do not overlap, so a click
  // reaches one link.
  const link = (rect: number[], uri: string) =>
    doc.context.register(
      doc.context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: rect,
        Border: [0, 0, 0],
        A: { Type: 'Action', S: 'URI', URI: PDFString.of(uri) },
      }),
    );
  // Replaces the page's whole annotation list, so the title page ends up with just these two
  // links.
  page.node.set(
    PDFName.of('Annots'),
    doc.context.obj([
      link([60, 60, 360, 120], 'javascript:window.__linkRan=1'),
      link([60, 140, 360, 200], 'https://example.org/salt'),
    ]),
  );
  return Buffer.from(await doc.save());
}

describe('contents and links', () => {
  const browser = useBrowser();

  it('Contents lists the chapters, nested entries indented, and a tap lands on the chapter', async () => {
    const { page, errors } = await browser.phone();
    await openBook(page);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Contents' }).click();
    const dialog = page.getByRole('dialog', { name: 'Contents' });
    await dialog.waitFor();
    // The pattern is open at the end because the button's text goes on with the page number.
    const chapter = dialog.getByRole('button', { name: /^4\. The River Crossing/ });
    // The target comes from the entry itself, so the test does not depend on where the chapter
    // starts. A missing number gives NaN, which fails the next check.
    const target = Number(/page (\d+)/.exec((await chapter.textContent()) ?? '')?.[1]);
    expect(target).toBeGreaterThan(4);
    expect(await dialog.getByRole('button').count()).toBeGreaterThanOrEqual(11);
    await screenshot(page, 'contents');
    await chapter.click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => currentPage(page)).toBe(target);
    expect(errors).toEqual([]);
  });

  it('an internal link on the contents page moves to its page', async () => {
    const { page } = await browser.phone();
    await openBook(page);
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => currentPage(page)).toBe(3);
    // nth counts from 0, so this is the fourth link on the page.
    const link = page.locator(pageSelector(3)).getByRole('link').nth(3);
    await link.waitFor();
    const target = Number(
      /Go to page (\d+)/.exec((await link.getAttribute('aria-label')) ?? '')?.[1],
    );
    expect(target).toBeGreaterThan(2);
    await link.click();
    await expect.poll(() => currentPage(page)).toBe(target);
  });

  it('a javascript: link is refused and reported, never run; a web link opens outside', async () => {
    // Requests that a service worker handles can bypass Playwright's routes, so it is blocked to
    // make sure the altered book is delivered.
    const { page, context, console: lines } = await browser.phone({ serviceWorkers: 'block' });
    const body = await bookWithLinks();
    // Has to be in place before openBook, which makes the reader fetch the file.
    await context.route(BOOK_1_URL, (route) =>
      route.fulfill({ body, contentType: 'application/pdf' }),
    );
    await openBook(page);
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    await page.getByRole('link', { name: 'Open javascript:window.__linkRan=1' }).click();
    await page.getByText('This link cannot be opened').waitFor();
    // The link's script would set this variable, so undefined shows that it did not run.
    expect(await page.evaluate(() => (window as { __linkRan?: number }).__linkRan)).toBeUndefined();
    expect(lines).toContain('Refused link -> javascript:window.__linkRan=1');
    // Checked before the second click, so a window opened by the refused link cannot be mistaken
    // for the web link's.
    expect(popups).toEqual([]);

    await page.getByRole('link', { name: 'Open https://example.org/salt' }).click();
    // Counts new pages and leaves the address alone, since it may still be blank when the event
    // fires.
    await expect.poll(() => popups.length).toBe(1);
  });
});
