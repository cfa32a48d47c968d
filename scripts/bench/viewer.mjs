// Viewer benchmark: the app's reader against pdf.js's own pdf_viewer component, both
// served locally and measured in the same run, in headless Chromium at a phone viewport
// (390 × 844, scale 3, touch, Android user agent), at 4× CPU throttling and at 1×.
//
//   npm run bench:viewer            three runs per case, medians printed
//   RUNS=1 BOOKS=bench-300 npm run bench:viewer
//   TEXT_ONLY=1 npm run bench:viewer   find in book and the text layer's cost only
//   ZOOM_ONLY=1 npm run bench:viewer   only the zoom figures (sharpness at 3×, pinch to sharp)
//   MAIN_ONLY=1 npm run bench:viewer   only the page 1, far jump and reading-scroll figures
//   MAIN_THREAD=1 npm run bench:viewer also the app with pdf.js drawing on the main thread
//                                      (offscreen=off), in the same runs, against the baseline
//   MARKS=1 npm run bench:viewer       also the app with a bookmark and three highlights on every
//                                      page (scripts/bench/viewer/marks.mjs), in the same runs;
//                                      MARKS=only: those two alone, without the baseline
//   CORES=2,all npm run bench:viewer   Chromium held to 2 cores, then on all (scripts/bench/
//                                      conditions.mjs); NETWORK=slow4g or 3g throttles the line
//   FIRST_ONLY=1 npm run bench:viewer  only page 1 (no far jump, no reading scroll)
//   JUMP_ONLY=1 npm run bench:viewer   only page 1 and the far jump (many runs in little time)
//   BESIDE=before=dir npm run bench:viewer   also another build of the app (vite build
//                                      --outDir dir), in the same runs, against the baseline;
//                                      dir?query opens it with those test controls
//                                      (before=dir?drawAhead=off: its jump not typed)
//   UNTYPED=0 npm run bench:viewer     without the jump not typed: by default the page 1 and
//                                      far jump figures are also taken with the typed page
//                                      not drawn ahead (?drawAhead=off), as a jump from a link,
//                                      the contents, the page grid or "Back to page N" draws
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../browser/chromium.mjs';
import { ANDROID_PHONE, phoneContext } from '../browser/phone.mjs';
import { coreSettings, launchOn, networkProfile, throttleNetwork } from './conditions.mjs';
import { buildBench, benchBooks, READER_ROUTE } from './viewer/build.mjs';
import { startBenchServer } from './viewer/server.mjs';
import { measureFind, measureInputDuringFind, pageCosts } from './viewer/text.mjs';
import { measureFrames, scrollThroughAll, trackArrivals, turnPages } from './viewer/probes.mjs';
import { measureZoom, ZOOM_FIELDS } from './viewer/zoom.mjs';
import { seedMarks } from './viewer/marks.mjs';
import { rendererMemoryMb, threadMs } from './viewer/metrics.mjs';
import { HOOKS, MARKS } from '../../src/platform/sharedNames.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const THROTTLES = (process.env.THROTTLES ?? '4,1').split(',').map(Number);
const CORES = coreSettings();
const NETWORK = networkProfile();

const dirs = await buildBench();
const books = benchBooks(dirs).filter(
  (b) => !process.env.BOOKS || process.env.BOOKS.split(',').includes(b.name),
);
const server = await startBenchServer(dirs);
const base = `http://127.0.0.1:${server.address().port}`;

const viewers = {
  ours: {
    url: () => base + READER_ROUTE,
    scroller: `[data-testid="${HOOKS.viewer}"]`,
    async jump(page, n) {
      await page.getByRole('button', { name: /^page \d+ of \d+$/ }).click();
      const field = page.getByRole('textbox', { name: 'Page number' });
      await field.fill(String(n));
      // The jump starts when the tap on "select" lands, not when the script starts aiming.
      await page.evaluate(() => {
        window.__tapAt = null;
        document.addEventListener('click', () => (window.__tapAt ??= performance.now()), {
          capture: true,
          once: true,
        });
      });
      await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
      return page.evaluate(() => window.__tapAt);
    },
  },
  // The same viewer with pages drawn without their text layer.
  oursPlain: null,
  baseline: {
    url: (book) => `${base}/baseline/?file=${encodeURIComponent(book.url)}`,
    scroller: '#viewerContainer',
    async jump(page, n) {
      return page.evaluate((target) => {
        const started = performance.now();
        window.goToPage(target);
        return started;
      }, n);
    },
  },
};

