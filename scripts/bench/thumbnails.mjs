// Page grid benchmark: on the long generated books, in headless Chromium at a phone viewport
// (390 × 844, scale 3, touch), the time from the tap on "Page thumbnails" to the first row
// of the grid drawn (its pages' small pictures arrived), opened on page 1 (from the menu and
// by a long-press on the page bar) and on a page 80 % into the book; then the grid scrolled through to its end, a screen at a time, and the
// memory it leaves: the page's and the drawing worker's JS heaps after garbage collection,
// and the pictures the grid keeps (count and pixels).
//
//   npm run bench:thumbnails                 three runs per case, medians printed
//   RUNS=1 BOOKS=bench-300 THROTTLES=1 npm run bench:thumbnails
//   CORES=1 CORE_FROM=14 npm run bench:thumbnails   Chromium held to core 14 (conditions.mjs)
import { findChromium } from '../browser/chromium.mjs';
import { ANDROID_PHONE, phoneContext } from '../browser/phone.mjs';
import { coreSettings, launchOn } from './conditions.mjs';
import { buildBench, benchBooks, READER_ROUTE } from './viewer/build.mjs';
import { startBenchServer } from './viewer/server.mjs';
import { memoryProbe } from '../probes/memory.mjs';
import { MARKS } from '../../src/platform/sharedNames.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
/**
 * Each book is run at each rate in this order, so the default gives the 4× results before the
 * unthrottled ones.
 */
const THROTTLES = (process.env.THROTTLES ?? '4,1').split(',').map(Number);
const BOOKS = (process.env.BOOKS ?? 'bench-300,bench-2000').split(',');
const CORES = coreSettings();

const dirs = await buildBench();
/**
 * Names must match exactly; a name in BOOKS that no built book has is simply not run.
 */
const books = benchBooks(dirs).filter((b) => BOOKS.includes(b.name));
const server = await startBenchServer(dirs);
const base = `http://127.0.0.1:${server.address().port}`;

/**
 * A locator is looked up anew at each use, so the same helper serves to wait for the dialog, to
 * act in it and to see it gone.
 */
const grid = (page) => page.getByRole('dialog', { name: 'Page thumbnails' });

/**
 * Waits for the mark that page `n` was rendered, made at `after` or later. Marks stay in the
 * page's timeline, so without `after` an earlier rendering of the same page would end the wait at
 * once; the default 0 accepts any since the page loaded.
 */
async function sharp(page, n, after = 0) {
  await page.waitForFunction(
    ([name, target, since]) =>
      performance
        .getEntriesByName(name)
        .some((m) => m.detail?.page === target && m.startTime >= since),
    [MARKS.pageRendered, n, after],
    { timeout: 60_000, polling: 100 },
  );
}

async function goToPage(page, n) {
  await page.getByRole('button', { name: /^page \d+ of \d+$/ }).click();
  await page.getByRole('textbox', { name: 'Page number' }).fill(String(n));
  // Taken before the click, so the rendering it causes cannot be stamped earlier than `at` and be
  // missed.
  const at = await page.evaluate(() => performance.now());
  await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
  await sharp(page, n, at);
}

/**
 * Taps "Page thumbnails" in the menu (or, `byPress`, long-presses the page bar's label);
 * resolves with ms from the tap (from the press's 500 ms being up) to the first row drawn.
 */
