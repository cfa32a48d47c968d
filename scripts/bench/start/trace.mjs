// Where a cold start's time goes: a Chromium trace of one cold load of the dashboard (or of
// the static page with the same cover, KIND=static), from the navigation to the answer of a
// tap made on the first cover as soon as it shows, as `bench:start` makes it. Prints the
// moments (first paint, cover, live app, the tap's event, its answer), each thread's busy
// time before the cover and between tap and answer, the main thread's tasks in order, the
// functions sampled there and the requests, in page time (ms from navigation start).
//
//   CORES=2 CORE_FROM=13 THROTTLE=4 node scripts/bench/start/trace.mjs
//   KIND=static | DIST=dir | MIN_TASK=5 (ms) | TOP=15 | TRACE_OUT=file.json
import { findChromium } from '../../browser/chromium.mjs';
import { phoneContext } from '../../browser/phone.mjs';
import { startServer } from '../../serve.mjs';
import { coreSettings, launchOn } from '../conditions.mjs';
import { partOf } from '../scriptWeight.mjs';
import {
  byFunction,
  frameName,
  key,
  taskLabel,
  traced,
  navigationStart,
  threadNames,
} from '../traceEvents.mjs';
import { sourceNames } from '../viewer/traceJump.mjs';
import {
  STATIC_PAGE,
  firstCover,
  staticPage,
  tapAnswered,
  tapTarget,
  watchStart,
} from './pages.mjs';

/**
 * Only the exact value 'app' loads the dashboard; anything else traces the static page, and the
 * value itself heads the printout.
 */
const KIND = process.env.KIND ?? 'app';
const THROTTLE = Number(process.env.THROTTLE ?? 4);
const MIN_TASK = Number(process.env.MIN_TASK ?? 5);
const TOP = Number(process.env.TOP ?? 15);
const dist = process.env.DIST ?? new URL('../../../dist', import.meta.url).pathname;
const { cover, label, dashboardRoute } = await firstCover(dist);
const server = await startServer({ port: 0, dir: dist });
const base = `http://127.0.0.1:${server.address().port}`;
/**
 * The run traces a single load, so just the first core setting is used even if CORES yields
 * several.
 */
const [setting] = coreSettings(process.env.CORES ?? '2');
const browser = await launchOn(await findChromium(), setting.cores);

