// In-page measurements for the viewer benchmark. Both viewers set MARKS.pageRendered with
// the page number when a page is painted sharp, and give each page element a
// HOOKS.pageNumber attribute, which is all these probes rely on.
import { MARKS, pageSelector } from '../../../src/platform/sharedNames.mjs';

/** Starts noting when each page enters the view and whether it was painted by then. */
export async function trackArrivals(page, scroller) {
  await page.evaluate(
    ([selector, painted, pageHook]) => {
      const view = document.querySelector(selector);
      const rendered = new Map();
      for (const m of performance.getEntriesByName(painted)) {
        rendered.set(m.detail.page, m.startTime);
      }
      new PerformanceObserver((list) => {
        for (const m of list.getEntries()) {
          if (m.name === painted && !rendered.has(m.detail.page)) {
            rendered.set(m.detail.page, m.startTime);
          }
        }
      }).observe({ type: 'mark' });
      const visibleAtStart = new Set();
      const arrived = new Map();
      let started = false;
      const observer = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            const n = Number(e.target.dataset.pageNumber);
            if (!e.isIntersecting) continue;
            if (!started) visibleAtStart.add(n);
            else if (!visibleAtStart.has(n) && !arrived.has(n)) arrived.set(n, e.time);
          }
        },
        { root: view },
      );
      // Page elements come and go with the view: each new one is watched too.
      for (const el of view.querySelectorAll(pageHook)) observer.observe(el);
      const added = new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (node instanceof HTMLElement && node.dataset.pageNumber) observer.observe(node);
          }
        }
      });
      added.observe(view, { childList: true, subtree: true });
      window.__arrivals = {
        start: () => (started = true),
        collect() {
          observer.disconnect();
          added.disconnect();
          const blank = [];
          for (const [n, at] of arrived) {
            // Painted before it arrived, or after: then it was blank meanwhile.
            const paintedAt = [...performance.getEntriesByName(painted)]
              .filter((m) => m.detail.page === n)
              .map((m) => m.startTime);
            const before = paintedAt.some((t) => t <= at);
            if (!before) {
              const after = paintedAt.filter((t) => t > at).sort((a, b) => a - b)[0];
              blank.push(after === undefined ? Infinity : after - at);
            }
          }
          const finite = blank.filter(Number.isFinite);
          return {
            arrived: arrived.size,
            blankPages: blank.length,
            blankMs: finite.length ? finite.reduce((a, b) => a + b, 0) / finite.length : 0,
          };
        },
      };
      // Pages already on screen have been seen once the observer's first report is in.
      return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    },
    [scroller, MARKS.pageRendered, pageSelector()],
  );
  await page.evaluate(() => window.__arrivals.start());
  return {
    collect: async () => {
      await page.waitForTimeout(1500);
      return page.evaluate(() => window.__arrivals.collect());
    },
  };
}

/** Scrolls `pages` page heights at a steady speed, counting frames that missed their slot. */
export function measureFrames(page, scroller, { pages, pagesPerSecond }) {
  return page.evaluate(
    ([selector, count, speed, pageHook]) =>
      new Promise((done) => {
        const view = document.querySelector(selector);
        const els = view.querySelectorAll(pageHook);
        const a = els[0].getBoundingClientRect();
        const b = els[1].getBoundingClientRect();
        const stride = b.top - a.top;
        const distance = stride * count;
        const duration = (count / speed) * 1000;
        const frame = 1000 / 60;
        let start = 0;
        let last = 0;
        let dropped = 0;
        const startTop = view.scrollTop;
        const step = (now) => {
          if (!start) start = last = now;
          const delta = now - last;
          if (delta > frame * 1.5) dropped += Math.round(delta / frame) - 1;
          last = now;
          const t = Math.min(1, (now - start) / duration);
          view.scrollTop = startTop + distance * t;
          if (t < 1) requestAnimationFrame(step);
          else done({ droppedPct: (dropped / (duration / frame)) * 100 });
        };
        requestAnimationFrame(step);
      }),
    [scroller, pages, pagesPerSecond, pageSelector()],
  );
}

/** Turns `turns` pages forward, one every `everyMs`: the view jumps a page's height each time. */
export function turnPages(page, scroller, { turns, everyMs }) {
  return page.evaluate(
    ([selector, count, every, pageHook]) =>
      new Promise((done) => {
        const view = document.querySelector(selector);
        const els = view.querySelectorAll(pageHook);
        const stride = els[1].getBoundingClientRect().top - els[0].getBoundingClientRect().top;
        let turned = 0;
        const turn = () => {
          if (turned++ === count) return done();
          view.scrollTop += stride;
          setTimeout(turn, every);
        };
        turn();
      }),
    [scroller, turns, everyMs, pageSelector()],
  );
}

/** Scrolls from the top to the end a screen at a time, then counts the canvases held. */
export async function scrollThroughAll(page, scroller) {
  await page.evaluate(
    (selector) =>
      new Promise((done) => {
        const view = document.querySelector(selector);
        view.scrollTop = 0;
        const step = () => {
          const end = view.scrollHeight - view.clientHeight;
          if (view.scrollTop >= end - 1) return done();
          view.scrollTop = Math.min(end, view.scrollTop + view.clientHeight);
          setTimeout(step, 60);
        };
        setTimeout(step, 60);
      }),
    scroller,
  );
  await page.waitForTimeout(2000);
  return page.evaluate(() => {
    const live = [...document.querySelectorAll('canvas')].filter((c) => c.width * c.height > 0);
    return {
      canvases: live.length,
      megapixels: live.reduce((sum, c) => sum + c.width * c.height, 0) / 1e6,
    };
  });
}
