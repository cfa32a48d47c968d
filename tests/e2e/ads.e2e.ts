/*
 * Runs the app in a phone-sized browser session with test ads chosen by the `ads` query parameter,
 * and checks when banner, native and interstitial ads appear, how an interstitial holds a
 * navigation back and what gets reported. Each test takes its session from `phone`, which answers
 * the event service locally before the app is opened. From then on there are two growing records
 * to assert on: the SDK's lines in `session.console` and the requests in `service.events()`. The
 * body passed to `phone` is also the ping's answer, so a test can change the ad settings through
 * it. Interstitial tests call `adsReady` before they navigate, because an ad can only hold a
 * navigation once it has loaded.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EVENT_SERVICE } from '../../src/config/generated/values';
import { openApp, screenshot, useBrowser, type PhoneSession } from './support/browser';
import { DASHBOARD, READER_1 } from './support/routes';

const BOOK_1 = 'The Salt Road';
/**
 * Only the host name is compared when routing, so pings and events are both caught, whatever their
 * path or query.
 */
const EVENT_HOST = new URL(EVENT_SERVICE.baseUrl).hostname;
/**
 * Milliseconds between two interstitials when the ping's answer sets no delay. The pacing test
 * stops one millisecond short of it and then steps onto it.
 */
const INTERVAL = 120_000;

/** Answers every event-service request with one body and keeps the URLs asked for. */
async function answerEventService(context: BrowserContext, body = '{}') {
  // One list per call, and so per browser context: requests of one test never count in another.
  const urls: URL[] = [];
  await context.route(
    (url) => url.hostname === EVENT_HOST,
    (route) => {
      // Recorded before the answer goes out, so a request counts as soon as it is made, even if
      // the page never reads the reply.
      urls.push(new URL(route.request().url()));
      // The page comes from another origin than the event service, so without the allow-origin
      // header the browser would keep the body from the app and the ping's settings would not
      // arrive.
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body,
      });
    },
  );
  // Pings go into the same list and are dropped here. It is a function, so that each poll filters
  // the list as it stands at that moment.
  return { events: () => urls.filter((u) => u.pathname === '/v3/event/') };
}

/** A phone session on the Android stand-in, whose analytics SDK logs each event. */
async function phone(browser: ReturnType<typeof useBrowser>, pingAnswer = '{}') {
  // With a service worker active, requests could be answered by it and never reach the route
  // handler; blocking it keeps the record complete.
  const session = await browser.phone({ serviceWorkers: 'block' });
  // Must be in place before the caller opens the app, since the first ping goes out during
  // start-up.
  const service = await answerEventService(session.context, pingAnswer);
  return { ...session, service };
}

/**
 * Turns the console into an ordered list of the events these tests care about: the prefix is cut
 * off, so a logged navigation to the reader reads exactly like `NAV_TO_READER`. Other events,
 * native impressions among them, are left out; otherwise the comparisons of whole lists would
 * depend on when a native ad happens to load.
 */
const events = (session: PhoneSession) =>
  session.console
    .filter((l) => l.startsWith('[analytics] logEvent '))
    .map((l) => l.slice('[analytics] logEvent '.length))
    .filter((l) => /"v3-(navigation|imp-interstitial-ad)"/.test(l));

/**
 * Kept apart from `events`, and with the prefix left on, as only the number of lines matters to
 * its callers.
 */
const nativeImps = (session: PhoneSession) =>
  session.console.filter((l) => l.startsWith('[analytics] logEvent ["v3-imp-native-ad"'));

/**
 * Compared as text, so key order and spacing must be just what the SDK logs.
 */
const NAV_TO_READER = '["v3-navigation",{"to":"PdfReaderActivity"}]';
const INTERSTITIAL_IMP = '["v3-imp-interstitial-ad",{"name":"adMobInterstitial"}]';

/**
 * Leaves out the query, so `/?platform=android` still reads as `/` and can be compared with the
 * plain routes.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const interstitial = (page: Page) => page.getByTestId('test-interstitial-ad');
/**
 * The name matches as part of a longer label too, and a click on several matches would throw,
 * hence the first one.
 */
