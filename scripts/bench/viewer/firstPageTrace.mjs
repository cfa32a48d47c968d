// Where the time before page 1 goes on a reader's address: a Chromium trace from the
// navigation to page 1 painted sharp, on few cores (CORES, CORE_FROM) and a CPU throttle.
// Prints each thread's busy time, the main thread's longest tasks (what ran in them), the
// requests (start, end, size) and the user-timing marks, in page time.
//
//   CORES=2 CORE_FROM=8 THROTTLE=4 node scripts/bench/viewer/firstPageTrace.mjs
//   NO_BUILD=1 APP_DIR=dir ...   serve that build (vite build --outDir dir) as it is
//   VIEWER=baseline ...          pdf.js's own viewer instead
//   TRACE_OUT=file.json          keep the raw trace (opens in Chromium's performance panel)
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../browser/chromium.mjs';
import { ANDROID_PHONE, phoneContext } from '../../browser/phone.mjs';
import { coreSettings, launchOn } from '../conditions.mjs';
import { benchBooks, buildBench, READER_ROUTE } from './build.mjs';
import { startBenchServer } from './server.mjs';
import { MARKS } from '../../../src/platform/sharedNames.mjs';
import {
  byFunction,
  key,
  taskLabel,
  traced,
  navigationStart,
  threadNames,
} from '../traceEvents.mjs';

const THROTTLE = Number(process.env.THROTTLE ?? 4);
const BOOK = process.env.BOOK ?? 'bench-300';
const VIEWER = process.env.VIEWER ?? 'ours';
const TOP = Number(process.env.TOP ?? 20);

const root = resolve(fileURLToPath(new URL('../../..', import.meta.url)));
/**
 * Any non-empty NO_BUILD skips the build, even "0". APP_DIR, taken from the working directory,
 * replaces the app alone, so the baseline and the generated books must already be in .bench.
 */
const dirs = process.env.NO_BUILD
  ? {
      app: resolve(process.env.APP_DIR ?? join(root, '.bench/app')),
      baseline: join(root, '.bench/baseline'),
      books: join(root, '.bench/books'),
    }
  : await buildBench();
/**
 * BOOK has to be a name benchBooks gives, such as bench-300 or gardens, since book.file is read
 * straight after.
 */
const book = benchBooks(dirs).find((b) => b.name === BOOK);
const server = await startBenchServer(dirs);
server.currentBook = book.file;
const base = `http://127.0.0.1:${server.address().port}`;
/**
 * Only the first setting is used: one run measures one set of cores.
 */
const [setting] = coreSettings(process.env.CORES ?? '2');
const browser = await launchOn(await findChromium(), setting.cores);

