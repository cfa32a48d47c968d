// A seeded monkey run of the built app in a phone-sized Chromium: random taps, swipes,
// pinches, double-taps, rotations, offline/online spells, reloads and back presses, while
// watching for page errors, pages in view left blank for more than 2 s while online, and
// spinners that never go. Not a test: it prints its figures.
//
//   npx vite build && node scripts/monkey.mjs            (SEED=1 MINUTES=10)
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, launchOptions } from './browser/chromium.mjs';
import { startServer } from './serve.mjs';

/**
 * The seed repeats the sequence of random numbers, not the whole run: timing and what is on screen
 * decide how many numbers an action uses up.
 */
const SEED = Number(process.env.SEED ?? 1);
const MINUTES = Number(process.env.MINUTES ?? 10);
const BLANK_LIMIT_MS = 2_000;
const SPINNER_LIMIT_MS = 30_000;
const READERS = [
  '/pdfreader_1640969697_b5af887426',
  '/pdfreader_1640969718_364d68c593',
  '/pdfreader_1640969716_d419c36e09',
];

/** mulberry32: the same seed gives the same run of choices. */
function random(seed) {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `pick` cannot index
    // past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rand = random(SEED);
const pick = (list) => list[Math.floor(rand() * list.length)];
const between = (low, high) => low + rand() * (high - low);

// DIST serves another folder, so a rebuild of dist/ cannot change the files mid-run.
const server = await startServer({
  port: 0,
  ...(process.env.DIST ? { dir: resolve(process.env.DIST) } : {}),
});
/**
 * Port 0 lets the system choose a free port, which is read back here.
 */
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch(launchOptions(await findChromium(), ['--disable-gpu']));
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
});
// Nothing leaves this machine: other hosts are refused, the event service answered.
await context.route(
  (url) => url.hostname !== '127.0.0.1',
  (route) =>
    /events\./.test(new URL(route.request().url()).hostname)
      ? route.fulfill({ contentType: 'application/json', body: '{}' })
      : route.abort('internetdisconnected'),
);
const page = await context.newPage();
// Links open outside the app in a page of their own: closed at once.
context.on('page', (other) => {
  if (other !== page) void other.close().catch(() => undefined);
});
const started = Date.now();
/**
 * Playwright's touchscreen offers taps; swipes and two-finger moves are sent through this protocol
 * session.
 */
const cdp = await context.newCDPSession(page);

const figures = {
  actions: {},
  pageErrors: [],
  consoleErrors: 0,
  blankIncidents: [],
  stuckSpinners: [],
  offlineSpells: 0,
  reloads: 0,
};
/**
 * Shared by the offline action, which sets it, and the watcher, which does not count blanks or
 * spinners while it is false.
 */
let online = true;
let landscape = false;
page.on('pageerror', (error) => figures.pageErrors.push(String(error).slice(0, 200)));
page.on('console', (message) => {
  // Failed loads are expected here, from offline spells and from the hosts refused above.
  if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
    figures.consoleErrors++;
  }
});

/** What the live page shows: pages in view without a picture, and visible spinners. */
const look = () =>
  page
    .evaluate(() => {
      const live = document.querySelector('.nav-page[aria-hidden="false"]');
      if (!live) return { blank: [], spinners: 0 };
      const blank = [];
      for (const element of live.querySelectorAll('[data-page-number]')) {
        const box = element.getBoundingClientRect();
        // Touching the viewport by any part counts as in view; both axes are tested because pages
        // can lie side by side.
        const inView =
          box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        if (!inView || box.height < 4) continue;
        // A failure notice is an answer to the reader, so such a page does not count as blank.
        if (element.querySelector('canvas, img, .pdf-page-failure')) continue;
        blank.push(element.getAttribute('data-page-number'));
      }
      const spinners = [...live.querySelectorAll('[role="progressbar"]')].filter(
        (s) => s.getBoundingClientRect().height > 0,
      ).length;
      return { blank, spinners };
    })
    .catch(() => null);

/**
 * When each page now in view was first seen blank, by page number; `told` keeps one long blank
 * from being reported at each look.
 */