async function openGrid(page, byPress = false) {
  const item = page.getByRole('menuitem', { name: 'Page thumbnails' });
  if (!byPress) {
    await page.getByRole('button', { name: 'Show menu' }).click();
    await item.waitFor();
  }
  // Installed once the menu is open, so the click on "Show menu" is not taken for the tap. Both
  // stamps are cleared first because one page goes through several opens, and `??=` would
  // otherwise keep the old tap time.
  await page.evaluate((press) => {
    window.__tapAt = null;
    window.__gridAt = null;
    // A press is timed from the end of its 500 ms hold: a pointerdown at 2000 ms gives a `__tapAt`
    // of 2500.
    const held = press ? 500 : 0;
    document.addEventListener(
      press ? 'pointerdown' : 'click',
      () => (window.__tapAt ??= performance.now() + held),
      { capture: true, once: true },
    );
    // When the grid is put in the document (the menu has closed by then).
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="thumbnail-grid"]')) return;
      window.__gridAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document.body, { childList: true, subtree: true });
  }, byPress);
  // The button is held down until the dialog shows and released only then, so the press cannot end
  // too early however slow the throttled page is.
  if (byPress) {
    const box = await page.getByRole('button', { name: /^page \d+ of \d+$/ }).boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await grid(page).waitFor();
    await page.mouse.up();
  } else {
    await item.click();
  }
  await grid(page).waitFor();
  // Evaluated again at each animation frame until it returns a number; null means the grid, its
  // cells or some of the row's pictures are not there yet. The result is the time in the drawn
  // marks, so the polling adds nothing to it.
  const drawnAt = await page.waitForFunction(
    (name) => {
      const scroller = document.querySelector('[data-testid="thumbnail-grid"]');
      if (!scroller) return null;
      const view = scroller.getBoundingClientRect();
      // Keeps cells that lie wholly inside the scroller, with 1 px allowed for fractional layout.
      // With the view's top at 100, a cell at 99.5 counts and one at 98 does not, so a row cut off
      // at the top is passed over.
      const cells = [...scroller.querySelectorAll('[data-thumbnail]')]
        .map((cell) => ({
          page: Number(cell.dataset.thumbnail),
          box: cell.getBoundingClientRect(),
        }))
        .filter(({ box }) => box.top >= view.top - 1 && box.bottom <= view.bottom + 1);
      if (cells.length === 0) return null;
      const top = Math.min(...cells.map((c) => c.box.top));
      // The first row is the cells whose tops are within 1 px of the highest one, whatever the
      // number of columns.
      const row = cells.filter((c) => Math.abs(c.box.top - top) < 1).map((c) => c.page);
      // Earlier opens leave their marks behind, so only those from this tap onwards count.
      const times = row.map(
        (n) =>
          performance
            .getEntriesByName(name)
            .find((m) => m.detail.page === n && m.startTime >= window.__tapAt)?.startTime,
      );
      // The row is drawn when its last picture is: times of 812, 840 and 826 give 840.
      return times.every((t) => t !== undefined) ? Math.max(...times) : null;
    },
    MARKS.thumbnailDrawn,
    { timeout: 60_000, polling: 'raf' },
  );
  const { tapAt, gridAt } = await page.evaluate(() => ({
    tapAt: window.__tapAt,
    gridAt: window.__gridAt,
  }));
  const at = await drawnAt.jsonValue();
  // With TRACE set, prints up to eight asked and drawn marks since the tap as page@ms, with the
  // mark's own `ms` in brackets if it has one: `12@340(25)` is page 12, 340 ms after the tap.
  if (process.env.TRACE) {
    console.log(
      await page.evaluate(
        ([asked, drawn]) => {
          const since = window.__tapAt;
          const rows = (name) =>
            performance
              .getEntriesByName(name)
              .filter((m) => m.startTime >= since)
              .slice(0, 8)
              .map(
                (m) =>
                  `${m.detail.page}@${Math.round(m.startTime - since)}` +
                  (m.detail.ms ? `(${Math.round(m.detail.ms)})` : ''),
              );
          return `grid at ${Math.round(window.__gridAt - since)}; asked ${rows(asked).join(' ')}; drawn ${rows(drawn).join(' ')}`;
        },
        [MARKS.thumbnailAsked, MARKS.thumbnailDrawn],
      ),
    );
  }
  // The two parts add up to the total. With the tap at 1000, the grid in place at 1180 and the row
  // drawn at 1420, this gives a total of 420, 180 for the menu and 240 for the grid.
  return { total: at - tapAt, menu: gridAt - tapAt, grid: at - gridAt };
}

/**
 * Waits until the dialog has left the document. The observer in `openGrid` looks for any grid, so
 * an old one still there would stamp the next open too early.
 */