viewers.oursPlain = { ...viewers.ours, url: () => base + READER_ROUTE + '?textLayer=off' };
// The same viewer drawing on the main thread, as where OffscreenCanvas is missing.
viewers.mainThread = { ...viewers.ours, url: () => base + READER_ROUTE + '?offscreen=off' };
// The same viewer on a book marked on every page.
viewers.marked = { ...viewers.ours, prepare: (context, book) => seedMarks(context, book.file) };
// The same viewer where the page jumped to was not typed: nothing drawn before the tap. Its
// runs end after the far jump.
viewers.untyped = {
  ...viewers.ours,
  url: () => base + READER_ROUTE + '?drawAhead=off',
  jumpOnly: true,
};
const COMPARED = [
  'ours',
  ...(process.env.UNTYPED === '0' || process.env.MARKS === 'only' || process.env.FIRST_ONLY
    ? []
    : ['untyped']),
  ...(process.env.MAIN_THREAD ? ['mainThread'] : []),
  ...(process.env.MARKS ? ['marked'] : []),
];
// MARKS=only: the app with marks against the app without, the baseline not run.
const AGAINST = process.env.MARKS === 'only' ? [] : ['baseline'];
const HEADS = {
  ours: ['ours', 'ratio'],
  mainThread: ['main thr', 'ratio mt'],
  marked: ['marked', 'ratio mk'],
  untyped: ['untyped', 'ratio ut'],
};
// Other builds side by side (before and after a change), each served on a port of its own.
const beside = [];
for (const entry of process.env.BESIDE?.split(',') ?? []) {
  const [name, ...rest] = entry.split('=');
  const [dir, query] = rest.join('=').split('?');
  const other = await startBenchServer({ ...dirs, app: resolve(dir) });
  beside.push(other);
  const at = `http://127.0.0.1:${other.address().port}`;
  viewers[name] = {
    ...viewers.ours,
    url: () => at + READER_ROUTE + (query ? `?${query}` : ''),
    server: other,
    jumpOnly: query?.includes('drawAhead=off') ?? false,
  };
  COMPARED.push(name);
  HEADS[name] = [name.slice(0, 9), `ratio ${name}`.slice(0, 8)];
}

// Page n painted sharp (MARKS.pageRendered), or its first picture of any kind: a quick
// low-resolution pass, the kept drawing of a reopened book, or the sharp page itself.
const SHARP = [MARKS.pageRendered];
const PICTURE = [MARKS.pageRendered, MARKS.pageQuick, MARKS.pageKept];

async function waitForMark(page, names, n, since) {
  const handle = await page.waitForFunction(
    ([marks, target, after]) => {
      const hits = marks
        .flatMap((name) => performance.getEntriesByName(name))
        .filter((m) => m.detail?.page === target && m.startTime >= after)
        .map((m) => m.startTime);
      return hits.length ? Math.min(...hits) : null;
    },
    [names, n, since],
    { timeout: 60_000, polling: 'raf' },
  );
  return handle.jsonValue();
}

/** The JavaScript fetched (gzip KB), the page's and the workers' apart. */
function codeFigures(code) {
  const kb = (list) => list.reduce((sum, c) => sum + c.gz, 0) / 1024;
  return {
    codeKb: kb(code),
    codeMainKb: kb(code.filter((c) => !c.worker)),
    codeWorkerKb: kb(code.filter((c) => c.worker)),
  };
}

