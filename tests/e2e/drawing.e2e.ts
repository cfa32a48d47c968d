import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';

const READER_1 = '/pdfreader_1640969697_b5af887426';
const BOOK_1 = '**/downloaded_assets/pdfreader_1640969697_b5af887426/file_1640969774018.pdf';

describe('page drawing', () => {
  const browser = useBrowser();

  it('a page of photographs is drawn with its pictures', async () => {
    const { context, page, errors } = await browser.phone();
    await context.route(BOOK_1, (route) =>
      route.fulfill({
        contentType: 'application/pdf',
        body: readFileSync('tests/fixtures/pdf/images.pdf'),
      }),
    );
    await openApp(page, READER_1);
    await page.waitForFunction(
      () => performance.getEntriesByName('reader:page-rendered').length > 0,
      undefined,
      { timeout: 30_000 },
    );
    // Share of the canvas that is neither white paper nor near-grey: the photographs.
    const coloured = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-page-number="1"] canvas')!;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let hits = 0;
      let samples = 0;
      for (let i = 0; i < data.length; i += 4 * 97) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        samples++;
        if (Math.max(r, g, b) - Math.min(r, g, b) > 24) hits++;
      }
      return hits / samples;
    });
    expect(coloured).toBeGreaterThan(0.3);
    await screenshot(page, 'viewer-photographs');
    expect(errors).toEqual([]);
  });
});