async function closeGrid(page) {
  await grid(page).getByRole('button', { name: 'Close' }).click();
  await grid(page).waitFor({ state: 'detached' });
}

/** Scrolls the grid to its end a screen at a time, letting each screen's pictures start. */
async function scrollThrough(page) {
  return page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="thumbnail-grid"]');
    // Resolves after a run of animation frames: `step` counts `n` down once per frame and finishes
    // in the frame that finds it at 0, so `frames(6)` ends in the seventh callback.
    const frames = (n) =>
      new Promise((done) => {
        const step = () => (n-- <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      });
    let screens = 0;
    // The 1 px margin ends the loop even if a fractional `scrollTop` never quite reaches the end.
    // The browser clamps the last step: with a height of 5000 and a view of 700 the positions run
    // 700, 1400 and so on to 4200, then 4300, making 7 screens.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight;
      screens++;
      await frames(6);
    }
    // Gives the pictures of the last screens time to arrive before the memory and the marks are
    // read.
    await new Promise((done) => setTimeout(done, 1500));
    return screens;
  });
}

/**
 * Has to run while the grid is open, since it counts canvases and cells in the document. `asked`
 * covers all such marks since the page loaded, while `kept` and `keptMb` come from the latest
 * drawn mark and are 0 if there is none.
 */
async function gridFigures(page) {
  return page.evaluate(
    ([asked, drawn]) => {
      const last = performance.getEntriesByName(drawn).at(-1)?.detail ?? {};
      const canvases = [...document.querySelectorAll('[data-testid="thumbnail-grid"] canvas')];
      return {
        asked: performance.getEntriesByName(asked).length,
        kept: last.kept ?? 0,
        keptMb: (last.bytes ?? 0) / 1024 / 1024,
        canvasesShown: canvases.length,
        cells: document.querySelectorAll('[data-thumbnail]').length,
      };
    },
    [MARKS.thumbnailAsked, MARKS.thumbnailDrawn],
  );
}

/**
 * One full measurement in a fresh context, so no page state carries over between runs. The book is
 * chosen through `server.currentBook`, which all runs share: it must be set before `goto`, and
 * runs must not overlap.
 */
async function runOnce(browser, book, throttle) {
  server.currentBook = book.file;
  const context = await phoneContext(browser, ANDROID_PHONE, 'internetdisconnected');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(base + READER_ROUTE, { waitUntil: 'commit' });
  await sharp(page, 1);
  const probe = await memoryProbe(page);
  // Lets the work after the first page settle, so that it is not counted as growth caused by the
  // grid.
  await page.waitForTimeout(1500);
  const result = { pages: 0 };
  // The baseline for both growth figures, read before the grid is first opened.
  const before = await probe.read();

  const first = await openGrid(page);
  result.openFirst = first.total;
  result.menuFirst = first.menu;
  result.gridFirst = first.grid;
  await closeGrid(page);
  const pressed = await openGrid(page, true);
  result.openPress = pressed.total;
  await closeGrid(page);
  // The page count comes from the first ready mark, or is 0 if that mark has none.
  result.pages = await page.evaluate(
    (name) => performance.getEntriesByName(name)[0]?.detail.pages ?? 0,
    MARKS.ready,
  );
  // 80 % of the book, rounded: page 240 of 300. The floor of 2 keeps the target off page 1, where
  // the first two opens took place.
  const far = Math.max(2, Math.round(result.pages * 0.8));
  await goToPage(page, far);
  await page.waitForTimeout(1000);
  const farOpen = await openGrid(page);
  result.openFar = farOpen.total;
  result.menuFar = farOpen.menu;
  result.gridFar = farOpen.grid;

  // This grid was opened far into the book, so it is put back to the top for `scrollThrough` to
  // pass over all of it.
  const scrollFrom = await page.evaluate(() => {
    const s = document.querySelector('[data-testid="thumbnail-grid"]');
    s.scrollTop = 0;
    return s.scrollHeight;
  });
  result.gridHeightPx = scrollFrom;
  await page.waitForTimeout(300);
  result.screens = await scrollThrough(page);
  // Read with the grid still open, so the heaps include what it holds; the reading after
  // `closeGrid` shows what stays once it is gone.
  const after = await probe.read();
  // Adds the figures under the names FIELDS looks up.
  Object.assign(result, await gridFigures(page));
  result.pageHeapMb = after.pageHeap / 1024 / 1024;
  result.pageHeapGrowthMb = (after.pageHeap - before.pageHeap) / 1024 / 1024;
  result.workerHeapMb = after.workerHeap / 1024 / 1024;
  result.workerHeapGrowthMb = (after.workerHeap - before.workerHeap) / 1024 / 1024;
  await closeGrid(page);
  await page.waitForTimeout(300);
  const closed = await probe.read();
  result.pageHeapClosedMb = closed.pageHeap / 1024 / 1024;
  await probe.close();
  await context.close();
  return result;
}