async function runOnce(browser, which, book, throttle) {
  const viewer = viewers[which];
  server.currentBook = book.file;
  if (viewer.server) viewer.server.currentBook = book.file;
  const context = await phoneContext(browser, ANDROID_PHONE, 'internetdisconnected');
  await viewer.prepare?.(context, book);
  const code = [];
  context.on('response', async (response) => {
    const url = response.url();
    const path = new URL(url).pathname;
    if (!/\.(m?js)$/.test(path)) return;
    try {
      // Workers' scripts (the drawing worker, pdf.js's own) apart from the page's.
      // Each file once: a second worker of the same script is the same bytes shipped.
      if (code.some((c) => c.path === path)) return;
      code.push({
        path,
        worker: /worker[^/]*$/i.test(path),
        gz: gzipSync(await response.body()).length,
      });
    } catch {
      // Redirects and aborted loads carry no body.
    }
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await throttleNetwork(cdp, NETWORK);
  await cdp.send('Performance.enable');
  const result = {};

  await page.goto(viewer.url(book), { waitUntil: 'commit' });
  const firstPicture = waitForMark(page, PICTURE, 1, 0);
  result.firstPage = await waitForMark(page, SHARP, 1, 0);
  result.firstPicture = await firstPicture;
  // The first paint with content: for the app, its still reader frame (app bar and a
  // placeholder page of the right size) drawn into index.html at build time.
  result.firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  const pages = await page.evaluate(
    (name) => performance.getEntriesByName(name)[0]?.detail.pages ?? 0,
    MARKS.ready,
  );
  result.pages = pages;
  if (process.env.FIRST_ONLY) {
    await context.close();
    return Object.assign(result, codeFigures(code));
  }
  await page.waitForTimeout(1500);

  const far = Math.max(2, Math.round(pages * 0.8));
  const jumpStart = await viewer.jump(page, far);
  const jumpPicture = waitForMark(page, PICTURE, far, jumpStart);
  result.jump = (await waitForMark(page, SHARP, far, jumpStart)) - jumpStart;
  result.jumpPicture = (await jumpPicture) - jumpStart;
  // Of which the tap's way to the column (the dialog closing), where the column marks it.
  const moved = await page.evaluate(
    ([name, n, after]) =>
      performance.getEntriesByName(name).find((m) => m.detail.page === n && m.startTime >= after)
        ?.startTime,
    [MARKS.movement, far, jumpStart],
  );
  if (moved !== undefined) result.jumpReached = moved - jumpStart;
  if (viewer.jumpOnly || process.env.JUMP_ONLY) {
    await context.close();
    return result;
  }
  await page.waitForTimeout(1500);

  // Reading scroll: 20 pages at two pages a second, from a page a third into the book.
  const from = Math.max(1, Math.round(pages / 3));
  if (pages > 21) {
    await viewer.jump(page, from);
    await page.waitForTimeout(1500);
    const arrivals = await trackArrivals(page, viewer.scroller);
    const before = await threadMs(cdp);
    const frames = await measureFrames(page, viewer.scroller, { pages: 20, pagesPerSecond: 2 });
    const after = await threadMs(cdp);
    for (const key of Object.keys(after)) result[key] = after[key] - before[key];
    // The marks were on the pages read (the marked runs): pages near the view with their layer.
    result.highlighted = await page.evaluate(
      () => document.querySelectorAll('.pdf-highlight-layer').length,
    );
    Object.assign(result, frames, await arrivals.collect());
    // Page turns: a page at a time, each given time to be drawn, the thread idle between.
    await page.waitForTimeout(1500);
    const turnsFrom = await threadMs(cdp);
    await turnPages(page, viewer.scroller, { turns: 10, everyMs: 700 });
    const turnsTo = await threadMs(cdp);
    result.turnBusyMs = turnsTo.busyMs - turnsFrom.busyMs;
    result.turnScriptMs = turnsTo.scriptMs - turnsFrom.scriptMs;
  }

  if (throttle === 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    Object.assign(result, await scrollThroughAll(page, viewer.scroller));
    result.memoryMb = await rendererMemoryMb(browser);
  }
  Object.assign(result, await pageCosts(page), codeFigures(code));
  await context.close();
  return result;
}

const median = (xs) => {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  return v.length ? v[Math.floor(v.length / 2)] : undefined;
};

const FIELDS = [
  ['firstPaint', 'reader address: first contentful paint (ms)'],
  ['firstPicture', 'page 1: first picture (ms)'],
  ['firstPage', 'page 1 painted sharp (ms)'],
  ['jumpReached', 'far jump: tap to the movement starting (ms)'],
  ['jumpPicture', 'far jump: first picture (ms)'],
  ['jump', 'far jump painted sharp (ms)'],
  ['droppedPct', 'reading scroll: frames dropped (%)'],
  ['busyMs', 'reading scroll: main-thread busy, 10 s (ms)'],
  ['scriptMs', 'reading scroll: of which script (ms)'],
  ['layoutMs', 'reading scroll: of which style and layout (ms)'],
  ['blankPages', 'reading scroll: pages blank on arrival (of arrived)'],
  ['blankMs', 'reading scroll: mean time blank (ms)'],
  ['turnBusyMs', 'page turns: main-thread busy, 10 turns in 7 s (ms)'],
  ['turnScriptMs', 'page turns: of which script (ms)'],
  ['canvases', 'after full scroll: live canvases'],
  ['megapixels', 'after full scroll: canvas megapixels'],
  ['memoryMb', 'after full scroll: renderer memory (MB)'],
  ['highlighted', 'reading scroll: highlighted pages at its end'],
  ['codeKb', 'reader address: JavaScript, gzip (KB)'],
  ['codeMainKb', '  of which the page (main thread)'],
  ['codeWorkerKb', '  of which workers'],
];

const fmt = (v) => (v === undefined ? '—' : Number.isInteger(v) ? String(v) : v.toFixed(1));

const found = await findChromium();
console.log(`Chromium: ${found.executablePath} (${found.source})`);
let browser = null;
/** The cores and line of the runs printed next. */
let conditions = '';

/** Zoom figures on book 1 (text pages), ours only: the baseline has no pinch zoom. */
async function zoomFigures() {
  const book = benchBooks(dirs).find((b) => b.name === 'salt-road');
  server.currentBook = book.file;
  for (const throttle of THROTTLES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser, ANDROID_PHONE, 'internetdisconnected');
      runs.push(
        await measureZoom(context, viewers.ours.url(book), book.file, {
          jump: viewers.ours.jump,
          throttle,
        }),
      );
      await context.close();
    }
    console.log(
      `\nzoom to 3× on ${book.name}, page 5, CPU ×${throttle}${conditions}, median of ${RUNS}`,
    );
    for (const [key, title] of ZOOM_FIELDS) {
      console.log(title.padEnd(52) + fmt(median(runs.map((r) => r[key]))).padStart(10));
    }
    if (process.env.VERBOSE) console.log(JSON.stringify(runs));
  }
}

