/*
 * Checks the hand-over from a still screen in the served HTML, under #first-screen, to the live
 * app that replaces it. Some tests compare the two by position, layout shift or paint time; others
 * hold back the app's script or the book to look at the still screen by itself. Measurements are
 * taken inside the page by init scripts that leave their results on window, so these are installed
 * before navigation and read back later. For positions, the still boxes and the live boxes are
 * stored under matching keys and then compared side by side.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, screenshot, useBrowser } from './support/browser';
import { LIVE_PAGE, READER_1 } from './support/routes';
import { pageSelector } from './support/marks';

/**
 * Position is relative to the viewport, in CSS pixels, so two boxes compare fairly only at the
 * same scroll offset.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Records the layout shifts of the whole start, and where the still screen's title,
 * covers and page placeholder stood when the document was parsed.
 */
function recordStart() {
  // Playwright sends this function to the browser as source text, so its body cannot use values
  // from this module. Window carries the results to later evaluate calls.
  const w = window as unknown as { shifts: number; still: Record<string, Box> };
  w.shifts = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      // Shifts shortly after user input are flagged by the browser and left out; the rest are
      // added into one total for the whole start.
      if (!entry.hadRecentInput) w.shifts += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  document.addEventListener('DOMContentLoaded', () => {
    const still = document.getElementById('first-screen');
    // Set before the early return, so a missing still screen gives an empty record, which
    // expectSamePlaces then rejects by its count.
    w.still = {};
    if (!still) return;
    // The still screen can hold frames for several routes, with the unwanted ones hidden by CSS.
    // The first displayed frame is the one measured.
    const shown = [...still.querySelectorAll<HTMLElement>('[data-first-screen-of]')].find(
      (el) => getComputedStyle(el).display !== 'none',
    );
    shown?.querySelectorAll<HTMLElement>('h1, img, [aria-label="Page 1"]').forEach((el) => {
      const r = el.getBoundingClientRect();
      // Images are keyed by their absolute address and other elements by tag name, such as H1. The
      // placeholder and the live page 1 therefore need the same tag, and a second element with the
      // same key would overwrite the first.
      const key = el.tagName === 'IMG' ? (el as HTMLImageElement).src : el.tagName;
      w.still[key] = { x: r.x, y: r.y, w: r.width, h: r.height };
    });
  });
}

/** The same elements in the live screen, in the same order. */
async function liveBoxes(page: Page): Promise<Record<string, Box>> {
  // The selector goes in as an argument because the callback runs in the browser and cannot reach
  // LIVE_PAGE.
  return page.evaluate((selector) => {
    const boxes: Record<string, Box> = {};
    const live = document.querySelector(selector);
    // Page 1 is found by its page number here, while the still placeholder is found by its
    // aria-label; the keys must still be built as in recordStart.
    live?.querySelectorAll<HTMLElement>('h1, img, [data-page-number="1"]').forEach((el) => {
      const r = el.getBoundingClientRect();
      const key = el.tagName === 'IMG' ? (el as HTMLImageElement).src : el.tagName;
      boxes[key] = { x: r.x, y: r.y, w: r.width, h: r.height };
    });
    return boxes;
  }, LIVE_PAGE);
}

function expectSamePlaces(still: Record<string, Box>, live: Record<string, Box>, count: number) {
  const keys = Object.keys(still);
  // Without this minimum an empty record would pass, since the loop below would compare nothing.
  // Live elements with no still counterpart are ignored.
  expect(keys.length).toBeGreaterThanOrEqual(count);
  for (const key of keys) {
    const a = still[key]!;
    const b = live[key];
    expect(b, key).toBeDefined();
    for (const side of ['x', 'y', 'w', 'h'] as const) {
      // One pixel of difference is allowed per side: 16 against 16.6 passes, 16 against 17.5
      // fails. The message names the element and the side that moved.
      expect(Math.abs(a[side] - b![side]), `${key} ${side}`).toBeLessThanOrEqual(1);
    }
  }
}

/**
 * Opens the dashboard with the app's script held on its way (as on a slow line) and taps
 * the first book's still cover; the returned call lets the script go.
 */