const bookCard = (page: Page) => page.getByRole('button', { name: BOOK_1 }).first();

/** The test network fills after a short delay; give the start-up loads time to answer. */
async function adsReady(page: Page) {
  // Pages under the top one can stay in the document with `aria-hidden="true"`; the selector takes
  // the banner of the page in front only.
  await page.locator('.nav-page[aria-hidden="false"] [data-testid="test-banner-ad"]').waitFor();
  // A loaded interstitial puts nothing on the page until it is shown, so there is no element to
  // wait for, only time.
  await page.waitForTimeout(400);
}

/**
 * Returns once the ad has left the document. The navigation it held may still be under way then,
 * which is why callers go on to poll the path or the events.
 */
async function closeAd(page: Page) {
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect.poll(() => interstitial(page).count()).toBe(0);
}

describe('ad start-up', () => {
  const browser = useBrowser();

  it('starts the test SDK, logs its adapters and shows banner and native ads', async () => {
    const session = await phone(browser);
    await openApp(session.page, '/?platform=android&ads=interstitial:fill');
    await adsReady(session.page);
    expect(session.console).toContain(':::Admob adapters:::');
    expect(session.console).toContain('TestAdNetworkAdapter::Ready: test creatives only');
    expect(session.errors).toEqual([]);
  });

  it('with an SDK that never answers, the dashboard comes about 3 s late and the time-out is logged', async () => {
    const session = await phone(browser);
    // Taken before the app is opened, so the measured time includes loading the page as well as
    // waiting for the SDK.
    const started = Date.now();
    await openApp(session.page, '/?ads=init:hang');
    const late = Date.now() - started;
    // The lower bound allows 100 ms below the 3 s time-out, the upper one 1.5 s above it for the
    // page's own loading.
    expect(late).toBeGreaterThanOrEqual(2900);
    expect(late).toBeLessThan(4500);
    expect(session.console).toContain(':::Admob initialize timeout:::');
    // Units are still registered after the time-out: the banner still loads.
    await session.page.getByTestId('test-banner-ad').first().waitFor();
  });

  it('on Android API level 19 no ad of any format appears, and the ping still goes out', async () => {
    const session = await phone(browser);
    const pings: string[] = [];
    // Attached before the app opens, or a ping sent during start-up would be missed.
    session.page.on('request', (r) => {
      if (r.url().includes('/v3/ping/')) pings.push(r.url());
    });
    await openApp(session.page, '/?platform=android&apiLevel=19&ads=interstitial:fill');
    // An ad that must not come gives nothing to wait for, so a fixed time passes before the counts
    // are read. The same holds for the wait in the reader below.
    await session.page.waitForTimeout(800);
    expect(pings.length).toBeGreaterThanOrEqual(1);
    await bookCard(session.page).click();
    await expect.poll(() => path(session.page)).toBe(READER_1);
    await session.page.waitForTimeout(800);
    for (const id of ['test-banner-ad', 'test-interstitial-ad', 'test-native-ad']) {
      expect(await session.page.getByTestId(id).count()).toBe(0);
    }
    // Neither the adapter list nor the time-out is logged: at this API level the start of the ad
    // SDK leaves no trace at all.
    expect(session.console.filter((l) => l.startsWith(':::Admob'))).toEqual([]);
    await screenshot(session.page, 'ads-api19-reader');
  });
});