/** Find in book on the 300-page book, and the text layer's cost: with it against without. */
async function textFigures() {
  const book = benchBooks(dirs).find((b) => b.name === 'bench-300');
  for (const throttle of THROTTLES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      server.currentBook = book.file;
      const context = await phoneContext(browser, ANDROID_PHONE, 'internetdisconnected');
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const found = await measureFind(page, cdp, viewers.ours.url(book), throttle);
      runs.push({ ...found, ...(await measureInputDuringFind(page)) });
      await context.close();
    }
    console.log(`\nfind in book on ${book.name}, CPU ×${throttle}${conditions}, median of ${RUNS}`);
    for (const [key, title] of [
      ['findFirst', 'last key to first match marked (ms)'],
      ['findDone', 'last key to search finished (ms)'],
      ['findMatches', 'matches'],
      ['inputDelayMax', 'longest wait of a key while searching (ms)'],
    ]) {
      console.log(title.padEnd(52) + fmt(median(runs.map((r) => r[key]))).padStart(10));
    }
    if (process.env.VERBOSE) console.log(JSON.stringify(runs));

    const layer = { with: [], without: [] };
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? ['with', 'without'] : ['without', 'with'];
      for (const which of order) {
        layer[which].push(
          await runOnce(browser, which === 'with' ? 'ours' : 'oursPlain', book, throttle),
        );
      }
    }
    console.log(`\ntext layer on ${book.name}, CPU ×${throttle}${conditions}, median of ${RUNS}`);
    console.log(
      'measure'.padEnd(52) + 'with'.padStart(10) + 'without'.padStart(10) + 'ratio'.padStart(8),
    );
    for (const [key, title] of [
      ['paintMs', 'canvas paint per page (ms)'],
      ['textLayerMs', 'text layer per page (ms)'],
      ['firstPage', 'page 1 painted sharp (ms)'],
      ['jump', 'far jump painted sharp (ms)'],
      ['busyMs', 'reading scroll: main-thread busy, 10 s (ms)'],
      ['droppedPct', 'reading scroll: frames dropped (%)'],
      ['memoryMb', 'after full scroll: renderer memory (MB)'],
    ]) {
      const a = median(layer.with.map((r) => r[key]));
      const b = median(layer.without.map((r) => r[key]));
      if (a === undefined && b === undefined) continue;
      const ratio = a !== undefined && b ? (a / b).toFixed(2) : '';
      console.log(title.padEnd(52) + fmt(a).padStart(10) + fmt(b).padStart(10) + ratio.padStart(8));
    }
    const paint = median(layer.with.map((r) => r.paintMs));
    const text = median(layer.with.map((r) => r.textLayerMs));
    if (paint && text) {
      console.log(
        'text layer build per page, of paint time (%)'.padEnd(52) +
          fmt((100 * text) / paint).padStart(10),
      );
    }
  }
}