const blankSince = new Map();
let spinnerSince = null;
let onlineSince = Date.now();
let watching = true;
/**
 * Runs beside the actions from here on and is awaited at the end. It shares the page with them, so
 * a look can fall in the middle of a swipe.
 */
const watch = (async () => {
  while (watching) {
    const seen = await look();
    const now = Date.now();
    // A look that failed, as one can during a navigation, gives null; it is skipped and the
    // running times are kept.
    if (seen) {
      // Offline the set is empty, which clears the times below, so a page still blank afterwards
      // starts afresh.
      const blankNow = new Set(online ? seen.blank : []);
      for (const n of blankNow) if (!blankSince.has(n)) blankSince.set(n, { at: now, told: false });
      for (const [n, entry] of blankSince) {
        if (!blankNow.has(n)) blankSince.delete(n);
        // Counted from the later of the page coming into view and the network coming back.
        else if (!entry.told && now - Math.max(entry.at, onlineSince) > BLANK_LIMIT_MS) {
          entry.told = true;
          figures.blankIncidents.push({
            page: n,
            url: new URL(page.url()).pathname,
            at: now - started,
          });
        }
      }
      // Unlike blanks, a spinner keeps its start time through an offline spell. One seen at 10 s,
      // with the network back at 25 s, is reported after 55 s.
      if (seen.spinners > 0) {
        spinnerSince ??= { at: now, told: false };
        if (
          !spinnerSince.told &&
          online &&
          now - Math.max(spinnerSince.at, onlineSince) > SPINNER_LIMIT_MS
        ) {
          spinnerSince.told = true;
          figures.stuckSpinners.push({ url: new URL(page.url()).pathname, at: now - started });
        }
      } else spinnerSince = null;
    }
    // Looking four times a second at most, the watcher notices a passed limit a little late, and a
    // blank that comes and goes between two looks is missed.
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
})();

/**
 * The position in the list is the finger's id, so a finger must keep its place from one call to
 * the next. An empty list with `touchEnd` lifts them all.
 */
async function touch(type, points) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}
const size = () => page.viewportSize() ?? { width: 390, height: 844 };

const actions = {
  async tap() {
    const targets = page.locator(
      '.nav-page[aria-hidden="false"] :is(button, [data-card], [role="button"], a), [role="dialog"] button',
    );
    const count = await targets.count();
    if (count === 0) return;
    // The number is drawn after the count, so an empty screen uses none.
    const target = targets.nth(Math.floor(rand() * count));
    // The target may have gone since it was counted; then the tap is dropped.
    const box = await target.boundingBox().catch(() => null);
    if (!box || box.width < 1) return;
    // Never leave the app for an outside page.
    const href = await target.getAttribute('href').catch(() => null);
    // The attribute is read as written, so the app's own relative links pass.
    if (href && /^https?:/.test(href)) return;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  },
  async swipe() {
    const { width, height } = size();
    const x = between(width * 0.2, width * 0.8);
    const from = between(height * 0.3, height * 0.8);
    // On a screen 844 high the finger starts between about 253 and 675 and moves up by as much as
    // 591 or down by as much as 422, so it may end beyond the edge.
    const to = from + between(-height * 0.7, height * 0.5);
    const steps = 6 + Math.floor(rand() * 8);
    await touch('touchStart', [[x, from]]);
    // Between 6 and 13 moves; counting from 1 to `steps` makes the last one land on `to`.
    for (let i = 1; i <= steps; i++)
      await touch('touchMove', [[x, from + ((to - from) * i) / steps]]);
    await touch('touchEnd', []);
  },
  async pinch() {
    const { width, height } = size();
    const cx = width / 2;
    const cy = height / 2;
    const outward = rand() < 0.6;
    // Half the distance between the fingers, at start and end. Six times in ten they spread from
    // 60 px apart to between 180 and 320, otherwise they close to 60.
    const [a, b] = outward ? [30, between(90, 160)] : [between(90, 160), 30];
    await touch('touchStart', [
      [cx - a, cy],
      [cx + a, cy],
    ]);
    for (let i = 1; i <= 8; i++) {
      const d = a + ((b - a) * i) / 8;
      await touch('touchMove', [
        [cx - d, cy],
        [cx + d, cy],
      ]);
    }
    await touch('touchEnd', []);
  },
  async doubleTap() {
    const { width, height } = size();
    const x = between(40, width - 40);
    // The margins keep the taps away from the top and bottom edges; in landscape, 390 high, y
    // still has the range 120 to 230.
    const y = between(120, height - 160);
    await page.touchscreen.tap(x, y);
    // A short pause, so that the two taps at one point can be taken as a double tap.
    await page.waitForTimeout(80);
    await page.touchscreen.tap(x, y);
  },
  async rotate() {
    landscape = !landscape;
    await page.setViewportSize(
      landscape ? { width: 844, height: 390 } : { width: 390, height: 844 },
    );
  },
  async offline() {
    figures.offlineSpells++;
    // Cleared before the network goes, so the watcher does not blame the app for the change; on
    // the way back it is set after the network returns.
    online = false;
    await context.setOffline(true);
    // A few other actions happen while offline.
    const spell = Date.now() + between(3_000, 9_000);
    while (Date.now() < spell) {
      // These go through `act` and are counted like the others. `offline` is not in the list, so a
      // spell cannot start inside a spell.
      await act(pick(['tap', 'swipe', 'back', 'tap', 'swipe']));
      await page.waitForTimeout(between(200, 900));
    }
    await context.setOffline(false);
    online = true;
    onlineSince = Date.now();
  },
  async reload() {
    figures.reloads++;
    await page.reload({ waitUntil: 'commit' }).catch(() => undefined);
    // A fresh load gets the full time limits, as if the network had just come back.
    onlineSince = Date.now();
  },
  async back() {
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  },
  async openReader() {
    await page.goto(base + pick(READERS), { waitUntil: 'commit' }).catch(() => undefined);
    onlineSince = Date.now();
  },
};
const weights = {
  tap: 30,
  swipe: 25,
  pinch: 6,
  doubleTap: 6,
  rotate: 4,
  offline: 3,
  reload: 3,
  back: 8,
  openReader: 4,
};
/**
 * Each name is repeated by its weight, so a plain `pick` is a weighted one: `tap` fills 30 of the
 * 89 places, about a third.
 */
