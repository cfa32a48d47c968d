// Start-up benchmark: cold loads of the built app in headless Chromium at a phone viewport,
// against a static page that holds only the app bar and the same first cover, loaded side by
// side in the same run (app, static, app, static, ...) at each CPU throttling rate.
// Prints medians of:
// - first cover: navigation start to the first cover on screen, loaded and decoded;
// - tap handled: a tap on that cover, made as soon as it shows, to the first frame after the
//   tap was answered, on both sides (the app shows the next screen; the static page's click
//   handler has run);
// - live app: the app's own screen has taken over from the still one (the static page:
//   its cover);
// - bytes: the page and styles that arrived before the first paint (and the scripts that
//   arrived meanwhile), and all scripts that arrived before the live app took over (the
//   start path), gzip -9, per script and in total, and the start path split by library
//   (from the scripts' source maps).
// - tap to page 1: from the tap on the cover to the reader's page 1 painted sharp (app only);
//   page 1: the same moment from navigation start.
// RUNS (default 3) and RATES (default "4,1") choose the loads; DIST the build. CORES and
// NETWORK (scripts/bench/conditions.mjs) hold Chromium to a few cores and throttle the line;
// with NETWORK the app's service worker runs, as on a first visit, and every request goes
// over one slow line (scripts/bench/slowLine.mjs), the service worker's precache too;
// LINE=cdp throttles through CDP instead, which leaves the service worker's requests at
// full speed (and gives the page and its workers a line each). TAP=idle taps once the page
// has had no request in flight for a second, as a reader who looks at the dashboard first;
// TAP=live taps as soon as the live app has taken over from the still screen. REQUESTS=1
// prints each app load's requests on a timeline with their bytes, the reader's marks up to
// page 1 and, on the slow line, what the line itself carried from the tap to page 1 by
// request (the workers' and the service worker's too, which the page's list lacks).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  STATIC_PAGE,
  firstCover,
  staticPage,
  tapAnswered,
  tapTarget,
  watchStart,
} from './start/pages.mjs';
import { findChromium } from '../browser/chromium.mjs';
import { PHONE } from '../browser/phone.mjs';
import { startServer } from '../serve.mjs';
import { MARKS } from '../../src/platform/sharedNames.mjs';
import { coreSettings, launchOn, networkProfile, throttleNetwork } from './conditions.mjs';
import { gzipSize, weightByPart } from './scriptWeight.mjs';
import { slowLine } from './slowLine.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const RATES = (process.env.RATES ?? '4,1').split(',').map(Number);
const dist = process.env.DIST ?? new URL('../../dist', import.meta.url).pathname;
/** Every host but the local server fails to resolve, as the benchmarks' closed network. */
const LOCAL_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';
const CORES = coreSettings();
const NETWORK = networkProfile();
const TAP_WHEN_IDLE = process.env.TAP === 'idle';
const TAP_WHEN_LIVE = process.env.TAP === 'live';

const server = await startServer({ port: 0, dir: dist });
const CDP_LINE = process.env.LINE === 'cdp';
const line =
  NETWORK && !CDP_LINE
    ? await slowLine({ host: '127.0.0.1', port: server.address().port }, NETWORK)
    : null;
const base = `http://127.0.0.1:${line?.port ?? server.address().port}`;
const found = await findChromium();
console.log(`Chromium: ${found.executablePath} (${found.source})`);
let browser = null;

