// Find-in-book and text-layer figures for the viewer benchmark, ours only (the baseline
// page has neither a find field nor the same text layer switch).
import { MARKS } from '../../../src/platform/sharedNames.mjs';

/** The word typed into "Find in book"; its first match lies a few pages in. */
export const FIND_WORD = 'caravanserai';

/**
 * Opens the book, types the word into the find field at the given throttling and times,
 * from the last key press, the first match marked on its page and the search's end.
 */
export async function measureFind(page, cdp, url, throttle) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name).length > 0,
    MARKS.pageRendered,
    {
      timeout: 60_000,
    },
  );
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.getByRole('button', { name: 'Find in book' }).click();
  const field = page.getByRole('searchbox', { name: 'Find in book' });
  await field.waitFor();
  await page.evaluate(() => {
    window.__lastKey = 0;
    window.__firstMatch = 0;
    window.__maxInputDelay = 0;
    document.addEventListener('keydown', () => (window.__lastKey = performance.now()), true);
    // How long a key waits before its handler runs: input blocked by the search.
    document.addEventListener(
      'keydown',
      (e) =>
        (window.__maxInputDelay = Math.max(
          window.__maxInputDelay,
          performance.now() - e.timeStamp,
        )),
      true,
    );
    const look = () => {
      if (document.querySelector('.pdf-match-current')) window.__firstMatch = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.keyboard.type(FIND_WORD);
  await page.waitForFunction(() => window.__firstMatch > 0, null, {
    timeout: 60_000,
    polling: 100,
  });
  const done = await page.waitForFunction(
    (name) => performance.getEntriesByName(name).at(-1)?.startTime ?? null,
    MARKS.findDone,
    { timeout: 120_000, polling: 100 },
  );
  // Keys typed while the search runs: how long each waits for the main thread.
  await page.evaluate(() => (window.__maxInputDelay = 0));
  const stamps = await page.evaluate(
    (name) => ({
      lastKey: window.__lastKey,
      firstMatch: window.__firstMatch,
      matches: performance.getEntriesByName(name).at(-1)?.detail.matches,
    }),
    MARKS.findDone,
  );
  return {
    findFirst: stamps.firstMatch - stamps.lastKey,
    findDone: (await done.jsonValue()) - stamps.lastKey,
    findMatches: stamps.matches,
  };
}

/** Keys pressed while a search for a missing word runs through the whole book. */
export async function measureInputDuringFind(page) {
  const field = page.getByRole('searchbox', { name: 'Find in book' });
  await field.fill('');
  await page.evaluate(() => (window.__maxInputDelay = 0));
  await page.keyboard.type('zqxv');
  // While that search runs, keep typing and measure how long each key waits.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(30);
  }
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name).some((m) => m.detail.matches === 0),
    MARKS.findDone,
    { timeout: 120_000, polling: 100 },
  );
  return { inputDelayMax: await page.evaluate(() => window.__maxInputDelay) };
}

/** Median canvas paint and text-layer build per page, from the app's marks. */
export async function pageCosts(page) {
  return page.evaluate(
    ([painted, textLayer]) => {
      const med = (xs) => {
        const v = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
        return v.length ? v[Math.floor(v.length / 2)] : undefined;
      };
      return {
        paintMs: med(performance.getEntriesByName(painted).map((m) => m.detail.ms)),
        textLayerMs: med(performance.getEntriesByName(textLayer).map((m) => m.detail.ms)),
      };
    },
    [MARKS.pageRendered, MARKS.textLayer],
  );
}
