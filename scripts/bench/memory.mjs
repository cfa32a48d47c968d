// Memory across books: opens one book from the dashboard and goes back, CYCLES times (30),
// in headless Chromium at a phone viewport. Prints, after garbage collection, the `message`
// listeners on the page's workers, the workers' heap, the page's heap and the resident memory
// of the renderer and GPU processes at a few points, and the growth per cycle after the
// first few (RUNS runs, medians).
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { findChromium, launchOptions } from '../browser/chromium.mjs';
import { phoneContext } from '../browser/phone.mjs';
import { startServer } from '../serve.mjs';
import { memoryProbe } from '../probes/memory.mjs';
import { pageSelector } from '../../src/platform/sharedNames.mjs';

const CYCLES = Number(process.env.CYCLES ?? 30);
const RUNS = Number(process.env.RUNS ?? 3);
const WARM = 5;
const BOOK = process.env.BOOK ?? 'The Salt Road';
const dist = process.env.DIST ?? new URL('../../dist', import.meta.url).pathname;

const server = await startServer({ port: 0, dir: dist });
const base = `http://127.0.0.1:${server.address().port}`;
const found = await findChromium();
console.log(`Chromium: ${found.executablePath} (${found.source})`);
// EXTRA_ARGS=--disable-gpu draws canvases in the renderer, as the browser tests do.
const extraArgs = (process.env.EXTRA_ARGS ?? '').split(' ').filter(Boolean);
const browser = await chromium.launch(launchOptions(found, extraArgs));

const browserCdp = await browser.newBrowserCDPSession();

/** Resident memory of the renderer and GPU processes, from /proc (Linux). */
async function processMemory() {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  const rss = async (pid) => {
    const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  };
  let renderer = 0;
  let gpu = 0;
  for (const p of processInfo) {
    if (p.type === 'renderer') renderer += await rss(p.id);
    if (p.type === 'GPU') gpu += await rss(p.id);
  }
  return { rendererRss: renderer, gpuRss: gpu };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (n) => (n / 1024 / 1024).toFixed(2);

async function run() {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${base}/?ads=interstitial:fail`);
  const probe = await memoryProbe(page);
  const card = page.getByRole('button', { name: BOOK });
  await card.waitFor();
  const samples = [];
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await card.click();
    await page
      .locator(`${pageSelector(1)} canvas`)
      .first()
      .waitFor();
    await page.goBack();
    await card.waitFor();
    // The viewer lets go of its document a moment after it leaves.
    await page.waitForTimeout(100);
    samples.push({ cycle, ...(await probe.read()), ...(await processMemory()) });
  }
  await probe.close();
  await context.close();
  return samples;
}

const runs = [];
for (let i = 0; i < RUNS; i++) runs.push(await run());

const at = (cycle, key) => median(runs.map((samples) => samples[cycle - 1][key]));
const slope = (key) =>
  median(runs.map((s) => (s[CYCLES - 1][key] - s[WARM - 1][key]) / (CYCLES - WARM)));
console.log(`${CYCLES} open/close cycles of "${BOOK}", ${RUNS} runs, medians`);
console.log(
  'cycle  worker message listeners  worker heap MB  page heap MB  renderer RSS MB  GPU RSS MB',
);
for (const cycle of [1, WARM, 10, 20, CYCLES].filter((c) => c <= CYCLES)) {
  console.log(
    `${String(cycle).padStart(5)}  ${String(at(cycle, 'workerMessageListeners')).padStart(24)}` +
      `  ${mb(at(cycle, 'workerHeap')).padStart(14)}  ${mb(at(cycle, 'pageHeap')).padStart(12)}` +
      `  ${mb(at(cycle, 'rendererRss')).padStart(15)}  ${mb(at(cycle, 'gpuRss')).padStart(10)}`,
  );
}
console.log(
  `per cycle after ${WARM}: listeners ${slope('workerMessageListeners').toFixed(2)}, ` +
    `worker heap ${mb(slope('workerHeap'))} MB, page heap ${mb(slope('pageHeap'))} MB, ` +
    `renderer RSS ${mb(slope('rendererRss'))} MB, GPU RSS ${mb(slope('gpuRss'))} MB`,
);
await browser.close();
server.close();
