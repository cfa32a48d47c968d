// Start-up benchmark: cold loads of the built app in headless Chromium at a phone viewport,
// against a static page that holds only the app bar and the same first cover, loaded side by
// side in the same run (app, static, app, static, ...) at each CPU throttling rate.
// Prints medians of:
// - first cover: navigation start to the first cover on screen, loaded and decoded;
// - tap handled: a tap on that cover, made as soon as it shows, to the screen it opens
//   (the app has moved to the next screen; the static page answers its tap at once);
// - live app: the app's own screen has taken over from the still one (the static page:
//   its cover);
// - bytes: the page and styles that arrived before the first paint (and the scripts that
//   arrived meanwhile), and all scripts that arrived before the live app took over (the
//   start path), gzip -9, per script and in total, and the start path split by library
//   (from the scripts' source maps).
// - tap to page 1: from the tap on the cover to the reader's page 1 painted sharp (app only).
// RUNS (default 3) and RATES (default "4,1") choose the loads; DIST the build. CORES and
// NETWORK (scripts/bench/conditions.mjs) hold Chromium to a few cores and throttle the line;
// with NETWORK the app's service worker runs, as on a first visit, and every request goes
// over one slow line (scripts/bench/slowLine.mjs), the service worker's precache too;
// LINE=cdp throttles through CDP instead, which leaves the service worker's requests at
// full speed (and gives the page and its workers a line each). TAP=idle taps once the page
// has had no request in flight for a second, as a reader who looks at the dashboard first;
// TAP=live taps as soon as the live app has taken over from the still screen. REQUESTS=1
// prints each app load's requests on a timeline.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { findChromium } from '../browser/chromium.mjs';
import { phoneContext } from '../browser/phone.mjs';
import { startServer } from '../serve.mjs';
import { MARKS } from '../../src/platform/sharedNames.mjs';
import { coreSettings, launchOn, networkProfile, throttleNetwork } from './conditions.mjs';
import { gzipSize, weightByPart } from './scriptWeight.mjs';
import { slowLine } from './slowLine.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const RATES = (process.env.RATES ?? '4,1').split(',').map(Number);
const dist = process.env.DIST ?? new URL('../../dist', import.meta.url).pathname;
const STATIC_PAGE = '/__bench-static.html';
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

const { cover, label: coverLabel, dashboardRoute } = await firstCover();

/** The dashboard's first cover, its card's label and the dashboard's route, as built. */
async function firstCover() {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  // The frame whose routes include "/" (it may serve the dashboard's own route too).
  const shown = html.slice(html.search(/data-first-screen-of="\/[ "]/));
  const src = /<img[^>]*src="([^"]+)"/.exec(shown)?.[1];
  if (!src) throw new Error('The built index.html has no first screen with a cover.');
  const label = /aria-label="([^"]+)" data-card=/.exec(shown)?.[1];
  const dashboardRoute = /data-route="([^"]+)"/.exec(shown)?.[1];
  return { cover: src, label, dashboardRoute };
}

/** Only the app bar and the first cover, at the same place and size as on the dashboard. */
const staticPage = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora</title><style>
body{margin:0;background:#f1f7f5;font:500 20px/56px system-ui,sans-serif}
header{position:fixed;top:0;left:0;right:0;height:56px;background:#000504;color:#fff;padding-left:72px}
img{position:absolute;top:62px;left:6px;width:calc(100vw - 12px);height:calc(100vw - 79px);object-fit:cover}
</style></head><body><header>Velmora</header>
<img src="${cover}" alt="" onclick="document.body.dataset.tapped=performance.now()"></body></html>`;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/**
 * In the page: the first paint, and when the first cover was painted (loaded and decoded),
 * from the browser's own paint records, not from a callback that waits for the main thread.
 */
function watchStart() {
  const w = window;
  w.__bench = { cover: null, paint: null, live: null, tap: null };
  document.addEventListener('pointerdown', () => (w.__bench.tap ??= performance.now()), {
    capture: true,
  });
  // The live app has taken over from the still screen (or there was none).
  new MutationObserver((_, observer) => {
    if (!document.getElementById('root')?.querySelector('.nav-page')) return;
    w.__bench.live = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-paint') w.__bench.paint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // An image's record has its address (its element may be gone: the still screen's).
      if (e.url && w.__bench.cover === null) w.__bench.cover = e.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function coldLoad(kind, rate) {
  const context = await phoneContext(browser, { serviceWorkers: NETWORK ? 'allow' : 'block' });
  await context.route(base + STATIC_PAGE, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: staticPage }),
  );
  const page = await context.newPage();
  await page.addInitScript(watchStart);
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
    arrivals.push(arrival(request, request.resourceType()));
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
  const target = kind === 'app' ? `[aria-label="${coverLabel}"]` : 'img';
  await page.locator(target).first().tap({ force: true, noWaitAfter: true });
  const handledAt = await (
    await page.waitForFunction(
      ({ kind, from }) => {
        if (kind === 'static') return Number(document.body.dataset.tapped) || null;
        // The still screen shows the tapped cover's reader frame while the app starts.
        if (document.documentElement.hasAttribute('data-first-tapped')) return performance.now();
        const top = document.querySelector('#root .nav-page[aria-hidden="false"]');
        return top && top.getAttribute('data-route') !== from ? performance.now() : null;
      },
      { kind, from: dashboardRoute },
      { polling: 'raf', timeout: 60_000 },
    )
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
  const liveAt = kind === 'app' ? await page.evaluate(() => window.__bench.live) : coverAt;
  const navStart = await page.evaluate(() => performance.timeOrigin);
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
    for (const a of [...arrivals, ...workerArrivals].sort((x, y) => x.from - y.from)) {
      const span = `${Math.round(a.from - navStart)}-${Math.round(a.at - navStart)}`;
      console.log(`    ${span.padStart(11)}  ${a.type.padEnd(10)} ${new URL(a.url).pathname}`);
    }
  }
  return { coverAt, handledAt, paintAt, liveAt, pageOne, bytes, files };
}

const results = [];
try {
  for (const setting of CORES) {
    browser = await launchOn(found, setting.cores);
    try {
      for (const rate of RATES) {
        const runs = { app: [], static: [] };
        for (let i = 0; i < RUNS; i++) {
          runs.app.push(await coldLoad('app', rate));
          runs.static.push(await coldLoad('static', rate));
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
  const one = runs.app.map((r) => Math.round(r.pageOne));
  console.log(
    `  ${'tap to page 1 (app)'.padEnd(22)} app ${ms(m('app', 'pageOne')).padStart(8)} [${one.join(', ')}]`,
  );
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
