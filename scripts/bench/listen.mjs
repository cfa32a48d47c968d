// The book as text, measured in headless Chromium at a phone viewport (RUNS runs, medians):
// - the reading model's build time per page and the page's heap it holds, on the 300- and
//   2000-page generated books (a find for a word no page has reads every page's model);
// - the time from a tap on Listen to the first word, with the timed stand-in voice, at 4×
//   and 1× CPU;
// - dropped frames while listening with the column following (a short word time, so
//   sentences and page turns come quickly), beside the same time with the column still.
//
// The first word is timed twice: tapped at once when the page's text shows, and tapped
// after the reader has rested on the page for REST_MS (what a reader does; the page's
// reading model is warmed meanwhile). Each from the tap on the menu's Listen, and from
// Listen's own start once the menu has closed (the part Listen itself takes).
//
//   node scripts/bench/listen.mjs          needs `npx vite build` first (dist/)
//   RUNS=3 BOOKS=bench-300,bench-2000 THROTTLES=4,1 LISTEN_MS=12000 REST_MS=3000
//   PARTS=model,listen   which tables to measure
//   AGAINST=dir          another build (say main's) measured in the same runs, alternating
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { makeBenchBook } from '../assets/bench-books.mjs';
import { findChromium, launchOptions } from '../browser/chromium.mjs';
import { phoneContext } from '../browser/phone.mjs';
import { MARKS } from '../../src/platform/sharedNames.mjs';
import { startBenchServer } from './viewer/server.mjs';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const RUNS = Number(process.env.RUNS ?? 3);
const BOOKS = (process.env.BOOKS ?? 'bench-300,bench-2000').split(',');
const THROTTLES = (process.env.THROTTLES ?? '4,1').split(',').map(Number);
const LISTEN_MS = Number(process.env.LISTEN_MS ?? 12_000);
const REST_MS = Number(process.env.REST_MS ?? 3000);
const PARTS = (process.env.PARTS ?? 'model,listen').split(',');
const AGAINST = process.env.AGAINST ? resolve(process.env.AGAINST) : null;
const READER = '/pdfreader_1640969697_b5af887426';
const SALT_ROAD = join(
  root,
  'public/downloaded_assets/pdfreader_1640969697_b5af887426/file_1640969774018.pdf',
);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '–');