describe('interstitial ads', () => {
  const browser = useBrowser();

  it('holds the first book tap until "Close ad"; paces the next ones at 120 000 ms', async () => {
    const session = await phone(browser);
    const { page } = session;
    // Installed before the app loads, so that its scripts see the controlled clock from their
    // first timer on. Until it is paused, this clock runs on at normal speed and the start-up
    // loads can finish.
    await page.clock.install();
    await openApp(page, '/?platform=android&ads=interstitial:fill');
    await adsReady(page);
    // The clock can only be paused at a moment still ahead of it. One second leaves room for the
    // round trip between reading the time and pausing.
    const t0 = await page.evaluate(() => Date.now() + 1000);
    await page.clock.pauseAt(t0);

    await bookCard(page).click();
    await interstitial(page).waitFor();
    await screenshot(page, 'ads-interstitial');
    expect(path(page)).toBe(DASHBOARD);
    // This wait passes in real time while the page's clock stands still. It gives an early
    // navigation event the chance to show up, so the next check proves that only the impression
    // has been logged while the ad is open.
    await page.waitForTimeout(200);
    expect(events(session)).toEqual([INTERSTITIAL_IMP]);
    await expect.poll(() => session.service.events().length).toBe(1);
    const [event] = session.service.events();
    expect(event?.searchParams.get('n')).toBe('admob');
    expect(event?.searchParams.get('e')).toBe('i');
    expect(event?.searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);

    await closeAd(page);
    await expect.poll(() => path(page)).toBe(READER_1);
    // The navigation is logged after the ad closes, not when the card is tapped, so the order of
    // the two entries matters.
    expect(events(session)).toEqual([INTERSTITIAL_IMP, NAV_TO_READER]);

    // Back within the interval: no ad.
    await page.goBack();
    await expect.poll(() => path(page)).toBe(DASHBOARD);
    expect(await interstitial(page).count()).toBe(0);

    // Time has stood still since the first ad was shown and closed, so this brings the clock to
    // 119 999 ms after it, one short of the interval: the next tap must open the reader without an
    // ad.
    await page.clock.runFor(INTERVAL - 1);
    await bookCard(page).click();
    await expect.poll(() => path(page)).toBe(READER_1);
    expect(await interstitial(page).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => path(page)).toBe(DASHBOARD);

    // The last millisecond makes it 120 000 exactly, and the ad shows: the limit itself counts as
    // elapsed. It also proves that the tap without an ad did not start the interval anew.
    await page.clock.runFor(1);
    await bookCard(page).click();
    await interstitial(page).waitFor();
    expect(path(page)).toBe(DASHBOARD);
    await closeAd(page);
    await expect.poll(() => path(page)).toBe(READER_1);
    // Three taps and two backs were made; only the first and the last tap showed an ad.
    expect(events(session).filter((e) => e === INTERSTITIAL_IMP)).toHaveLength(2);
    await expect.poll(() => session.service.events().length).toBe(2);
    expect(session.errors).toEqual([]);
  });

  it('back from a reader shows the ad over the dashboard; the event names the reader left', async () => {
    const session = await phone(browser);
    const { page } = session;
    // The reader is opened by its address, so going back is the first navigation in this run that
    // can show an ad.
    await openApp(page, `${READER_1}?platform=android&ads=interstitial:fill`);
    await adsReady(page);
    await page.goBack();
    await interstitial(page).waitFor();
    // Unlike a tap on a book, back has already changed the address when the ad appears; only the
    // navigation event is still held until the ad is closed.
    expect(path(page)).toBe(DASHBOARD);
    expect(events(session)).toEqual([INTERSTITIAL_IMP]);
    await closeAd(page);
    await expect.poll(() => events(session)).toEqual([INTERSTITIAL_IMP, NAV_TO_READER]);
    expect(path(page)).toBe(DASHBOARD);
    await expect.poll(() => page.getByRole('heading', { name: 'Velmora' }).isVisible()).toBe(true);
    await screenshot(page, 'ads-after-back-interstitial');
  });

  it('a back gesture while the ad shows closes it whole and the navigation goes on', async () => {
    const session = await phone(browser);
    const { page } = session;
    await openApp(page, '/?platform=android&ads=interstitial:fill');
    await adsReady(page);
    await bookCard(page).click();
    await interstitial(page).waitFor();
    // Back is spent on the ad, not on the dashboard beneath it. Closing the ad this way counts
    // like its button, so the tapped book still opens.
    await page.goBack();
    await expect.poll(() => interstitial(page).count()).toBe(0);
    await expect.poll(() => path(page)).toBe(READER_1);
    // The ad's history entry is gone with it: back now leaves the reader.
    await page.goBack();
    await expect.poll(() => path(page)).toBe(DASHBOARD);
  });

  it.each(['interstitial:noshow', 'interstitial:fail'])(
    'with ads=%s the reader opens at once',
    async (ads) => {
      const session = await phone(browser);
      const { page } = session;
      await openApp(page, `/?platform=android&ads=${ads}`);
      await adsReady(page);
      await bookCard(page).click();
      await expect.poll(() => path(page)).toBe(READER_1);
      expect(await interstitial(page).count()).toBe(0);
      // A tap with no ad to show logs its navigation alone: no impression, and below, no event
      // sent to the service.
      expect(events(session)).toEqual([NAV_TO_READER]);
      expect(session.service.events()).toEqual([]);
    },
  );

  it('after a ping answered {"isEnabled": false} no interstitial is shown', async () => {
    const session = await phone(browser, '{"isEnabled": false}');
    const { page } = session;
    await openApp(page, '/?platform=android&ads=interstitial:fill');
    // The setting comes with the ping's answer. A tap made before it arrives would run under the
    // settings the app started with, so the log line is awaited first.
    await expect
      .poll(() => session.console.some((l) => l.startsWith('Ping answer -> ')))
      .toBe(true);
    await adsReady(page);
    await bookCard(page).click();
    await expect.poll(() => path(page)).toBe(READER_1);
    await page.goBack();
    await expect.poll(() => path(page)).toBe(DASHBOARD);
    expect(await interstitial(page).count()).toBe(0);
    // One entry for the tap and one for the way back; both name the reader, and no impression
    // stands between them.
    expect(events(session)).toEqual([NAV_TO_READER, NAV_TO_READER]);
  });

  it('with {"interstitialDelay": 0} every qualifying navigation shows one', async () => {
    const session = await phone(browser, '{"interstitialDelay": 0}');
    const { page } = session;
    await openApp(page, '/?platform=android&ads=interstitial:fill');
    await expect
      .poll(() => session.console.some((l) => l.startsWith('Ping answer -> ')))
      .toBe(true);
    await adsReady(page);
    for (let round = 0; round < 2; round++) {
      await bookCard(page).click();
      await interstitial(page).waitFor();
      await closeAd(page);
      await expect.poll(() => path(page)).toBe(READER_1);
      // The unit reloads after each show; back is a qualifying navigation too.
      await page.waitForTimeout(400);
      await page.goBack();
      await interstitial(page).waitFor();
      await closeAd(page);
      await expect.poll(() => path(page)).toBe(DASHBOARD);
      await page.waitForTimeout(400);
    }
    // Two rounds with one ad on the tap and one on the way back make four.
    expect(events(session).filter((e) => e === INTERSTITIAL_IMP)).toHaveLength(4);
  });
});