const { cover, label: coverLabel, dashboardRoute } = await firstCover(dist);
// The static page comes from the server itself (see coldLoad).
const [serveBuild] = server.listeners('request');
server.removeAllListeners('request');
server.on('request', (req, res) => {
  if (new URL(req.url ?? '/', base).pathname !== STATIC_PAGE) return serveBuild(req, res);
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(staticPage(cover));
});
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function coldLoad(kind, rate) {
  // Not phoneContext, nor a route for the static page: a route turns the HTTP cache off for
  // the whole context, the app's loads too. The browser itself resolves no other host.
  line?.forget();
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: NETWORK ? 'allow' : 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(watchStart, dashboardRoute);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (CDP_LINE) await throttleNetwork(cdp, NETWORK);
  const arrivals = [];
  let inFlight = 0;
  let lastSettled = Date.now();
  page.on('request', () => inFlight++);
  const settle = () => {
    inFlight--;
    lastSettled = Date.now();
  };
  page.on('requestfailed', settle);
  // Wall time: the timing's fields are relative to each request's own start.
  const arrival = (request, type) => {
    const { startTime, responseEnd } = request.timing();
    return { url: request.url(), type, from: startTime, at: startTime + responseEnd };
  };
  page.on('requestfinished', (request) => {
    settle();
    const entry = arrival(request, request.resourceType());
    arrivals.push(entry);
    // The bytes it took on the line (headers and the body as sent), for the timeline.
    if (process.env.REQUESTS) {
      entry.sized = request.sizes().then(
        (s) => (entry.bytes = s.responseBodySize + s.responseHeadersSize),
        () => undefined,
      );
    }
  });
  // The service worker's own requests (its precache), for the timeline only.
  const workerArrivals = [];
  context.on('requestfinished', (request) => {
    if (request.serviceWorker()) workerArrivals.push(arrival(request, 'sw'));
  });

  await page.goto(base + (kind === 'app' ? '/?ads=interstitial:fail' : STATIC_PAGE), {
    waitUntil: 'commit',
  });
  const coverAt = await (
    await page.waitForFunction(() => window.__bench.cover, null, {
      polling: 'raf',
      timeout: 60_000,
    })
  ).jsonValue();
  if (TAP_WHEN_LIVE && kind === 'app') {
    await page.waitForFunction(() => window.__bench.live, null, {
      polling: 'raf',
      timeout: 60_000,
    });
  }
  if (TAP_WHEN_IDLE) {
    const until = Date.now() + 30_000;
    while (Date.now() < until && (inFlight > 0 || Date.now() - lastSettled < 1000)) {
      await page.waitForTimeout(100);
    }
  }
  // Tapped at once, on whatever screen shows the cover: the tap counts once it is handled.
  await page.locator(tapTarget(kind, coverLabel)).first().tap({ force: true, noWaitAfter: true });
  const handledAt = await (
    await page.waitForFunction(tapAnswered, null, { polling: 'raf', timeout: 60_000 })
  ).jsonValue();
  // The reader's page 1 painted sharp, from the tap.
  const pageOne =
    kind === 'app'
      ? await (
          await page.waitForFunction(
            (name) => {
              const drawn = performance
                .getEntriesByName(name)
                .find((m) => m.detail?.page === 1 && m.startTime >= (window.__bench.tap ?? 0));
              return drawn ? drawn.startTime - window.__bench.tap : null;
            },
            MARKS.pageRendered,
            { polling: 'raf', timeout: 120_000 },
          )
        ).jsonValue()
      : null;
  const paintAt = await page.evaluate(() => window.__bench.paint ?? 0);
  const tapAt = await page.evaluate(() => window.__bench.tap);
  // After a tap on the still screen page 1 may come before the live app takes over.
  if (kind === 'app') {
    await page.waitForFunction(() => window.__bench.live, null, { polling: 100, timeout: 30_000 });
  }
  const liveAt = kind === 'app' ? await page.evaluate(() => window.__bench.live) : coverAt;
  const navStart = await page.evaluate(() => performance.timeOrigin);
  // The reader's own marks up to page 1, for the timeline.
  const marks = process.env.REQUESTS
    ? await page.evaluate(() =>
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('reader:'))
          .map((m) => ({ at: m.startTime, name: m.name, detail: m.detail })),
      )
    : [];
  await context.close();

  const bytes = { beforePaint: 0, fetchedBeforePaint: 0, startJs: 0, startJsRaw: 0 };
  const files = { beforePaint: new Set(), startJs: new Map() };
  for (const a of arrivals) {
    const path = new URL(a.url).pathname;
    if (!a.url.startsWith(base) || path === STATIC_PAGE) continue;
    const at = a.at - navStart;
    const body = await readFile(
      join(dist, path === '/' || !path.includes('.') ? 'index.html' : path),
    ).catch(() => null);
    if (!body) continue;
    const gz = gzipSize(body);
    if (at <= paintAt && ['document', 'stylesheet'].includes(a.type)) {
      bytes.beforePaint += gz;
      files.beforePaint.add(path);
    } else if (at <= paintAt && a.type === 'script') {
      bytes.fetchedBeforePaint += gz;
    }
    if (a.type === 'script' && at <= liveAt) {
      bytes.startJs += gz;
      bytes.startJsRaw += body.length;
      files.startJs.set(path, gz);
    }
  }
  if (process.env.REQUESTS && kind === 'app') {
    // The line's timeline of this load, from navigation start (ms), for reading by eye.
    console.log(
      `  requests (tap at ${Math.round(tapAt)}, page 1 at ${Math.round(tapAt + pageOne)}):`,
    );
    await Promise.all(arrivals.map((a) => a.sized));
    const tapped = tapAt + navStart;
    const afterTap = arrivals.filter((a) => a.at > tapped && a.at <= tapped + pageOne);
    for (const a of [...arrivals, ...workerArrivals].sort((x, y) => x.from - y.from)) {
      const span = `${Math.round(a.from - navStart)}-${Math.round(a.at - navStart)}`;
      const size = a.bytes === undefined ? '' : kb(a.bytes);
      console.log(
        `    ${span.padStart(11)}  ${a.type.padEnd(10)} ${size.padStart(9)}  ${new URL(a.url).pathname}`,
      );
    }
    // What the line carried from the tap to page 1 (parts of requests begun before the tap
    // count whole): the least time it needed at the profile's speed.
    const carried = afterTap.reduce((sum, a) => sum + (a.bytes ?? 0), 0);
    for (const m of marks.filter((x) => x.at <= tapAt + pageOne)) {
      console.log(
        `    ${String(Math.round(m.at)).padStart(11)}  mark       ${m.name} ${JSON.stringify(m.detail)}`,
      );
    }
    if (line) {
      const [from, to] = [navStart + tapAt, navStart + tapAt + pageOne];
      console.log(
        `  the line carried ${kb(line.carried(navStart, from))} before the tap, ${kb(line.carried(from, to))} from the tap to page 1 (workers and service worker included):`,
      );
      const by = [...line.carriedFor(from, to)].sort((a, b) => b[1] - a[1]);
      for (const [path, bytes] of by) console.log(`    ${kb(bytes).padStart(9)}  ${path}`);
    }
    const least = NETWORK
      ? `, ${Math.round((carried * 1000) / NETWORK.downloadThroughput)} ms of line`
      : '';
    console.log(`  the page's requests ending between the tap and page 1: ${kb(carried)}${least}`);
  }
  const pageOneAt = kind === 'app' ? tapAt + pageOne : null;
  return { coverAt, handledAt, paintAt, liveAt, pageOne, pageOneAt, bytes, files };
}

