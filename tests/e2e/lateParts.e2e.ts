/*
 * Checks that code split out of the first screen is fetched late, and that the controls needing it
 * still work on first use. The first suite compares resource timings with the moment the live app
 * appeared. The second presses controls with the code already there, held back by a route, or
 * refused, and counts frames or looks for the overlay. Timers and routes have to be set up before
 * the load or press they observe, so the helpers that install them return a function to call
 * afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { DASHBOARD, LIVE_PAGE, READER_1 } from './support/routes';

/** The code that the first screen does without, by the start of its built file's name. */
const LATE = [
  'AppDrawer',
  'OverflowMenu',
  'Popper',
  'RateDialog',
  'SearchField',
  'SnackView',
] as const;
/**
 * Matches the reader's built files and the PDF worker, none of which a start on the dashboard may
 * request.
 */
const READER_CODE = /\/assets\/(PdfViewerScreen|pdfjsRenderer)-|pdf\.worker/;
/**
 * For AppDrawer this matches "/assets/AppDrawer-x1_Y.js". The hyphen after the name keeps a longer
 * name with the same beginning from matching.
 */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js`);

/** When each script of the app was asked for, and when the live app took over (ms). */
function watchStart() {
  // The function is serialised and run inside the page, so it can use nothing from this module;
  // the result is left on window for a later evaluate.
  const w = window as unknown as { liveAt: number | null };
  w.liveAt = null;
  // Observes the document because the root element may not exist when this runs. Disconnecting at
  // the first match keeps the earliest time.
  new MutationObserver((_, observer) => {
    if (!document.querySelector('#root .nav-page')) return;
    w.liveAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * startTime and performance.now() count from the same origin, so these times can be compared
 * directly with liveAt. The second name test keeps scripts whose address carries a query.
 */
const scripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.name.endsWith('.js') || e.name.includes('.js?'))
      .map((e) => ({ url: e.name, at: e.startTime, done: e.responseEnd })),
  );

/**
 * Polls the list of names still missing rather than a boolean, so a timeout shows which files did
 * not come.
 */
async function arrived(page: Page, names: readonly string[]) {
  // With a service worker installing, they are fetched once it serves the page.
  await expect
    .poll(
      async () => {
        // A responseEnd of 0 means no finished response is recorded, so such an entry does not
        // count as arrived.
        const urls = (await scripts(page)).filter((s) => s.done > 0).map((s) => s.url);
        return names.filter((name) => !urls.some((url) => chunk(name).test(url)));
      },
      { timeout: 15_000 },
    )
    .toEqual([]);
}

/**
 * Frames drawn from the next press on the page until `selector` is on screen: with the
 * code at hand an overlay mounts, then opens, within a couple of frames.
 */
async function framesFromPressTo(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    const w = window as unknown as { frames: number | null };
    // Clears the result of an earlier call on the same page; otherwise the poll would accept the
    // old number at once.
    w.frames = null;
    // Listening on window in the capture phase sees the press before the control's own handlers
    // can stop it, and once keeps later presses from starting a new count.
    addEventListener(
      'pointerdown',
      () => {
        let frames = 0;
        const tick = () => {
          const found = document.querySelector(selector);
          // Each frame without a visible match adds one: absent in the first two frames and
          // present in the third gives 2. The width test passes over an element that is mounted
          // but has no size. After 600 misses the loop ends with frames still null, and the poll
          // below fails.
          if (found && found.getBoundingClientRect().width > 0) w.frames = frames;
          else if (frames++ < 600) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      { once: true, capture: true },
    );
  }, selector);
  // Reading is a separate step because the press has to happen between arming the listener and
  // waiting for the count.
  return async () => {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { frames: number | null }).frames))
      .not.toBeNull();
    return page.evaluate(() => (window as unknown as { frames: number }).frames);
  };
}

async function longPress(page: Page, name: string, ms: number) {
  const box = (await page.getByRole('button', { name }).boundingBox())!;
  // Touch events go through a DevTools session, which exists in Chromium only, because the finger
  // must stay down after this function returns.
  const cdp = await page.context().newCDPSession(page);
  // The centre of the control: x 8 with width 48 gives 32.
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await page.waitForTimeout(ms);
  // The caller decides when to lift, so it can check the page while the press still lasts. An
  // empty list of points means that no finger is left.
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Holds back the answers for the matching files until `release` is called. */
async function holdBack(page: Page, pattern: RegExp) {
  // The placeholder is replaced on the next line, since a promise runs its executor at once; the
  // function returned is the real resolver.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    // Requests made before the release wait here together. Later ones pass straight on, as the
    // promise stays resolved.
    await released;
    await route.continue();
  });
  return release;
}

describe('the start path', () => {
  const browser = useBrowser();

  it("a cold start of the dashboard asks for no late part before the live app, and for none of the reader's code or fonts", async () => {
    const { page, errors } = await browser.phone({ serviceWorkers: 'block' });
    // Has to be registered before the app is opened, so that the observer is in place when the
    // live page is added.
    await page.addInitScript(watchStart);
    await openApp(page, '/');
    // Waiting for all the late files first means the lookup below finds an entry for each name.
    await arrived(page, LATE);
    const liveAt = await page.evaluate(() => (window as unknown as { liveAt: number }).liveAt);
    const all = await scripts(page);
    for (const name of LATE) {
      const asked = all.find((s) => chunk(name).test(s.url))!;
      // The name is passed as the message, so a failure tells which part was requested too early.
      expect(asked.at, name).toBeGreaterThan(liveAt);
    }
    expect(all.filter((s) => READER_CODE.test(s.url)).map((s) => s.url)).toEqual([]);
    // Nor the Urdu face and the icon glyphs: the drawer is the first to use them.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((url) => /\/(noto-nastaliq-urdu|fa-)[^/]*\.woff2?$/.test(url)),
    );
    expect(fonts).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('late parts on their first use', () => {
  const browser = useBrowser();

  it('arrived while the app was idle, the search field, the drawer, the menu and a tooltip open at once', async () => {
    const { page, errors } = await browser.phone();
    await openApp(page, DASHBOARD);
    await arrived(page, LATE);

    // Armed before the click, as the count starts at the press itself. The drawer and the menu
    // below follow the same order.
    const field = await framesFromPressTo(page, 'input[aria-label="Search"]');
    await page.getByRole('button', { name: 'Search' }).click();
    expect(await field()).toBeLessThanOrEqual(3);
    // The keyboard types into whatever has focus, so the letters would be lost if typing began
    // before the field had it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Search');
    await page.keyboard.type('salt');
    await page.getByRole('list', { name: 'Search results' }).waitFor();
    await screenshot(page, 'late-search-first-open');
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => page.getByRole('textbox', { name: 'Search' }).count()).toBe(0);

    const drawer = await framesFromPressTo(page, '.MuiDrawer-paper');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    expect(await drawer()).toBeLessThanOrEqual(3);
    await page.waitForTimeout(400);
    await screenshot(page, 'late-drawer-first-open');
    await page.goBack();
    // Waits until the drawer has left the document, so it cannot cover the card clicked next.
    await expect.poll(() => page.locator('.MuiDrawer-paper').count()).toBe(0);

    await page.getByRole('button', { name: 'The Salt Road' }).first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(READER_1);
    await page.locator(`${LIVE_PAGE} [data-testid="pdf-page-bar"]`).waitFor();
    const menu = await framesFromPressTo(page, '.MuiMenu-paper');
    await page.getByRole('button', { name: 'Show menu' }).click();
    expect(await menu()).toBeLessThanOrEqual(3);
    await page.getByRole('menuitem').first().waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'late-menu-first-open');
    await page.goBack();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);

    // The long press that names a control: the tooltip is there once the press has lasted.
    const lift = await longPress(page, 'Back', 900);
    await expect.poll(() => page.getByRole('tooltip', { name: 'Back' }).isVisible()).toBe(true);
    await screenshot(page, 'late-tooltip-first-open');
    await lift();
    expect(errors).toEqual([]);
  });

  it('a tap made before its code has arrived is kept: the drawer and the menu open once it has', async () => {
    const { page, errors } = await browser.phone();
    // The route is in place before the app opens; otherwise the files could be fetched while it is
    // idle and there would be nothing to hold back.
    const release = await holdBack(page, /\/assets\/(AppDrawer|OverflowMenu|Popper)-/);
    await openApp(page, DASHBOARD);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.waitForTimeout(300);
    // Nothing is drawn over the dashboard meanwhile, and nothing is lost.
    expect(await page.locator('.MuiDrawer-paper, .MuiBackdrop-root').count()).toBe(0);
    await expect.poll(() => page.getByRole('heading', { name: 'Velmora' }).isVisible()).toBe(true);
    release();
    await page.locator('.MuiDrawer-paper').getByText('About').waitFor();
    // One kept tap must give one drawer, not a second one once the code has loaded.
    expect(await page.locator('.MuiDrawer-paper').count()).toBe(1);
    await page.locator('.MuiDrawer-paper').getByText('The Salt Road').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(READER_1);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem').first().waitFor();
    expect(await page.getByRole('menu').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a long press made before the tooltip code has arrived shows the tooltip once it has', async () => {
    const { page, errors } = await browser.phone();
    const release = await holdBack(page, /\/assets\/Popper-/);
    await openApp(page, DASHBOARD);
    const lift = await longPress(page, 'Open navigation menu', 900);
    // The press has already lasted 900 ms, so the missing code is what keeps the tooltip away. The
    // finger stays down through the release and the check after it.
    expect(await page.getByRole('tooltip').count()).toBe(0);
    release();
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Open navigation menu');
    await lift();
    expect(errors).toEqual([]);
  });

  it('when its code cannot be fetched, the drawer route closes again, and the next tap opens it', async () => {
    // With a service worker in control, requests could be answered by it and never reach the
    // page's route.
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    // The route reads this flag at each request, so changing it later lets the next attempt
    // through without a new route.
    let offline = true;
    await page.route(/\/assets\/AppDrawer-/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await openApp(page, DASHBOARD);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // The failed open leaves the dashboard as it was: no overlay, back at its own entry.
    await expect.poll(() => page.evaluate(() => history.state?.index)).toBe(0);
    expect(await page.locator('.MuiDrawer-paper').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(DASHBOARD);

    offline = false;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('.MuiDrawer-paper').getByText('About').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.MuiDrawer-paper').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(DASHBOARD);
  });
});