describe('banner ads', () => {
  const browser = useBrowser();

  // Measures the strip of the page in front in one call inside the browser, so that all numbers
  // belong to the same layout. It needs a filled slot: the line is taken to exist, and a slot
  // whose banner failed has none.
  async function strip(page: Page) {
    const slot = page.locator('.nav-page[aria-hidden="false"] [data-testid="banner-slot"]');
    await slot.waitFor();
    return slot.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const line = el.querySelector('[data-testid="banner-line"]') as HTMLElement;
      return {
        line: `${line.getBoundingClientRect().height} ${getComputedStyle(line).backgroundColor}`,
        height: r.height,
        bottom: r.bottom,
      };
    });
  }

  it.each([
    { where: 'dashboard', at: '/' },
    { where: 'reader', at: READER_1 },
  ])(
    'the $where shows a 320 × 50 test banner above a hairline strip at the bottom',
    async ({ where, at }) => {
      const session = await phone(browser);
      const { page } = session;
      // Joins the parameter with whichever sign fits: `/` becomes `/?ads=interstitial:fail`. The
      // failing interstitial keeps full-screen ads out of these layout checks.
      await openApp(page, `${at}${at.includes('?') ? '&' : '?'}ads=interstitial:fail`);
      const banner = page.locator('.nav-page[aria-hidden="false"] [data-testid="test-banner-ad"]');
      await banner.waitFor();
      const box = await banner.boundingBox();
      expect([box?.width, box?.height]).toEqual([320, 50]);
      await expect.poll(() => banner.textContent()).toContain('Test Ad');
      const s = await strip(page);
      expect(s.line).toBe('0.5 rgb(0, 0, 0)');
      // 74.5 px in all: the line's 0.5, the banner's 50 and 24 of spacing. With 0 digits the
      // comparison accepts a difference below half a pixel.
      expect(s.height).toBeCloseTo(0.5 + 16 + 50 + 8, 0);
      expect(s.bottom).toBeCloseTo(844, 0);
      await screenshot(page, `ads-banner-${where}`);
    },
  );

  it.each([
    { where: 'dashboard', at: '/' },
    { where: 'reader', at: READER_1 },
  ])('on the $where a failed banner leaves no line and no band', async ({ where, at }) => {
    const session = await phone(browser);
    const { page } = session;
    await openApp(page, `${at}?ads=banner:fail,interstitial:fail`);
    // The reader's list screen gives way to the viewer, whose strip loads its own banner.
    if (where === 'reader') await page.getByTestId('pdf-page-bar').waitFor();
    const slot = page.locator('.nav-page[aria-hidden="false"] [data-testid="banner-slot"]');
    // The checks after this one read the page just once, so the slot must first have settled on
    // having no banner.
    await expect.poll(() => slot.getAttribute('data-state')).toBe('empty');
    expect(await page.getByTestId('test-banner-ad').count()).toBe(0);
    expect(await slot.locator('[data-testid="banner-line"]').count()).toBe(0);
    // An element that is not rendered has no box; that counts as height 0 here, as does a box that
    // has collapsed.
    expect((await slot.boundingBox())?.height ?? 0).toBe(0);
    const bottomBar = page.locator('.nav-page[aria-hidden="false"] [data-testid="bottom-bar"]');
    expect((await bottomBar.boundingBox())?.height ?? 0).toBe(0);
    if (where === 'reader') {
      // The page bar sits on the screen's bottom edge.
      const bar = (await page.getByTestId('pdf-page-bar').boundingBox())!;
      expect(bar.y + bar.height).toBeCloseTo(844, 0);
    }
    await screenshot(page, `ads-banner-failed-${where}`);
  });
});

