// Where the main thread's time goes during the viewer benchmark's reading scroll: a
// Chromium trace of the scroll (20 pages at two pages a second, from a third into the
// book), summed by kind of work and by the app's own functions (self time, from the
// sampling profiler), for the app and, with VIEWER=baseline, pdf.js's viewer.
//
//   node scripts/bench/viewer/trace.mjs
//   THROTTLE=1 BOOK=bench-2000 VIEWER=baseline TOP=40 node scripts/bench/viewer/trace.mjs
//   NO_BUILD=1 ...        serve what .bench/ holds instead of building it again
//   APP_DIR=dir           with NO_BUILD, the app built there (vite build --outDir dir)
//   TRACE_OUT=file.json   keep the raw trace (opens in Chromium's performance panel)
//   CATEGORIES=cc,blink   trace these categories too
//   CORES=2               Chromium held to 2 cores (from CORE_FROM), as bench:viewer holds it
//   WHAT=jump             trace the far jump instead (page 1 to four fifths in): every task
//                         of the main thread and the workers from the tap to the page sharp,
//                         with the functions that took its time (traceJump.mjs)
//   QUERY=?drawAhead=off  the app opened with these test controls (here: the jump not typed,
//                         nothing drawn before the tap, as from a link or the contents)
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../browser/chromium.mjs';
import { coreSettings, launchOn } from '../conditions.mjs';
import { ANDROID_PHONE, phoneContext } from '../../browser/phone.mjs';
import { benchBooks, buildBench, READER_ROUTE } from './build.mjs';
import { startBenchServer } from './server.mjs';
import { measureFrames } from './probes.mjs';
import { printJumpTimeline, sourceNames } from './traceJump.mjs';
import { traced } from '../traceEvents.mjs';
import { HOOKS, MARKS } from '../../../src/platform/sharedNames.mjs';

const THROTTLE = Number(process.env.THROTTLE ?? 4);
const BOOK = process.env.BOOK ?? 'bench-300';
const VIEWER = process.env.VIEWER ?? 'ours';
const TOP = Number(process.env.TOP ?? 25);

// Frames drawn, for the scroll's dropped frames.
const FRAMES = ['disabled-by-default-devtools.timeline.frame'];

const root = resolve(fileURLToPath(new URL('../../..', import.meta.url)));
const dirs = process.env.NO_BUILD
  ? {
      app: process.env.APP_DIR ?? join(root, '.bench/app'),
      baseline: join(root, '.bench/baseline'),
      books: join(root, '.bench/books'),
    }
  : await buildBench();
const book = benchBooks(dirs).find((b) => b.name === BOOK);
const server = await startBenchServer(dirs);
server.currentBook = book.file;
const base = `http://127.0.0.1:${server.address().port}`;
const found = await findChromium();
const browser = await launchOn(found, coreSettings(process.env.CORES ?? 'all')[0].cores);

async function pageCount(page) {
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name).length,
    MARKS.pageRendered,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(
    (name) => performance.getEntriesByName(name)[0]?.detail.pages ?? 0,
    MARKS.ready,
  );
}

async function jump(page, n) {
  if (VIEWER === 'baseline') {
    await page.evaluate((target) => window.goToPage(target), n);
    return;
  }
  await page.getByRole('button', { name: /^page \d+ of \d+$/ }).click();
  await page.getByRole('textbox', { name: 'Page number' }).fill(String(n));
  await page.getByRole('dialog').getByRole('button', { name: 'select' }).click();
}