try {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  // The static page is answered from memory with the built app's own cover, so it needs no file in
  // the served folder. The route has to be in place before `goto` asks for it.
  await context.route(base + STATIC_PAGE, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: staticPage(cover) }),
  );
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so the observers are there from the start of
  // the load. The listener added next touches `window.__bench` only when a pointerdown fires, by
  // which time `watchStart` has created it.
  await page.addInitScript(watchStart, dashboardRoute);
  // The tap's own timestamp: when the browser made the event, before it waited for a turn.
  await page.addInitScript(() =>
    document.addEventListener('pointerdown', (e) => (window.__bench.tapMade ??= e.timeStamp), {
      capture: true,
    }),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const { events, result } = await traced(cdp, async () => {
    await page.goto(base + (KIND === 'app' ? '/?ads=interstitial:fail' : STATIC_PAGE), {
      waitUntil: 'commit',
    });
    // `cover` stays null until the paint record arrives, and its start time then ends the wait.
    await page.waitForFunction(() => window.__bench.cover, null, {
      polling: 'raf',
      timeout: 60_000,
    });
    // Read from the page's clock, so it can be set beside the other moments. The gap to `tapMade`
    // is the bench's own delay in delivering the tap.
    const tapAsked = await page.evaluate(() => performance.now());
    // `force` skips Playwright's checks that the element is stable and takes events, and
    // `noWaitAfter` skips waiting for what the tap starts; either wait would be counted in the
    // measured time.
    await page.locator(tapTarget(KIND, label)).first().tap({ force: true, noWaitAfter: true });
    const handled = await (
      await page.waitForFunction(tapAnswered, null, { polling: 'raf', timeout: 60_000 })
    ).jsonValue();
    // Read once the answer is in, so `tap` and `answered` are set; `live` can still be null if the
    // app has not taken over yet.
    const moments = await page.evaluate(() => window.__bench);
    const resources = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((r) => [r.name, r.startTime, r.responseEnd, r.encodedBodySize, r.initiatorType]),
    );
    // A complete ('X') event carries its duration, so a task still running at the answer needs
    // this time to end and be recorded whole.
    await page.waitForTimeout(300);
    return { tapAsked, handled, moments, resources };
  }, ['v8', 'loading']);
  const { tapAsked, handled, moments, resources } = result;

  const names = threadNames(events);
  const zero = navigationStart(events);
  // Trace timestamps are in microseconds, page moments in milliseconds. With `zero` at 5,000,000,
  // `at(120)` gives 5,120,000, and `ms` turns that back into 120, padded for printing.
  const at = (ms) => zero + ms * 1000;
  const ms = (ts) => ((ts - zero) / 1000).toFixed(0).padStart(6);
  const end = at(handled);
  console.log(`${KIND}, ${setting.label}, CPU ×${THROTTLE}`);
  for (const [what, t] of [
    ['first paint', moments.paint],
    ['first cover painted', moments.cover],
    ['tap asked (bench)', tapAsked],
    ['tap event made', moments.tapMade],
    ['tap event run', moments.tap],
    ['tap answered (frame)', handled],
    ['live app', moments.live],
  ]) {
    if (t != null) console.log(`  ${what.padEnd(24)}${t.toFixed(0).padStart(6)}`);
  }

  // The main thread is taken to be the one that parsed a document from the bench's own server. If
  // no such event is found, `main` stays undefined and `ours` is false for every thread.
  const parsed = events.find(
    (e) => e.name === 'ParseHTML' && e.args?.beginData?.url?.startsWith(base),
  );
  const main = parsed ? key(parsed) : undefined;
  // Keeps tasks that overlap the span from navigation to answer, including those begun before it
  // or ending after it; the sums below cut them to size.
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.ts + e.dur >= zero && e.ts <= end,
  );
  // Compares the part of the key before the colon, which is the same for threads of one process.
  const ours = (thread) => thread.split(':')[0] === main?.split(':')[0];
  // The windows share their edges, so no time is counted twice. The middle one includes the tap
  // event's wait for the main thread.
  const windows = [
    ['navigation to cover', 0, moments.cover],
    ['cover to tap run', moments.cover, moments.tap],
    ['tap run to answer', moments.tap, handled],
  ];
  console.log('\nbusy by thread of the page (ms)');
  console.log(`${''.padEnd(36)}${windows.map(([w]) => w.padStart(22)).join('')}`);
  const threads = [...new Set(tasks.map(key))].filter(ours);
  // Counts just the part of a task inside the window: a task from 90 to 130 ms adds 20 ms to a
  // window from 100 to 120. A task outside would give a negative length, which `Math.max` turns
  // into 0.
  const busyIn = (thread, a, b) =>
    tasks
      .filter((t) => key(t) === thread)
      .reduce(
        (sum, t) => sum + Math.max(0, Math.min(t.ts + t.dur, at(b)) - Math.max(t.ts, at(a))),
        0,
      );
  for (const thread of threads) {
    const row = windows.map(([, a, b]) => (busyIn(thread, a, b) / 1000).toFixed(0).padStart(22));
    // Threads that round to 0 ms in all three windows are left out.
    if (row.every((c) => c.trim() === '0')) continue;
    console.log(`${(names.get(thread) ?? thread).slice(0, 34).padEnd(36)}${row.join('')}`);
  }
  // Other processes (browser, GPU, network) share the same cores.
  const others = new Map();
  // Summed by thread name, so threads of the same name share a row. No floor at 0 is needed here,
  // because `tasks` holds only those overlapping the span.
  for (const t of tasks.filter((t) => !ours(key(t)))) {
    const who = names.get(key(t)) ?? key(t);
    others.set(who, (others.get(who) ?? 0) + Math.min(t.ts + t.dur, end) - Math.max(t.ts, zero));
  }
  console.log('other processes, navigation to answer (ms)');
  for (const [who, us] of [...others].sort((a, b) => b[1] - a[1]).slice(0, 6)) {
    console.log(`  ${who.padEnd(34)}${(us / 1000).toFixed(0).padStart(6)}`);
  }

  console.log(`\nmain thread's tasks of ${MIN_TASK} ms or more (start, ms; what ran, ms)`);
  // The threshold applies to a task's whole duration, not to its part inside the span. A task
  // begun before the navigation shows a negative start.
  for (const t of tasks
    .filter((t) => key(t) === main && t.dur >= MIN_TASK * 1000)
    .sort((a, b) => a.ts - b.ts)) {
    console.log(`${ms(t.ts)} ${(t.dur / 1000).toFixed(0).padStart(5)}  ${taskLabel(events, t)}`);
  }
  // Not limited to the span, so input events run after the answer are listed too.
  const dispatched = events.filter(
    (e) =>
      e.name === 'EventDispatch' &&
      key(e) === main &&
      /pointer|touch|click/.test(e.args?.data?.type),
  );
  console.log('\ninput events run on the main thread');
  for (const e of dispatched) {
    console.log(`${ms(e.ts)} ${(e.dur / 1000).toFixed(1).padStart(6)}  ${e.args.data.type}`);
  }
  // The build's own functions named from its source maps, and summed by library.
  const named = await sourceNames(dist);
  // Looks a frame up by bare file name, line and column; a frame without a file, or one the source
  // maps don't resolve, falls back to `frameName`.
  const sourceOf = (frame) => {
    const file = frame.url?.replace(/^.*\//, '') ?? '';
    return (file && named?.(file, frame.lineNumber, frame.columnNumber)) || frameName(frame);
  };
  // A name ending in a script file and line, such as `draw src/grid.tsx:42`, is grouped by what
  // `partOf` makes of its last word. Other names stand as their own group.
  const libraryOf = (frame) => {
    const source = sourceOf(frame);
    return /\.(js|ts|tsx|mjs):\d+$/.test(source) ? partOf(source.split(' ').pop()) : source;
  };
  // The same samples are summed twice for each window, once under `libraryOf` and once under
  // `sourceOf`, so both lists divide up the same time.
  for (const [what, a, b] of windows) {
    console.log(`\nmain thread, ${what} (${a.toFixed(0)}-${b.toFixed(0)}): sampled self time (ms)`);
    const byLibrary = [...byFunction(events, main, at(a), at(b), libraryOf)];
    console.log(
      '  by library: ' +
        byLibrary
          .sort((x, y) => y[1] - x[1])
          .slice(0, 10)
          .map(([part, us]) => `${part.replace(/ :NaN$/, '')} ${(us / 1000).toFixed(0)}`)
          .join(', '),
    );
    const rows = [...byFunction(events, main, at(a), at(b), sourceOf)];
    for (const [name, us] of rows.sort((x, y) => y[1] - x[1]).slice(0, TOP)) {
      console.log('  ' + name.slice(0, 72).padEnd(74) + (us / 1000).toFixed(1).padStart(8));
    }
  }
  console.log('\nrequests (start, end, KB on the wire)');
  // Requests begun after the answer are skipped; one begun before it is listed even if it ended
  // later.
  for (const [name, start, done, size, kind] of resources.sort((a, b) => a[1] - b[1])) {
    if (start > handled) continue;
    const file = name.replace(/^.*\/\/[^/]*/, '').slice(0, 60);
    console.log(
      `${start.toFixed(0).padStart(6)} ${done.toFixed(0).padStart(6)} ${(size / 1024).toFixed(1).padStart(7)}  ${kind.padEnd(14)} ${file}`,
    );
  }
  await context.close();
} finally {
  // Also reached when a wait times out: a browser or a listening server left open would keep the
  // process from ending.
  await browser.close();
  server.close();
}
