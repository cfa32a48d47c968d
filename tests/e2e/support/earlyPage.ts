import type { BrowserContext, Page } from 'playwright-core';
import { MARKS, pageSelector } from './marks';

// Helpers for the still screen's early page 1, drawn before the app's script has run.

export const APP_SCRIPT = /\/assets\/index-[^/]*\.js$/;
export const EARLY_READER = /\/assets\/earlyReader-[^/]*\.js$/;

/** Holds every request for `pattern` until the returned function is called. */
export async function holdRequests(context: BrowserContext, pattern: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** How many times page n was painted sharp. */
export const pagePaints = (page: Page, n: number) =>
  page.evaluate(
    ([name, target]) =>
      performance
        .getEntriesByName(name)
        .filter((m) => (m as PerformanceMark).detail.page === target).length,
    [MARKS.pageRendered, n] as const,
  );

/** Whether page 1's canvas under `scope` holds a drawing: some pixel darker than the paper. */
export const pageOneInked = (page: Page, scope: string) =>
  page.evaluate(
    (selector) => {
      const canvas = document.querySelector<HTMLCanvasElement>(selector);
      if (!canvas || canvas.width === 0) return false;
      // Read through a copy: the page may show a picture (a bitmap canvas), not a 2D one.
      const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d')!;
      copy.drawImage(canvas, 0, 0);
      const data = copy.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) return true;
      return false;
    },
    `${scope} ${pageSelector(1)} canvas.pdf-page-canvas`,
  );

/**
 * An init script counting the frames, from the first that shows page 1, in which page 1 does
 * not show: its canvas gone, or under the still screen while that still stands over the app.
 */
export function watchPageOne() {
  const w = window as unknown as { blankFrames: number };
  w.blankFrames = 0;
  let seen = false;
  const check = () => {
    const canvas = document.querySelector('[data-page-number="1"] canvas.pdf-page-canvas');
    const still = document.getElementById('first-screen');
    const shown = !!canvas && (still ? still.contains(canvas) : true);
    if (shown) seen = true;
    else if (seen) w.blankFrames++;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The frames `watchPageOne` counted without page 1. */
export const blankFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { blankFrames: number }).blankFrames);
