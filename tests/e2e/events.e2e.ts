/*
 * Checks what the app sends to its event service and its analytics SDK, and what it logs about
 * both. `answerEventService` answers the service's host inside the browser and records each URL;
 * it has to be called before `openApp`, because the first ping goes out at start. The tests then
 * wait on console lines or recorded URLs, and compare parameters, order and counts. Sessions block
 * service workers, since requests made through one could pass by the routes set here.
 */
import { createHmac } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APPLICATION_ID, EVENT_SERVICE, PROJECT_ID } from '../../src/config/generated/values';
import { openApp, screenshot, useBrowser, type PhoneSession } from './support/browser';
import { READER_1 } from './support/routes';

const BOOK_1 = 'The Salt Road';
const EVENT_HOST = new URL(EVENT_SERVICE.baseUrl).hostname;
const THIRTY_MINUTES = 30 * 60 * 1000;
const CRASH_INGEST = 'https://o271828.ingest.crashes.example/api/7654321/envelope/**';

/**
 * What the event service replies. Left-out fields become status 200 and plain JSON without a
 * charset. A `Buffer` body is for bytes that a string, sent as UTF-8, could not express.
 */
interface Answer {
  status?: number;
  contentType?: string;
  body: string | Buffer;
}

/** Answers the event service and keeps every URL asked for. */
async function answerEventService(context: BrowserContext, answer: Answer = { body: '{}' }) {
  // The returned `urls` is this same array, so a caller holding it sees later requests as they
  // come in.
  const urls: URL[] = [];
  await context.route(
    (url) => url.hostname === EVENT_HOST,
    (route) => {
      // Recorded before the answer is sent: a URL in the list does not yet mean that the app has
      // read the reply. Tests that need this wait for the console line instead.
      urls.push(new URL(route.request().url()));
      return route.fulfill({
        status: answer.status ?? 200,
        contentType: answer.contentType ?? 'application/json',
        // The service is on another origin; a simple GET needs only this header back.
        headers: { 'access-control-allow-origin': '*' },
        body: answer.body,
      });
    },
  );
  return {
    urls,
    // Filters afresh on each call, so it can be polled while requests are still arriving.
    pings: () => urls.filter((u) => u.pathname === '/v3/ping/'),
    events: () => urls.filter((u) => u.pathname === '/v3/event/'),
  };
}

/**
 * A request that was not made gives undefined and an absent parameter gives null, so a comparison
 * with '0' or '1' fails with a readable difference instead of throwing. In the ping test `l` is 1
 * for the first ping only, `f` is 1 for the ping after the page is shown again, and both are 0 for
 * the timer's pings.
 */
const flags = (url: URL | undefined) => [url?.searchParams.get('l'), url?.searchParams.get('f')];

/** Hides and shows the page the way a phone sends the app to the background and back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // The properties defined on `document` itself hide the browser's own getters. They must be
  // configurable, or the second call, which shows the page again, would throw. Both are replaced
  // before the event is dispatched, so that listeners read the new state.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Errors of the app itself; the browser's own note about an error status is not one. */
const ownErrors = (session: PhoneSession) =>
  session.errors.filter((e) => !e.startsWith('Failed to load resource:'));

/**
 * Looks only at what has been collected so far, so it belongs at the end of a test. Comparing the
 * filtered list with an empty one makes a failure print the lines that hold the key.
 */
function expectNoSigningKey(session: PhoneSession, urls: URL[]) {
  const everything = [...session.console, ...session.errors, ...urls.map(String)];
  expect(everything.filter((line) => line.includes(EVENT_SERVICE.signingKey))).toEqual([]);
}

