import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { READER_1 } from './support/routes';
import { currentPage, openListening, startListening } from './support/listen';

/** Records how the app asks elements to scroll: the behaviour of each scrollTo. */
const RECORD_SCROLL_TO = () => {
  const asked: string[] = [];
  (window as unknown as { __scrollTo: string[] }).__scrollTo = asked;
  const scrollTo = Element.prototype.scrollTo;
  Element.prototype.scrollTo = function (this: Element, ...args: unknown[]) {
    const options = args[0];
    if (options && typeof options === 'object')
      asked.push((options as ScrollToOptions).behavior ?? 'auto');
    return (scrollTo as (...a: unknown[]) => void).apply(this, args);
  };
};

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
      await page.addInitScript(RECORD_SCROLL_TO);
      await openListening(page, READER_1, 5, '&speechWordMs=20');
      await sampleScroll(page);
      await page.evaluate(() =>
        (window as unknown as { __scrollTo: string[] }).__scrollTo.splice(0),
      );
      await startListening(page);
      // The sentences run down page 5 and on to page 6: the view follows them there.
      await expect.poll(() => currentPage(page), { timeout: 30_000 }).toBe(6);
      const followed = await moves(page);
      expect(followed.length).toBeGreaterThan(0);
      // The column asked for a glide, or for a jump.
      const asked = await page.evaluate(() =>
        (window as unknown as { __scrollTo: string[] }).__scrollTo.slice(),
      );
      expect(asked.length).toBeGreaterThan(0);
      expect(new Set(asked)).toEqual(new Set([smooth ? 'smooth' : 'auto']));
      for (const run of followed) {
        const total = Math.abs(run.reduce((a, b) => a + b, 0));
        const largest = Math.max(...run.map(Math.abs));
        // A glide is seen over several frames (a loaded machine may stall one of them, so
        // no share of the way is asked of each); a jump in one.
        if (smooth) expect(run.length).toBeGreaterThanOrEqual(3);
        else expect(largest).toBeGreaterThanOrEqual(total * 0.95);
      }
    },
  );
});
