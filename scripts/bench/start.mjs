// Start-up benchmark: cold loads of the built app in headless Chromium at a phone viewport
// with 4x CPU throttling. Prints the time from navigation to the dashboard's cards being
// visible (median of several loads) and the JavaScript and CSS loaded before that point.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, launchOptions } from '../browser/chromium.mjs';
import { startServer } from '../serve.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const THROTTLE = Number(process.env.THROTTLE ?? 4);
const dist = process.env.DIST ?? new URL('../../dist', import.meta.url).pathname;

const server = await startServer({ port: 0, dir: dist });
const base = `http://127.0.0.1:${server.address().port}`;
const found = await findChromium();
console.log(`Chromium: ${found.executablePath} (${found.source})`);
const browser = await chromium.launch(launchOptions(found));

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function coldLoad() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const loaded = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet')
      loaded.push({ url: response.url(), at: Date.now() });
  });
  const started = Date.now();
  await page.goto(base + '/', { waitUntil: 'commit' });
  // Cards are visible once the first cover image on the visible page has been decoded.
  const visibleAt = await page.waitForFunction(
    () => {
      const img = document.querySelector('.nav-page[aria-hidden="false"] img');
      return img && img.complete && img.naturalWidth > 0 ? performance.now() : null;
    },
    null,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = await visibleAt.jsonValue();
  const cutoff = started + ms + 1;
  const files = [
    ...new Set(loaded.filter((r) => r.at <= cutoff).map((r) => new URL(r.url).pathname)),
  ];
  let raw = { js: 0, css: 0 };
  let gz = { js: 0, css: 0 };
  for (const path of files) {
    const body = await readFile(join(dist, path));
    const kind = path.endsWith('.css') ? 'css' : 'js';
    raw[kind] += body.length;
    gz[kind] += gzipSync(body, { level: 9 }).length;
  }
  await context.close();
  return { ms, raw, gz, files };
}

const runs = [];
for (let i = 0; i < RUNS; i++) runs.push(await coldLoad());
await browser.close();
server.close();

const last = runs[runs.length - 1];
console.log(
  `cards visible (median of ${RUNS} cold loads, ${THROTTLE}x CPU): ${Math.round(median(runs.map((r) => r.ms)))} ms`,
);
console.log(`  all runs: ${runs.map((r) => Math.round(r.ms)).join(', ')} ms`);
console.log(
  `JavaScript before cards: ${kb(last.gz.js)} compressed (gzip -9), ${kb(last.raw.js)} raw`,
);
console.log(
  `CSS before cards:        ${kb(last.gz.css)} compressed (gzip -9), ${kb(last.raw.css)} raw`,
);
console.log(`files: ${last.files.join(' ')}`);
const heavy = last.files.filter((f) => /pdf|fuse/i.test(f));
console.log(
  heavy.length
    ? `WARNING: heavy modules on the start path: ${heavy.join(' ')}`
    : 'pdf.js and fuse.js are not on the start path',
);
