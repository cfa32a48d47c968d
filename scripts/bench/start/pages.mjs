// The two pages the start-up benchmark and its trace load: the built app's dashboard and a
// static page holding only the app bar and the same first cover, and how each is watched.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const STATIC_PAGE = '/__bench-static.html';

/** The dashboard's first cover, its card's label and the dashboard's route, as built. */
export async function firstCover(dist) {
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
export const staticPage = (cover) => `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora</title><style>
body{margin:0;background:#f1f7f5;font:500 20px/56px system-ui,sans-serif}
header{position:fixed;top:0;left:0;right:0;height:56px;background:#000504;color:#fff;padding-left:72px}
img{position:absolute;top:62px;left:6px;width:calc(100vw - 12px);height:calc(100vw - 79px);object-fit:cover}
</style></head><body><header>Velmora</header>
<img src="${cover}" alt="" onclick="document.body.dataset.tapped=performance.now()"></body></html>`;

/**
 * In the page: the first paint, and when the first cover was painted (loaded and decoded),
 * from the browser's own paint records, not from a callback that waits for the main thread.
 * And the first frame after a tap was answered, the same rule on both sides, seen in the
 * page itself (the bench's own calls would wait for main-thread turns): the static page's
 * click handler has run; the app's still screen shows the tapped cover's reader frame, or
 * the live app has moved on from the dashboard (`dashboardRoute`).
 */
export function watchStart(dashboardRoute) {
  const w = window;
  w.__bench = { cover: null, paint: null, live: null, tap: null, answered: null };
  document.addEventListener('pointerdown', () => (w.__bench.tap ??= performance.now()), {
    capture: true,
  });
  const answered = () => {
    if (document.body?.dataset.tapped) return true;
    if (document.documentElement.hasAttribute('data-first-tapped')) return true;
    const top = document.querySelector('#root .nav-page[aria-hidden="false"]');
    return !!top && top.getAttribute('data-route') !== dashboardRoute;
  };
  const answers = new MutationObserver(() => {
    if (w.__bench.tap === null || !answered()) return;
    answers.disconnect();
    requestAnimationFrame(() => (w.__bench.answered = performance.now()));
  });
  answers.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-tapped', 'data-first-tapped', 'aria-hidden'],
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

/** The element a tap on the first cover is made on. */
export const tapTarget = (kind, label) => (kind === 'app' ? `[aria-label="${label}"]` : 'img');

/** In the page, polled: the first frame after the tap's answer, as `watchStart` saw it. */
export const tapAnswered = () => window.__bench.answered;