async function benchBook(name) {
  const pages = Number(/^bench-(\d+)$/.exec(name)?.[1]);
  const dir = join(root, '.bench/books');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.pdf`);
  if (!existsSync(file)) writeFileSync(file, await makeBenchBook(pages));
  return file;
}

const dist = join(root, 'dist');
const server = await startBenchServer({ app: dist, baseline: dist });
const other = AGAINST ? await startBenchServer({ app: AGAINST, baseline: AGAINST }) : null;
const origin = (s) => `http://127.0.0.1:${s.address().port}`;
/** The build under test: this one, or AGAINST. */
const builds = [{ name: 'this', server }, ...(other ? [{ name: 'against', server: other }] : [])];
let base = origin(server);
const useBuild = (build) => {
  base = origin(build.server);
  return build.server;
};
const found = await findChromium();
console.log(`Chromium: ${found.executablePath} (${found.source})`);
const browser = await chromium.launch(launchOptions(found, ['--disable-gpu']));

async function openBook(query = '') {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}${READER}?ads=interstitial:fail${query}`);
  await page.getByRole('button', { name: /^page \d+ of \d+$/ }).waitFor({ timeout: 60_000 });
  await page.locator('.pdf-text-layer span').first().waitFor({ timeout: 60_000 });
  return { context, page, cdp };
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Every page's model built through a search that finds nothing; ms per page and heap held. */
async function modelRun(file) {
  server.currentBook = file;
  const { context, page, cdp } = await openBook();
  const before = await heap(cdp);
  await page.getByRole('button', { name: 'Find in book' }).click();
  await page.getByRole('searchbox', { name: 'Find in book' }).fill('zqxjv');
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    MARKS.findDone,
    { timeout: 600_000 },
  );
  const marks = await page.evaluate(
    (mark) => performance.getEntriesByName(mark).map((m) => m.detail.ms),
    MARKS.pageModel,
  );
  // The field stays open: the model and find's page texts stay held.
  const after = await heap(cdp);
  await context.close();
  return {
    pages: marks.length,
    msPerPage: median(marks),
    total: marks.reduce((a, b) => a + b, 0),
    heap: after - before,
  };
}

async function menuListen(page) {
  await page.getByRole('button', { name: 'Show menu' }).click();
  const item = page.getByRole('menuitem', { name: 'Listen' });
  await item.waitFor();
  // Marked and clicked in one task, so the figure holds no round trip to the test.
  return page.evaluate((mark) => {
    const el = [...document.querySelectorAll('[role="menuitem"]')].find(
      (e) => e.textContent === 'Listen',
    );
    performance.mark('bench:listen-tap');
    el.click();
    return mark;
  }, MARKS.listenSentence);
}

/** Tap on Listen to the stand-in's first word, at a CPU throttle, after `restMs` still. */
async function firstWordRun(throttle, restMs) {
  const { context, page, cdp } = await openBook('&speech=standin&speechWordMs=200');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (restMs > 0) await page.waitForTimeout(restMs);
  const mark = await menuListen(page);
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, {
    timeout: 30_000,
  });
  const ms = await page.evaluate(
    ([m, start]) => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      return { tap: at(m) - at('bench:listen-tap'), start: at(m) - at(start) };
    },
    [mark, MARKS.listenStart],
  );
  await context.close();
  return ms;
}

/** Frames missed over LISTEN_MS: while listening and following, and with nothing moving. */
function countFrames(page, ms) {
  return page.evaluate(
    (duration) =>
      new Promise((done) => {
        const frame = 1000 / 60;
        let start = 0;
        let last = 0;
        let dropped = 0;
        const step = (now) => {
          if (!start) start = last = now;
          const delta = now - last;
          if (delta > frame * 1.5) dropped += Math.round(delta / frame) - 1;
          last = now;
          if (now - start < duration) requestAnimationFrame(step);
          else done({ dropped, frames: Math.round(duration / frame) });
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

async function framesRun(throttle) {
  const { context, page, cdp } = await openBook('&speech=standin&speechWordMs=15');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const still = await countFrames(page, LISTEN_MS);
  await menuListen(page);
  const listening = await countFrames(page, LISTEN_MS);
  const label = await page.getByRole('button', { name: /^page \d+ of \d+$/ }).textContent();
  await context.close();
  return { still, listening, reached: Number(/page (\d+)/.exec(label ?? '')?.[1]) };
}

if (PARTS.includes('model')) {
  console.log(`\nReading model, every page built (${RUNS} runs, medians)`);
  console.log('book        pages  ms/page  total ms  heap held (MB)');
  for (const name of BOOKS) {
    const file = await benchBook(name);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      useBuild(builds[0]).currentBook = file;
      runs.push(await modelRun(file));
    }
    console.log(
      `${name.padEnd(11)} ${String(runs[0].pages).padStart(5)}  ${fmt(median(runs.map((r) => r.msPerPage)), 2).padStart(7)}  ${fmt(median(runs.map((r) => r.total)), 0).padStart(8)}  ${fmt(median(runs.map((r) => r.heap)) / 1048576, 2).padStart(14)}`,
    );
  }
}

if (PARTS.includes('listen')) {
  console.log(
    `\nListen, The Salt Road (${RUNS} runs, medians${other ? `; against ${AGAINST}` : ''})`,
  );
  console.log(
    `build    CPU   first word ms from the tap (from Listen's start): at once / rested ${REST_MS} ms  dropped frames still / listening (of frames)  page reached`,
  );
  for (const throttle of THROTTLES) {
    const results = new Map(builds.map((b) => [b.name, { now: [], rested: [], frames: [] }]));
    for (let i = 0; i < RUNS; i++) {
      // Alternating which build goes first, so neither always meets the quieter moment.
      const order = i % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        const r = results.get(build.name);
        useBuild(build).currentBook = SALT_ROAD;
        r.now.push(await firstWordRun(throttle, 0));
        r.rested.push(await firstWordRun(throttle, REST_MS));
        r.frames.push(await framesRun(throttle));
      }
    }
    for (const build of builds) {
      const { now, rested, frames } = results.get(build.name);
      const still = median(frames.map((f) => f.still.dropped));
      const listening = median(frames.map((f) => f.listening.dropped));
      const both = (runs) =>
        `${fmt(median(runs.map((r) => r.tap)), 0)} (${fmt(median(runs.map((r) => r.start)), 0)})`;
      console.log(
        `${build.name.padEnd(8)} ${`${throttle}×`.padEnd(5)} ${both(now).padStart(18)} / ${both(rested).padEnd(16)}  ${String(still).padStart(14)} / ${String(listening).padEnd(9)} (${frames[0].listening.frames})  ${median(frames.map((f) => f.reached))}`,
      );
    }
  }
}

await browser.close();
server.close();
other?.close();