describe('event service pings', () => {
  const browser = useBrowser();

  it('pings at start, at once after a hide-and-show, and 30 minutes after the last ping', async () => {
    const session = await browser.phone({ serviceWorkers: 'block' });
    const { page, context } = session;
    const service = await answerEventService(context);
    // Installed before the app loads, so that the app's timers are set on the controlled clock and
    // `runFor` can move them.
    await page.clock.install();
    await openApp(page, '/');
    // The re-ping timer is armed when a ping has finished, that is when its answer is logged.
    const finished = () => session.console.filter((l) => l.startsWith('Ping answer -> ')).length;
    await expect.poll(finished).toBe(1);
    const first = service.pings()[0];
    expect(first?.protocol).toBe('https:');
    // Compares the names as a list, so their order and the absence of extra parameters are checked
    // as well.
    expect([...(first?.searchParams.keys() ?? [])]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first?.searchParams.get('a')).toBe(EVENT_SERVICE.appKey);
    expect(flags(first)).toEqual(['1', '0']);
    expect(session.console).toContain('Ping url -> ' + first?.toString());

    await setVisibility(page, 'hidden');
    // While hidden no re-ping timer is pending: half an hour passes without a ping.
    await page.clock.runFor(THIRTY_MINUTES);
    expect(service.pings()).toHaveLength(1);
    await setVisibility(page, 'visible');
    // Waits for the second ping to finish, not just to be sent, because the timer is armed only
    // then. Moving the clock earlier would use up time that the timer does not count.
    await expect.poll(finished).toBe(2);
    expect(flags(service.pings()[1])).toEqual(['0', '1']);

    // Stops one second short of the half hour, where there must still be two pings; the last
    // second brings the third. This shows that the interval runs from the ping sent on showing the
    // page.
    await page.clock.runFor(THIRTY_MINUTES - 1000);
    expect(service.pings()).toHaveLength(2);
    await page.clock.runFor(1000);
    await expect.poll(finished).toBe(3);
    expect(flags(service.pings()[2])).toEqual(['0', '0']);
    // One timer only: the next half hour brings exactly one more ping.
    await page.clock.runFor(THIRTY_MINUTES);
    await expect.poll(finished).toBe(4);
    // One second short of the next half hour the count must still be four; a leftover second timer
    // would have added a fifth by now.
    await page.clock.runFor(THIRTY_MINUTES - 1000);
    expect(service.pings()).toHaveLength(4);
    expect(session.errors).toEqual([]);
    expectNoSigningKey(session, service.urls);
  });

  // Each case lists the exact log lines for one answer. A body that is not JSON fails before it is
  // logged, so there is one line; a wrong type is found after logging, so there are two. The
  // charset cases share the byte 0x80: as ISO-8859-1 it stays U+0080, as windows-1252 it is the
  // euro sign. The browser's `TextDecoder` treats the label iso-8859-1 as windows-1252, so it
  // alone would not give the first result.
  it.each([
    {
      name: 'a 500 with a JSON body is used',
      answer: { status: 500, body: '{"isEnabled":false}' },
      lines: ['Ping answer -> {"isEnabled":false}'],
    },
    {
      name: 'an HTML error page is logged and ignored',
      answer: {
        status: 502,
        contentType: 'text/html',
        body: '<html><body>Bad gateway</body></html>',
      },
      lines: [expect.stringMatching(/^Ping failed: SyntaxError: /)],
    },
    {
      name: 'a wrong type is logged',
      answer: { body: '{"isEnabled": "false", "interstitialDelay": 5}' },
      lines: [
        'Ping answer -> {"isEnabled":"false","interstitialDelay":5}',
        'Ping failed: TypeError: "isEnabled" is not a bool: "false"',
      ],
    },
    {
      name: 'a body without a charset is ISO-8859-1, 0x80–0x9F included',
      answer: {
        body: Buffer.from([...Buffer.from('{"s":"'), 0xe9, 0x80, 0x9f, ...Buffer.from('"}')]),
      },
      lines: ['Ping answer -> {"s":"é\u0080\u009f"}'],
    },
    {
      name: 'a declared charset is honoured',
      answer: {
        contentType: 'application/json; charset=windows-1252',
        body: Buffer.from([...Buffer.from('{"s":"'), 0xe9, 0x80, ...Buffer.from('"}')]),
      },
      lines: ['Ping answer -> {"s":"é€"}'],
    },
  ])('$name', async ({ answer, lines }) => {
    const session = await browser.phone({ serviceWorkers: 'block' });
    await answerEventService(session.context, answer);
    await openApp(session.page, '/');
    const pingLines = () => session.console.filter((l) => /^Ping (answer|failed)/.test(l));
    // Waits for the number of lines first, then compares them all, so a difference in the text is
    // reported at once and not after a timeout.
    await expect.poll(() => pingLines().length).toBe(lines.length);
    expect(pingLines()).toEqual(lines);
    // The 500 and 502 answers make the browser log a resource error of its own, which `ownErrors`
    // leaves out.
    expect(ownErrors(session)).toEqual([]);
  });

  it('without a network logs the failure and the app goes on', async () => {
    const session = await browser.phone({ serviceWorkers: 'block' });
    // Aborting the request makes `fetch` reject with a TypeError, a different path from an answer
    // with an error status.
    await session.context.route(
      (url) => url.hostname === EVENT_HOST,
      (route) => route.abort('internetdisconnected'),
    );
    await openApp(session.page, '/');
    await expect
      .poll(() => session.console.find((l) => l.startsWith('Ping failed: ')))
      .toMatch(/^Ping failed: TypeError: /);
    await expect
      .poll(() => session.page.getByRole('heading', { name: 'Velmora' }).isVisible())
      .toBe(true);
  });
});