const table = Object.entries(weights).flatMap(([name, w]) => Array(w).fill(name));

async function act(name) {
  // Counted before it runs, so an action that gives up early is in the figures too.
  figures.actions[name] = (figures.actions[name] ?? 0) + 1;
  try {
    await actions[name]();
  } catch (error) {
    // A target that went away mid-action is a race of the monkey's, not the app's.
    if (!/detached|closed|Target|not attached|navigat/i.test(String(error))) throw error;
  }
}

await page.goto(`${base}/`);
// The time is checked between actions, so the last one can run past the limit, an offline spell by
// several seconds.
while (Date.now() - started < MINUTES * 60_000) {
  await act(pick(table));
  await page.waitForTimeout(between(150, 1200));
}
// A last look once everything has had time to settle.
await page.waitForTimeout(3_000);
// Ends the loop after its current look; waiting for it keeps the figures from changing while they
// are printed and the browser from closing under it.
watching = false;
await watch;

console.log(
  `Monkey run: seed ${SEED}, ${MINUTES} min, ${Object.values(figures.actions).reduce((a, b) => a + b, 0)} actions`,
);
console.log(`  actions: ${JSON.stringify(figures.actions)}`);
console.log(`  offline spells: ${figures.offlineSpells}, reloads: ${figures.reloads}`);
console.log(`  page errors: ${figures.pageErrors.length}`);
// The count above is complete; the details stop at ten.
for (const e of figures.pageErrors.slice(0, 10)) console.log(`    ${e}`);
console.log(`  console errors (other than failed loads): ${figures.consoleErrors}`);
console.log(`  blank pages in view > 2 s while online: ${figures.blankIncidents.length}`);
for (const b of figures.blankIncidents.slice(0, 10))
  console.log(`    page ${b.page} at ${b.url} (${Math.round(b.at / 1000)} s)`);
console.log(`  stuck spinners (> 30 s while online): ${figures.stuckSpinners.length}`);
for (const s of figures.stuckSpinners.slice(0, 10))
  console.log(`    ${s.url} (${Math.round(s.at / 1000)} s)`);
await browser.close();
server.close();