/**
 * Leaves out missing values and sorts by number, as the default sort would compare text. With an
 * even count it takes the upper of the middle two, so 3 and 8 give 8; with nothing left it returns
 * undefined, which `fmt` prints as a dash.
 */
const median = (xs) => {
  const sorted = xs.filter((x) => x !== undefined).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : undefined;
};
const fmt = (v) => (v === undefined ? '—' : Number.isInteger(v) ? String(v) : v.toFixed(1));

/**
 * Each key is a property that `runOnce` puts on its result, and the order here is the order
 * printed. A key without a value in any run would print as a dash, not fail.
 */
const FIELDS = [
  ['openFirst', 'tap → first row drawn, opened on page 1 (ms)'],
  ['menuFirst', '  of which the menu closing: tap → grid in place (ms)'],
  ['gridFirst', '  grid in place → first row drawn (ms)'],
  ['openPress', 'long-press → first row drawn, on page 1 (ms, from 500 ms held)'],
  ['openFar', 'tap → first row drawn, opened at 80 % (ms)'],
  ['menuFar', '  of which the menu closing (ms)'],
  ['gridFar', '  grid in place → first row drawn (ms)'],
  ['screens', 'screens scrolled through'],
  ['asked', 'small pictures asked for (both opens and the scroll)'],
  ['kept', 'pictures kept after the scroll'],
  ['keptMb', 'their pixels (MB)'],
  ['canvasesShown', 'canvases in the grid'],
  ['cells', 'cells in the document'],
  ['pageHeapMb', 'page JS heap after the scroll (MB)'],
  ['pageHeapGrowthMb', '  growth since before the first open (MB)'],
  ['pageHeapClosedMb', 'page JS heap once the grid closed (MB)'],
  ['workerHeapMb', 'drawing worker heap after the scroll (MB)'],
  ['workerHeapGrowthMb', '  growth since before the first open (MB)'],
];

const found = await findChromium();
console.log(`Chromium: ${found.executablePath} (${found.source})`);
// Each core setting gets a browser of its own, because the cores are given at launch; its books,
// rates and runs all share that browser.
for (const cores of CORES) {
  const browser = await launchOn(found, cores.cores);
  for (const book of books) {
    for (const throttle of THROTTLES) {
      const runs = [];
      // Awaited one by one: parallel runs would compete for the same cores and overwrite each
      // other's `currentBook`.
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, book, throttle));
      console.log(
        `\npage grid on ${book.name} (${runs[0].pages} pages), CPU ×${throttle}, ${cores.label}, median of ${RUNS}`,
      );
      for (const [key, title] of FIELDS) {
        // Each field's median is taken separately, so the figures in one table can come from
        // different runs and the parts of an open need not add up to its total.
        console.log(title.padEnd(56) + fmt(median(runs.map((r) => r[key]))).padStart(10));
      }
      if (process.env.VERBOSE) console.log(JSON.stringify(runs));
    }
  }
  await browser.close();
}
// A server still listening would keep the process alive after the last table.
server.close();