/** The renderer's main thread: the thread named CrRendererMain that ran the most tasks. */
function mainThread(events) {
  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const counts = new Map();
  for (const e of events) {
    if (e.name !== 'RunTask') continue;
    const key = `${e.pid}:${e.tid}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return names
    .map((n) => `${n.pid}:${n.tid}`)
    .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))[0];
}

/** Complete events' own durations (children taken out), by name, on one thread. */
function byKind(events, thread, from, to) {
  const mine = events
    .filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of mine) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0));
    self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0));
    stack.push(e);
  }
  const tasks = mine.filter((e) => e.name === 'RunTask');
  return {
    self,
    busyMs: tasks.reduce((a, e) => a + e.dur, 0) / 1000,
    longTasks: tasks.filter((e) => e.dur > 50_000).length,
  };
}

/** Self time by function from the trace's CPU profile chunks, within [from, to]. */
function byFunction(events, thread, from, to, named = null) {
  const [pid, tid] = thread.split(':').map(Number);
  const nodes = new Map();
  const self = new Map();
  let time = null;
  const chunks = events
    .filter((e) => e.name === 'ProfileChunk' && e.pid === pid)
    .sort((a, b) => a.ts - b.ts);
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  const id = profile?.id;
  for (const chunk of chunks) {
    if (id !== undefined && chunk.id !== id) continue;
    const data = chunk.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    time ??= profile?.args?.data?.startTime ?? chunk.ts;
    for (let i = 0; i < samples.length; i++) {
      time += deltas[i] ?? 0;
      if (time < from || time > to) continue;
      const node = nodes.get(samples[i]);
      const frame = node?.callFrame;
      if (!frame) continue;
      const where = frame.url ? frame.url.replace(/^.*\//, '') : '';
      const key =
        (where && named?.(where, frame.lineNumber, frame.columnNumber)) ||
        `${frame.functionName || '(anonymous)'} ${where}:${frame.lineNumber + 1}`;
      const dt = deltas[i + 1] ?? deltas[i] ?? 0;
      self.set(key, (self.get(key) ?? 0) + dt);
    }
  }
  return self;
}

/** The far jump, every thread's tasks from the tap to the page sharp. */
async function traceJump(page, cdp, pages) {
  const far = Math.max(2, Math.round(pages * 0.8));
  // The pages drawn sharp before the jump, each from being asked for to being shown: the
  // pace by which the column chooses whether the destination gets a quick pass first.
  const before = await page.evaluate(
    (name) =>
      performance
        .getEntriesByName(name)
        .map((m) => `${m.detail?.page}: ${Math.round(m.detail?.ms ?? 0)} ms`)
        .join(', '),
    MARKS.pageRendered,
  );
  if (before) console.log(`drawn sharp before the jump: ${before}`);
  const { events } = await traced(
    cdp,
    async () => {
      await jump(page, far);
      await page.waitForFunction(
        ([name, n]) => performance.getEntriesByName(name).some((m) => m.detail?.page === n),
        [MARKS.pageRendered, far],
        { timeout: 30_000 },
      );
      await page.waitForTimeout(300);
    },
    FRAMES,
  );
  console.log(`${VIEWER} on ${BOOK}, far jump to page ${far}, CPU ×${THROTTLE}`);
  printJumpTimeline(events, mainThread(events), far, await sourceNames(dirs.app));
}

/** The reading scroll: the main thread's time by kind of work and by function. */
async function traceScroll(page, cdp, scroller, pages) {
  await jump(page, Math.max(1, Math.round(pages / 3)));
  await page.waitForTimeout(2000);
  const { events, result } = await traced(
    cdp,
    async () => {
      const from = await page.evaluate(() => performance.timeOrigin + performance.now());
      const frames = await measureFrames(page, scroller, { pages: 20, pagesPerSecond: 2 });
      const to = await page.evaluate(() => performance.timeOrigin + performance.now());
      return { frames, from, to };
    },
    FRAMES,
  );
  const thread = mainThread(events);
  // The scroll's window on the trace clock: from the first to the last animation frame it drove.
  const frames = events
    .filter((e) => `${e.pid}:${e.tid}` === thread && e.name === 'FireAnimationFrame')
    .map((e) => e.ts);
  const from = Math.min(...frames);
  const to = Math.max(...frames);
  const kinds = byKind(events, thread, from, to);
  const seconds = (to - from) / 1e6;
  console.log(
    `${VIEWER} on ${BOOK} (${pages} pages), CPU ×${THROTTLE}: dropped ${result.frames.droppedPct.toFixed(1)} %, ` +
      `busy ${kinds.busyMs.toFixed(0)} ms in ${seconds.toFixed(1)} s, ${kinds.longTasks} tasks over 50 ms`,
  );
  console.log('\nself time by kind of work (ms)');
  const kindRows = [...kinds.self].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  for (const [name, us] of kindRows)
    console.log(name.padEnd(48) + (us / 1000).toFixed(1).padStart(9));
  console.log('\nself time by function (ms, sampled)');
  const fnRows = [...byFunction(events, thread, from, to, await sourceNames(dirs.app))]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP);
  for (const [name, us] of fnRows)
    console.log(name.slice(0, 72).padEnd(74) + (us / 1000).toFixed(1).padStart(8));
}

try {
  const context = await phoneContext(browser, ANDROID_PHONE, 'internetdisconnected');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const url =
    VIEWER === 'baseline'
      ? `${base}/baseline/?file=${encodeURIComponent(book.url)}`
      : base + READER_ROUTE + (process.env.QUERY ?? '');
  const scroller = VIEWER === 'baseline' ? '#viewerContainer' : `[data-testid="${HOOKS.viewer}"]`;
  await page.goto(url, { waitUntil: 'commit' });
  const pages = await pageCount(page);
  await page.waitForTimeout(1500);
  if (process.env.WHAT === 'jump') await traceJump(page, cdp, pages);
  else await traceScroll(page, cdp, scroller, pages);
  await context.close();
} finally {
  await browser.close();
  server.close();
}