describe('native ads', () => {
  const browser = useBrowser();

  it('fill the two native-ad cards, and survive scrolling away and back', async () => {
    const session = await phone(browser);
    const { page } = session;
    await openApp(page, '/?platform=android&ads=interstitial:fill');
    const ads = page.getByTestId('test-native-ad');
    await expect.poll(() => ads.count()).toBe(2);
    const boxes = await Promise.all([0, 1].map((i) => ads.nth(i).boundingBox()));
    // The full-width band is about twice as wide as the half-width square; both as high.
    expect(boxes[0]!.width).toBeGreaterThan(boxes[1]!.width * 1.8);
    expect(boxes[0]!.height).toBeCloseTo(boxes[1]!.height, 0);
    // The impressions are polled because a card can be in the document before its impression is
    // logged.
    await expect.poll(() => nativeImps(session)).toHaveLength(2);
    await ads.nth(0).scrollIntoViewIfNeeded();
    await screenshot(page, 'ads-native-band');
    await ads.nth(1).scrollIntoViewIfNeeded();
    await screenshot(page, 'ads-native-square');

    await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    await ads.nth(1).scrollIntoViewIfNeeded();
    // Long enough for a card that was built or filled again to log another impression; the count
    // must still be 2 afterwards.
    await page.waitForTimeout(600);
    expect(await ads.count()).toBe(2);
    expect(nativeImps(session)).toHaveLength(2);
    expect(session.errors).toEqual([]);
  });

  it('with ads=native:fail both native-ad cards leave the grid', async () => {
    const session = await phone(browser);
    const { page } = session;
    await openApp(page, '/?platform=android&ads=native:fail');
    // Looks for the cards themselves, not for the ads inside them: a failed ad must take its whole
    // card out of the grid.
    await expect.poll(() => page.getByTestId('native-ad-tile').count(), { timeout: 3000 }).toBe(0);
    expect(nativeImps(session)).toEqual([]);
    await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'ads-native-failed');
  });
});
