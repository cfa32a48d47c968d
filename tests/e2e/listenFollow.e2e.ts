import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { READER_1 } from './support/routes';
import { currentPage, openListening, startListening } from './support/listen';

/** Samples the page column's scroll offset on every frame. */
async function sampleScroll(page: Page) {
  await page.evaluate(() => {
    const first = document.querySelector('[data-page-number]');
    let scroller = first?.parentElement ?? null;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1)
      scroller = scroller.parentElement;
    const samples: number[] = [];
    (window as unknown as { __scroll: number[] }).__scroll = samples;
    const step = () => {
      if (scroller) samples.push(scroller.scrollTop);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** The scroll's moves: runs of frames in which the offset changed, each as its per-frame steps. */
async function moves(page: Page): Promise<number[][]> {
  const samples = await page.evaluate(() =>
    (window as unknown as { __scroll: number[] }).__scroll.slice(),
  );
  const runs: number[][] = [];
  let run: number[] = [];
  for (let k = 1; k < samples.length; k++) {
    const step = samples[k]! - samples[k - 1]!;
    if (Math.abs(step) >= 1) run.push(step);
    else if (run.length) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length) runs.push(run);
  return runs.filter((r) => Math.abs(r.reduce((a, b) => a + b, 0)) > 60);
}

describe('the column following the sentence read', () => {
  const browser = useBrowser();

  it.each([
    { motion: 'no-preference', smooth: true },
    { motion: 'reduce', smooth: false },
  ] as const)(
    'glides to it, or jumps at once under reduced motion ($motion)',
    async ({ motion, smooth }) => {
      const { page } = await browser.phone();
      await page.emulateMedia({ reducedMotion: motion });
      await openListening(page, READER_1, 5, '&speechWordMs=20');
      await sampleScroll(page);
      await startListening(page);
      // The sentences run down page 5 and on to page 6: the view follows them there.
      await expect.poll(() => currentPage(page), { timeout: 30_000 }).toBe(6);
      const followed = await moves(page);
      expect(followed.length).toBeGreaterThan(0);
      for (const run of followed) {
        const total = Math.abs(run.reduce((a, b) => a + b, 0));
        const largest = Math.max(...run.map(Math.abs));
        if (smooth) {
          // Over several frames, none taking most of the way.
          expect(run.length).toBeGreaterThanOrEqual(3);
          expect(largest).toBeLessThan(total * 0.7);
        } else {
          expect(largest).toBeGreaterThanOrEqual(total * 0.95);
        }
      }
    },
  );
});