async function figures() {
  if (process.env.TEXT_ONLY) {
    await textFigures();
    return;
  }
  if (!process.env.MAIN_ONLY && !process.env.FIRST_ONLY) {
    await textFigures();
    await zoomFigures();
  }
  for (const throttle of process.env.ZOOM_ONLY ? [] : THROTTLES) {
    for (const book of books) {
      const runs = Object.fromEntries([...AGAINST, ...COMPARED].map((w) => [w, []]));
      for (let i = 0; i < RUNS; i++) {
        // Alternate the order so no viewer always runs on a warmer machine.
        const order = i % 2 === 0 ? [...AGAINST, ...COMPARED] : [...COMPARED, ...AGAINST];
        for (const which of order) runs[which].push(await runOnce(browser, which, book, throttle));
      }
      const arrived = median(runs.ours.map((r) => r.arrived));
      console.log(
        `\n${book.name} (${median(runs.ours.map((r) => r.pages))} pages), CPU ×${throttle}${conditions}, median of ${RUNS}` +
          (arrived ? `, ${arrived} pages arrived while reading` : ''),
      );
      const marked = COMPARED.includes('marked');
      console.log(
        'measure'.padEnd(52) +
          [...COMPARED.map((w) => HEADS[w][0]), 'baseline'].map((h) => h.padStart(10)).join('') +
          COMPARED.map((w) => HEADS[w][1].padStart(9)).join('') +
          (marked ? 'mk/ours'.padStart(9) : ''),
      );
      for (const [key, title] of FIELDS) {
        const values = COMPARED.map((w) => median(runs[w].map((r) => r[key])));
        const baseline = median((runs.baseline ?? []).map((r) => r[key]));
        if (values.every((v) => v === undefined) && baseline === undefined) continue;
        const ratio = (v) =>
          v !== undefined && baseline ? (v / baseline).toFixed(2) : baseline === 0 ? '—' : '';
        const [ours, withMarks] = [values[0], values[COMPARED.indexOf('marked')]];
        console.log(
          title.padEnd(52) +
            [...values, baseline].map((v) => fmt(v).padStart(10)).join('') +
            values.map((v) => ratio(v).padStart(9)).join('') +
            (marked
              ? (ours && withMarks !== undefined ? (withMarks / ours).toFixed(2) : '').padStart(9)
              : ''),
        );
      }
      if (process.env.VERBOSE) console.log(JSON.stringify(runs));
    }
  }
}

try {
  for (const setting of CORES) {
    browser = await launchOn(found, setting.cores);
    conditions = `, ${setting.label}` + (NETWORK ? `, ${NETWORK.name} line` : '');
    try {
      await figures();
    } finally {
      await browser.close();
    }
  }
} finally {
  server.close();
  for (const other of beside) other.close();
}