async function tapCoverWhileAppScriptHeld(page: Page, context: BrowserContext) {
  let release: () => void = () => undefined;
  // The promise callback runs at once, so release already holds the real resolve function by the
  // next statement.
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // Waiting for the load event here would deadlock: the held script delays it, and the caller gets
  // the release function only after this helper returns.
  await page.goto(new URL('/?ads=interstitial:fail', baseUrl()).toString(), {
    waitUntil: 'commit',
  });
  await page.locator('#first-screen [aria-label="The Salt Road"]').tap();
  return release;
}

describe('first screen', () => {
  const browser = useBrowser();

  it('without scripts shows the dashboard: its title and its covers', async () => {
    const { page } = await browser.phone({ javaScriptEnabled: false });
    await page.goto(baseUrl() + '/');
    await expect.poll(() => page.getByText('Velmora', { exact: true }).isVisible()).toBe(true);
    const covers = page.locator('#first-screen img');
    await expect
      .poll(() =>
        covers.evaluateAll(
          (imgs) =>
            (imgs as HTMLImageElement[]).filter((img) => {
              // A broken image also counts as complete, hence the check on its natural width. The
              // box tests drop covers that are hidden, which have no height, or that start below
              // the screen.
              const r = img.getBoundingClientRect();
              return img.complete && img.naturalWidth > 0 && r.top < innerHeight && r.height > 0;
            }).length,
        ),
      )
      .toBe(2);
    for (const title of ['The Salt Road', 'Gardens of the Indus']) {
      // The title may also stand in a hidden frame, and isVisible throws when a locator matches
      // several elements, so the visible one is picked first.
      await expect
        .poll(() => page.getByText(title, { exact: true }).filter({ visible: true }).isVisible())
        .toBe(true);
    }
    await screenshot(page, 'first-screen-no-script');
  });

  it('without scripts a reader address shows the dashboard too', async () => {
    const { page } = await browser.phone({ javaScriptEnabled: false });
    await page.goto(baseUrl() + READER_1);
    await expect.poll(() => page.getByText('Velmora', { exact: true }).isVisible()).toBe(true);
    // Hidden text may still be in the document; what matters is that no reader page count can be
    // seen.
    expect(await page.getByText('page 1 of 48').filter({ visible: true }).count()).toBe(0);
  });

  it('the live dashboard takes over in place: same title and covers, no layout shift', async () => {
    const { page, errors } = await browser.phone();
    // Init scripts apply to later navigations, so this has to come before the app is opened.
    await page.addInitScript(recordStart);
    await openApp(page, '/');
    // The removal of the still screen marks the end of the hand-over, after which the live boxes
    // can be measured.
    await expect.poll(() => page.locator('#first-screen').count()).toBe(0);
    const live = page.locator(`${LIVE_PAGE} img`).first();
    await expect.poll(() => live.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // Leaves time for late shifts to be recorded before the total is read.
    await page.waitForTimeout(1000);
    const still = await page.evaluate(
      () => (window as unknown as { still: Record<string, Box> }).still,
    );
    // Three boxes at least: the title and the two covers.
    expectSamePlaces(still, await liveBoxes(page), 3);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number }).shifts);
    expect(shifts).toBeLessThanOrEqual(0.05);
    // Network errors from being offline are tolerated; other recorded errors fail the test.
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('a reader address shows the reader frame at once, and page 1 where its placeholder was', async () => {
    const { page, context } = await browser.phone();
    await page.addInitScript(recordStart);
    // The book arrives late: the frame with its placeholder page stands until then.
    let release = () => {};
    const arrived = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/*.pdf', async (route) => {
      await arrived;
      await route.continue();
    });
    await page.goto(new URL(READER_1 + '?ads=interstitial:fail', baseUrl()).toString());
    const placeholder = page.locator(
      `#first-screen [data-first-screen-of="${READER_1}"] [aria-label="Page 1"]`,
    );
    await expect.poll(() => placeholder.isVisible()).toBe(true);
    await expect.poll(() => page.getByText('page 1 of 48').first().isVisible()).toBe(true);
    // Gives the app time to start, so the count below shows that the frame outlasts the start and
    // was not merely caught before it.
    await page.waitForTimeout(1500);
    await screenshot(page, 'first-screen-reader');
    // Still the frame, not a spinner, while the book has not arrived.
    expect(await page.locator('#first-screen').count()).toBe(1);
    release();
    const first = page.locator(`${LIVE_PAGE} ${pageSelector(1)}`);
    await first.waitFor();
    // Both waits are needed before measuring: page 1 exists in the live screen, and the still
    // screen has gone.
    await expect.poll(() => page.locator('#first-screen').count()).toBe(0);
    const still = await page.evaluate(
      () => (window as unknown as { still: Record<string, Box> }).still,
    );
    // Two boxes are enough here, the title and page 1, which should replace the placeholder
    // without moving.
    expectSamePlaces(still, await liveBoxes(page), 2);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number }).shifts);
    expect(shifts).toBeLessThanOrEqual(0.05);
  });

  it('the dashboard asks for its first cover before its frame is parsed, fetches it once, and shows its frame before the later ones are parsed', async () => {
    const { page, context } = await browser.phone();
    const images: string[] = [];
    context.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
    });
    // When the still screen's element is first in the document, and how many frames were
    // parsed after the dashboard's when it was put in place.
    await page.addInitScript(() => {
      const w = window as unknown as { stillAt?: number; parsedAfter?: number };
      // Mutation callbacks run while the parser is still adding nodes, which lets this see the
      // document half built. It observes document itself because the html element may not exist
      // yet.
      new MutationObserver(() => {
        if (!document.getElementById('first-screen')) return;
        // Keeps the time of the first sighting; later callbacks leave it alone.
        w.stillAt ??= performance.now();
        // The ~= operator matches one word in a space-separated list, so a frame that serves
        // several routes is found as long as "/" is among them.
        const frame = document.querySelector('#first-screen > [data-first-screen-of~="/"]');
        if (!frame || w.parsedAfter !== undefined) return;
        w.parsedAfter = 0;
        // Counts the frames and templates already parsed behind the dashboard's. Zero means that
        // the browser had the chance to show the dashboard before reading on.
        for (let next = frame.nextElementSibling; next; next = next.nextElementSibling) {
          if (next.matches('template, [data-first-screen-of]')) w.parsedAfter++;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await page.waitForLoadState('load');
    const { cover, askedAt, stillAt, parsedAfter } = await page.evaluate(() => {
      const first = document.querySelector<HTMLImageElement>('[data-card] img')!;
      // The entry's start time and performance.now count from the same origin, so the two can be
      // compared directly. A cover that was not requested has no entry, and the read below would
      // throw.
      const entry = performance.getEntriesByName(first.src)[0]!;
      const w = window as unknown as { stillAt: number; parsedAfter: number };
      return {
        cover: new URL(first.src).pathname,
        askedAt: entry.startTime,
        stillAt: w.stillAt,
        parsedAfter: w.parsedAfter,
      };
    });
    expect(askedAt).toBeLessThan(stillAt);
    expect(parsedAfter).toBe(0);
    // Comparing with a list of one catches both a missing request and a repeated one: two fetches
    // would give the path twice.
    expect(images.filter((path) => path === cover)).toEqual([cover]);
  });

  it("a reader address holds the reader's frame alone, and fetches none of the hidden covers", async () => {
    const { page, context } = await browser.phone();
    const images: string[] = [];
    context.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
    });
    // The book never arrives: the still frame stands.
    await context.route('**/*.pdf', () => undefined);
    await page.goto(new URL(READER_1 + '?ads=interstitial:fail', baseUrl()).toString());
    await expect.poll(() => page.getByText('page 1 of 48').first().isVisible()).toBe(true);
    const frames = await page.evaluate(() =>
      [...document.querySelectorAll('#first-screen [data-first-screen-of]')].map((f) =>
        f.getAttribute('data-first-screen-of'),
      ),
    );
    // Checks the elements present, not just the visible ones, so frames for other routes must be
    // gone from the document and not merely hidden.
    expect(frames).toEqual([READER_1]);
    expect(await page.locator('#first-screen template').count()).toBe(0);
    // Images that the markup asks for have been requested by the load event, so the empty list
    // below is not simply read too early.
    await page.waitForLoadState('load');
    expect(images.filter((path) => path.startsWith('/downloaded_assets/'))).toEqual([]);
  });

  it('with night reading chosen, the reader frame is drawn in night colours from the start', async () => {
    const { page, context } = await browser.phone();
    // Written before the page's own scripts run, so the setting is there when the still screen
    // first looks for it. Storage holds strings, hence 'true' in quotes.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.nightReading', 'true'));
    // The app's scripts arrive late: what shows is the still frame alone.
    await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    // Does not wait for load, which the delayed script would hold back until the still frame might
    // already be gone.
    await page.goto(new URL(READER_1 + '?ads=interstitial:fail', baseUrl()).toString(), {
      waitUntil: 'commit',
    });
    const frame = page.locator(`#first-screen [data-first-screen-of="${READER_1}"]`);
    const placeholder = frame.locator('[aria-label="Page 1"]');
    await expect.poll(() => placeholder.isVisible()).toBe(true);
    const colours = await frame.evaluate((el) => {
      // Takes the first bar that has a height, since a bar hidden by CSS measures zero and its
      // colour would say nothing about the screen.
      const bar = [...el.querySelectorAll<HTMLElement>('[data-still-bar] > *')].find(
        (b) => b.getBoundingClientRect().height > 0,
      )!;
      const paper = el.querySelector<HTMLElement>('[aria-label="Page 1"]')!;
      return [getComputedStyle(paper).backgroundColor, getComputedStyle(bar).backgroundColor];
    });
    // Computed colours come back in rgb form however the stylesheet writes them: black paper
    // first, then the dark grey bar.
    expect(colours).toEqual(['rgb(0, 0, 0)', 'rgb(30, 30, 30)']);
    await screenshot(page, 'first-screen-reader-night');
  });

  it('a tap on a card before the app has started opens that card once it has', async () => {
    const { page, context } = await browser.phone();
    // The app's scripts arrive late, so the tap lands on the still screen.
    await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await page.goto(new URL('/?ads=interstitial:fail', baseUrl()).toString(), {
      waitUntil: 'commit',
    });
    // The tap waits for the still cover to appear, then lands while the script is held, so
    // something outside that script has to remember it.
    await page.locator('#first-screen [aria-label="The Salt Road"]').tap();
    // Fifteen seconds cover the three-second hold as well as the start of the app and the opening
    // of the book.
    await expect
      .poll(() => page.getByTestId('pdf-page-bar').isVisible(), { timeout: 15_000 })
      .toBe(true);
  });

  it("a tap on a book's cover before the app has started asks for the book and the drawing worker at once, each once", async () => {
    const { page, context } = await browser.phone();
    const log: string[] = [];
    // Attached before the helper navigates, so requests from the very start of the page are in the
    // log.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.pdf')) log.push(`book ${path}`);
      if (/\/assets\/drawWorker-[^/]*\.js$/.test(path)) log.push('worker');
    });
    const release = await tapCoverWhileAppScriptHeld(page, context);
    // The app's script is still held here, so this request must come from the page's own early
    // code.
    await expect.poll(() => log.filter((l) => l.startsWith('book')).length).toBe(1);
    // Read without polling, so the worker has to be requested no later than the moment the book
    // request is noticed.
    expect(log).toContain('worker');
    release();
    await expect
      .poll(() => page.getByTestId('pdf-page-bar').isVisible(), { timeout: 15_000 })
      .toBe(true);
    // Waits until page 1 has a canvas, so a second fetch made by the live reader while opening the
    // book would already be in the log.
    await expect.poll(() => page.locator(pageSelector(1) + ' canvas').count()).toBeGreaterThan(0);
    expect(log.filter((l) => l.startsWith('book'))).toHaveLength(1);
    expect(log.filter((l) => l === 'worker')).toHaveLength(1);
  });

  it("a tap on a book's cover while the app starts shows that reader's frame at once, and the live reader takes its place with no dashboard between", async () => {
    const { page, context } = await browser.phone();
    const release = await tapCoverWhileAppScriptHeld(page, context);
    // What each painted frame showed from the tap on: the still screen's frame, or the live page.
    await page.evaluate(() => {
      const w = window as unknown as { shown: string[] };
      w.shown = [];
      const sample = () => {
        const still = document.getElementById('first-screen');
        const visible = [...(still?.querySelectorAll<HTMLElement>('[data-first-screen-of]') ?? [])]
          .filter((f) => getComputedStyle(f).display !== 'none')
          .map((f) => `still ${f.getAttribute('data-first-screen-of')}`);
        const top = document.querySelector('#root .nav-page[aria-hidden="false"]');
        // While the still screen exists, its visible frames are joined with a plus, so two frames
        // shown together give a text that matches neither expected entry.
        const shown = still ? visible.join('+') : `live ${top?.getAttribute('data-route')}`;
        // Stores changes and not samples: a view that stands for a hundred frames takes one entry.
        if (w.shown.at(-1) !== shown) w.shown.push(shown);
        // Sampling goes on until 20 changes are stored, a cap that keeps a flickering screen from
        // filling the log without end.
        if (w.shown.length < 20) requestAnimationFrame(sample);
      };
      // The first sample is taken at once, so the log begins with the frame the tap brought up.
      sample();
    });
    await screenshot(page, 'first-screen-tapped-cover');
    const still = page.locator('#first-screen');
    expect(await still.locator('h1:visible').innerText()).toBe('The Salt Road');
    release();
    await expect
      .poll(() => page.getByTestId('pdf-page-bar').isVisible(), { timeout: 15_000 })
      .toBe(true);
    await expect.poll(() => still.count(), { timeout: 15_000 }).toBe(0);
    const shown = await page.evaluate(() => (window as unknown as { shown: string[] }).shown);
    // An exact match on two entries: a dashboard showing in between, even for one sampled frame,
    // would add a third.
    expect(shown).toEqual([`still ${READER_1}`, `live ${READER_1}`]);
    // Back returns to the dashboard, as after any tap on a cover.
    await page.goBack();
    await expect
      .poll(() => page.locator(`#root ${LIVE_PAGE}`).getAttribute('data-route'))
      .not.toBe(READER_1);
  });

  it('with an ad start that never answers, the still screen is painted at once and a tap on it is kept', async () => {
    const { page } = await browser.phone();
    await page.addInitScript(() => {
      const w = window as unknown as { coverAt: number | null; liveAt: number | null };
      w.coverAt = null;
      w.liveAt = null;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { url?: string })[]) {
          // Entries with an address are images; text paints have an empty one. The first image is
          // kept, so a later and larger paint does not move the time.
          if (e.url && w.coverAt === null) w.coverAt = e.startTime;
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      // Stops after the first live page appears, which fixes liveAt at that moment.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('#root .nav-page')) return;
        w.liveAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(new URL('/?ads=init:hang,interstitial:fail', baseUrl()).toString(), {
      waitUntil: 'commit',
    });
    await page.locator('#first-screen [aria-label="The Salt Road"]').waitFor();
    // Asks the page afresh on each call, because both values are filled in while the test is
    // running.
    const times = () =>
      page.evaluate(() => {
        const w = window as unknown as { coverAt: number | null; liveAt: number | null };
        return { coverAt: w.coverAt, liveAt: w.liveAt };
      });
    await expect.poll(async () => (await times()).coverAt).not.toBeNull();
    // At the time the cover is known to be painted, the live app must not have appeared yet.
    expect((await times()).liveAt).toBeNull();
    await screenshot(page, 'first-screen-ads-hanging');
    // The ad start is still hanging at this point, so the tap has to be kept until the app takes
    // over.
    await page.locator('#first-screen [aria-label="The Salt Road"]').tap();
    await expect
      .poll(() => page.getByTestId('pdf-page-bar').isVisible(), { timeout: 15_000 })
      .toBe(true);
    // Read after the reader's bar is visible, by when both times are set. A cover at 300 ms and a
    // live page at 3,400 ms differ by 3,100; the limit of 2,000 leaves room for a slow first
    // paint.
    const { coverAt, liveAt } = await times();
    // The app itself waits for the ad start's 3-second time-out; its still screen does not.
    expect(liveAt! - coverAt!).toBeGreaterThan(2000);
  });
});