try {
  const context = await phoneContext(browser, ANDROID_PHONE, 'internetdisconnected');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the trace and the navigation, so the whole load runs at the slowed rate.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const { events, result } = await traced(cdp, async () => {
    const url =
      VIEWER === 'baseline'
        ? `${base}/baseline/?file=${encodeURIComponent(book.url)}`
        : base + READER_ROUTE + (process.env.QUERY ?? '');
    // Returns once the navigation commits, so the wait for page 1 is in place while the document
    // is still loading.
    await page.goto(url, { waitUntil: 'commit' });
    // Until page 1 has its mark the predicate gives undefined and is tried again on the next
    // frame; marks of other pages don't end the wait. The value is in milliseconds from the
    // navigation's start.
    const sharp = await page.waitForFunction(
      (name) => performance.getEntriesByName(name).find((m) => m.detail?.page === 1)?.startTime,
      MARKS.pageRendered,
      { timeout: 60_000, polling: 'raf' },
    );
    const pageOne = await sharp.jsonValue();
    // Paint timings are not marks, so they are appended in the same [name, time, page] shape, with
    // no page.
    const marks = await page.evaluate(() =>
      performance
        .getEntriesByType('mark')
        .map((m) => [m.name, m.startTime, m.detail?.page])
        .concat(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime, undefined])),
    );
    // The page's own timeline leaves out the document itself and whatever a worker fetches.
    const resources = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => [r.name, r.startTime, r.responseEnd, r.transferSize, r.initiatorType]),
    );
    await page.waitForTimeout(300);
    return { pageOne, marks, resources };
  }, ['v8', 'loading', 'netlog']);
  const { pageOne, marks, resources } = result;

  const names = threadNames(events);
  // Trace timestamps are in microseconds and page times in milliseconds: page 1 at 1200 ms puts
  // the end at zero + 1,200,000.
  const zero = navigationStart(events);
  const end = zero + pageOne * 1000;
  const ms = (ts) => ((ts - zero) / 1000).toFixed(0).padStart(6);
  console.log(
    `${VIEWER} on ${BOOK}, ${setting.label}, CPU ×${THROTTLE}: page 1 sharp at ${pageOne.toFixed(0)} ms`,
  );

  // Tasks are chosen by their start, so one that begins just before page 1 and runs past it counts
  // with its full duration.
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= zero && e.ts <= end,
  );
  // The page's own main thread: the one that parsed its document (not Chromium's own pages).
  const parsed = events.find(
    (e) => e.name === 'ParseHTML' && e.args?.beginData?.url?.startsWith(base),
  );
  const main = parsed ? key(parsed) : undefined;
  const busy = new Map();
  for (const t of tasks) busy.set(key(t), (busy.get(key(t)) ?? 0) + t.dur);
  console.log('\nbusy before page 1, by thread (ms)');
  // Keys are pid:tid. This keeps every thread of the page's process, and threads elsewhere unless
  // their name contains "Renderer".
  const ours = (thread) =>
    thread.split(':')[0] === main?.split(':')[0] || !/Renderer/.test(names.get(thread) ?? '');
  for (const [thread, us] of [...busy]
    .filter(([t]) => ours(t))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)) {
    console.log(`${(names.get(thread) ?? thread).padEnd(40)}${(us / 1000).toFixed(0).padStart(8)}`);
  }
  console.log(`\nmain thread's longest tasks before page 1 (start, ms; what ran, ms)`);
  // Sorted twice: by duration to pick the TOP longest, then by start to print those in the order
  // they ran.
  for (const t of tasks
    .filter((t) => key(t) === main)
    .sort((a, b) => b.dur - a.dur)
    .slice(0, TOP)
    .sort((a, b) => a.ts - b.ts)) {
    console.log(`${ms(t.ts)} ${(t.dur / 1000).toFixed(0).padStart(5)}  ${taskLabel(events, t)}`);
  }
  // WINDOWS=0-500,500-1200 profiles two spans of page time separately; by default there is one,
  // from 0 to page 1.
  const windows = (process.env.WINDOWS ?? `0-${Math.round(pageOne)}`).split(',');
  const workers = [...busy].filter(([t]) => ours(t) && /Worker thread/.test(names.get(t)));
  // The main thread is wrapped in an array to match the [thread, time] entries of the workers,
  // which are listed only if a task of theirs began before page 1.
  for (const [thread] of [[main], ...workers]) {
    for (const w of windows) {
      const [a, b] = w.split('-').map(Number);
      console.log(`\n${names.get(thread)}: sampled self time ${a}-${b} ms, by function (ms)`);
      const rows = [...byFunction(events, thread, zero + a * 1000, zero + b * 1000)];
      for (const [name, us] of rows.sort((x, y) => y[1] - x[1]).slice(0, TOP)) {
        console.log(name.slice(0, 72).padEnd(74) + (us / 1000).toFixed(1).padStart(8));
      }
    }
  }
  // The thread's key is printed too, since workers can share a name.
  for (const [thread] of workers) {
    console.log(`\n${names.get(thread)} ${thread}: longest tasks`);
    for (const t of tasks
      .filter((t) => key(t) === thread)
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 8)
      .sort((a, b) => a.ts - b.ts)) {
      console.log(`${ms(t.ts)} ${(t.dur / 1000).toFixed(0).padStart(5)}  ${taskLabel(events, t)}`);
    }
  }
  console.log('\nrequests (start, end, KB)');
  for (const [name, start, done, size, kind] of resources.sort((a, b) => a[1] - b[1])) {
    // Judged by the start: a request still running at page 1 stays in the list, with an end later
    // than page 1.
    if (start > pageOne) continue;
    const file = name.replace(/^.*\/\/[^/]*/, '').slice(0, 60);
    console.log(
      `${start.toFixed(0).padStart(6)} ${done.toFixed(0).padStart(6)} ${(size / 1024).toFixed(0).padStart(6)}  ${kind.padEnd(8)} ${file}`,
    );
  }
  console.log('\nmarks');
  for (const [name, at, p] of marks.sort((a, b) => a[1] - b[1])) {
    // Marks set up to 1 ms after page 1's own are still shown.
    if (at > pageOne + 1) continue;
    console.log(`${at.toFixed(0).padStart(6)}  ${name}${p ? ' page ' + p : ''}`);
  }
  await context.close();
} finally {
  // Runs after a timeout as well, as a listening server would keep Node from exiting. The browser
  // goes first, so its open connections don't hold up the server's close.
  await browser.close();
  server.close();
}