/**
 * A cold load, made once more if it failed (a tap can meet its element as the still screen
 * gives way, on a loaded machine): the failure is printed, not the whole run lost.
 */
async function loadOrAgain(kind, rate) {
  try {
    return await coldLoad(kind, rate);
  } catch (error) {
    const first = String(error?.message ?? error).split('\n')[0];
    console.log(`  (${kind} load at ${rate}x failed, made again: ${first})`);
    return coldLoad(kind, rate);
  }
}

const results = [];
try {
  for (const setting of CORES) {
    browser = await launchOn(found, setting.cores, [LOCAL_ONLY]);
    try {
      for (const rate of RATES) {
        const runs = { app: [], static: [] };
        for (let i = 0; i < RUNS; i++) {
          runs.app.push(await loadOrAgain('app', rate));
          runs.static.push(await loadOrAgain('static', rate));
        }
        results.push({ rate, setting, runs });
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  line?.close();
  server.close();
}

const ms = (x) => `${Math.round(x)} ms`;
for (const { rate, setting, runs } of results) {
  const m = (kind, key) => median(runs[kind].map((r) => r[key]));
  const lineName = NETWORK ? `, ${NETWORK.name} line${CDP_LINE ? ' (CDP)' : ''}` : '';
  const tap = TAP_WHEN_IDLE ? ', tapped once idle' : TAP_WHEN_LIVE ? ', tapped once live' : '';
  console.log(
    `\n${rate}x CPU, ${setting.label}${lineName}${tap}, ${RUNS} cold loads each (medians; all runs in brackets)`,
  );
  for (const [label, key] of [
    ['first paint', 'paintAt'],
    ['first cover visible', 'coverAt'],
    ['live app', 'liveAt'],
    ['tap on a card handled', 'handledAt'],
  ]) {
    const app = m('app', key);
    const baseline = m('static', key);
    const all = runs.app.map((r) => Math.round(r[key])).join(', ');
    console.log(
      `  ${label.padEnd(22)} app ${ms(app).padStart(8)} [${all}]  static page ${ms(baseline).padStart(8)}  ratio ${(app / baseline).toFixed(2)}x`,
    );
  }
  // From the tap's own event, and from navigation start: a tap that waited for the main
  // thread shortens the first and not the second.
  for (const [label, key] of [
    ['tap to page 1 (app)', 'pageOne'],
    ['page 1 (app)', 'pageOneAt'],
  ]) {
    const all = runs.app.map((r) => Math.round(r[key]));
    console.log(`  ${label.padEnd(22)} app ${ms(m('app', key)).padStart(8)} [${all.join(', ')}]`);
  }
  const last = runs.app[runs.app.length - 1];
  console.log(
    `  bytes before first paint: ${kb(last.bytes.beforePaint)} gzip -9 (${[...last.files.beforePaint].join(' ')}); scripts fetched meanwhile, not yet run: ${kb(last.bytes.fetchedBeforePaint)}`,
  );
  console.log(
    `  start-path JavaScript:    ${kb(last.bytes.startJs)} gzip -9, ${kb(last.bytes.startJsRaw)} raw`,
  );
  for (const [path, gz] of last.files.startJs) console.log(`    ${kb(gz).padStart(9)}  ${path}`);
  const byLibrary = await weightByPart([...last.files.startJs.keys()].map((p) => join(dist, p)));
  console.log('  start path by library (each part compressed alone):');
  for (const [part, gz] of byLibrary) console.log(`    ${kb(gz).padStart(9)}  ${part}`);
}