describe('a huge ping answer', () => {
  const browser = useBrowser();

  it('is a failed ping that leaves the log, the crash report and its breadcrumbs without it', async () => {
    const session = await browser.phone({ serviceWorkers: 'block' });
    const { page, context } = session;
    // Valid JSON of about 20 MiB, some 320 times the 65536 bytes named in the expected message, so
    // only its length can make the ping fail. The run of x is easy to look for in the report
    // afterwards.
    const huge = `{"isEnabled":false,"pad":"${'x'.repeat(20 * 1024 * 1024)}"}`;
    await answerEventService(context, { body: huge });
    const reports: string[] = [];
    await context.route(CRASH_INGEST, async (route) => {
      reports.push(route.request().postData() ?? '');
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    // Every crash event is kept (the sample rate is 0.1), and a corrupt book sends one.
    await page.addInitScript(() => {
      // Runs before the page's own scripts. The value 0.01 lies below the 0.1 sample rate, so the
      // crash event is not dropped by chance.
      Math.random = () => 0.01;
    });
    await context.route('**/file_1640969774018.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: 'not a pdf' }),
    );
    await openApp(page, '/');
    await expect
      .poll(() => session.console.find((l) => l.startsWith('Ping failed: ')))
      .toBe('Ping failed: ResponseTooLargeError: The answer is longer than 65536 bytes');
    // The crash comes after the failed ping, so its breadcrumbs include the ping's lines.
    await page.getByRole('button', { name: BOOK_1 }).first().click();
    await expect.poll(() => reports.length).toBeGreaterThan(0);
    // The report may arrive in several requests, so all bodies are searched together.
    const report = reports.join('\n');
    // Shows that the ping's lines did reach the report; without this, the check that the padding
    // is absent would also pass on a report with no breadcrumbs.
    expect(report).toContain('Ping failed: ResponseTooLargeError');
    expect(report).not.toContain('xxxxxxxx');
    expect(report.length).toBeLessThan(100_000);
    // Covers every console line, so the long body may not appear in the log under another wording
    // either.
    expect(session.console.every((line) => line.length <= 1100)).toBe(true);
  });
});

describe('analytics SDK calls', () => {
  const browser = useBrowser();
  const analyticsLines = (session: PhoneSession) =>
    session.console.filter((l) => l.startsWith('[analytics] '));

  it.each([
    ['android', 'BRAVOTANGO4471ZULUXY'],
    ['ios', 'MANGOLIME8820PEARFIG'],
  ])(
    'on %s: the set-up in order, one launch event, then navigation events',
    async (platform, key) => {
      const session = await browser.phone({ serviceWorkers: 'block' });
      await answerEventService(session.context);
      // No interstitial may hold the navigation back: it is recorded only after the ad.
      await openApp(session.page, `${READER_1}?platform=${platform}&ads=interstitial:fail`);
      // Waits for at least seven lines and compares only the first seven, so a later event cannot
      // disturb the check of the set-up order.
      await expect.poll(() => analyticsLines(session).length).toBeGreaterThanOrEqual(7);
      expect(analyticsLines(session).slice(0, 7)).toEqual([
        `[analytics] start ["${key}"]`,
        '[analytics] setReportLocation [false]',
        '[analytics] setIncludeBackgroundSessionsInMetrics [false]',
        '[analytics] setDataSaleOptOut [true]',
        `[analytics] setUserId ["${PROJECT_ID}"]`,
        '[analytics] setVersionName ["2.45.0"]',
        `[analytics] logEvent ["v3-app-launch",{"builderVersion":"2.45.0","packageName":"${APPLICATION_ID}","projectId":"${PROJECT_ID}"}]`,
      ]);
      // Going back from the reader runs the navigation listeners, which record the event.
      await session.page.goBack();
      // The whole filtered list is compared, so a second navigation event seen by then would fail
      // the test as well.
      await expect
        .poll(() => analyticsLines(session).filter((l) => l.includes('"v3-navigation"')))
        .toEqual(['[analytics] logEvent ["v3-navigation",{"to":"PdfReaderActivity"}]']);
      // Counted again after going back, to show that returning to the home page does not record
      // another launch.
      expect(analyticsLines(session).filter((l) => l.includes('v3-app-launch'))).toHaveLength(1);
      await screenshot(session.page, `events-${platform}-after-back`);
      expect(session.errors).toEqual([]);
    },
  );

  it('on plain web there is no analytics SDK and nothing is logged', async () => {
    const session = await browser.phone({ serviceWorkers: 'block' });
    const service = await answerEventService(session.context);
    await openApp(session.page, READER_1);
    // The ping shows that the app's start-up has got as far as its reporting, so the empty list
    // below is not just read too early.
    await expect.poll(() => service.pings().length).toBe(1);
    await session.page.goBack();
    await expect
      .poll(() => session.page.getByRole('heading', { name: 'Velmora' }).isVisible())
      .toBe(true);
    expect(analyticsLines(session)).toEqual([]);
  });
});

describe('signed event requests', () => {
  const browser = useBrowser();

  it('an interstitial impression sends one request whose signature a verifier recomputes', async () => {
    const session = await browser.phone({ serviceWorkers: 'block' });
    const service = await answerEventService(session.context);
    await openApp(session.page, '/?platform=android&ads=interstitial:fill');
    await session.page.getByTestId('test-banner-ad').first().waitFor();
    await session.page.getByRole('button', { name: BOOK_1 }).first().click();
    await session.page.getByTestId('test-interstitial-ad').waitFor();
    // The request is expected while the ad is still open: it belongs to the showing of the ad, not
    // to its closing.
    await expect.poll(() => service.events().length).toBe(1);
    const event = service.events()[0];
    // Without an event this becomes an empty object, and the checks below fail as plain
    // comparisons. An object also keeps one value per name, so the names are compared separately
    // as a list.
    const params = Object.fromEntries(event?.searchParams ?? []);
    expect([...(event?.searchParams.keys() ?? [])]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(params).toMatchObject({ _v: '3', a: EVENT_SERVICE.appKey, n: 'admob', e: 'i' });
    expect(params['t']).toMatch(/^\d{13}$/);
    // The time is taken from the request, since the test cannot know it beforehand. The signed
    // text joins the app key, time, name and event with colons, in that order, using the decoded
    // values.
    const signed = `${EVENT_SERVICE.appKey}:${params['t']}:admob:i`;
    // The steps must follow this order: HMAC-SHA1 over the text, base64url without padding, then
    // lower case. The 20-byte digest gives 27 characters, and lower-casing comes last because it
    // changes the encoded text.
    const expected = createHmac('sha1', Buffer.from(EVENT_SERVICE.signingKey, 'utf8'))
      .update(signed)
      .digest('base64url')
      .toLowerCase();
    expect(params['_s']).toBe(expected);
    expect(session.console).toContain('Report url -> ' + event?.toString());
    await screenshot(session.page, 'events-interstitial');
    await session.page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => new URL(session.page.url()).pathname).toBe(READER_1);
    // Still one request after the ad is closed and the reader is open, so neither step sends
    // another.
    expect(service.events()).toHaveLength(1);
    expect(session.errors).toEqual([]);
    expectNoSigningKey(session, service.urls);
  });

  it('tapping a book card records "v3-navigation" to the reader activity type', async () => {
    const session = await browser.phone({ serviceWorkers: 'block' });
    // The failing interstitial lets the tap lead straight to the reader, with no ad to close
    // first.
    await openApp(session.page, '/?platform=android&ads=interstitial:fail');
    await session.page.getByRole('button', { name: BOOK_1 }).first().click();
    await expect.poll(() => new URL(session.page.url()).pathname).toBe(READER_1);
    // Here the tap itself brings the event, without going back first. The expected value names an
    // activity type, not the address of the page.
    await expect
      .poll(() => session.console.filter((l) => l.includes('"v3-navigation"')))
      .toEqual(['[analytics] logEvent ["v3-navigation",{"to":"PdfReaderActivity"}]']);
    await screenshot(session.page, 'events-reader-after-tap');
  });
});
