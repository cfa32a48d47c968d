/*
 * Drives the event reporter against a fake platform whose HTTP answers, clock, life cycle and log
 * are under the tests' control. The constructor sends the first ping without awaiting it, so a
 * test sets the answer first, constructs the reporter, then lets pending promises run before it
 * looks. Results are read from the fake's URL list, the pending timers, the console lines,
 * `isEnabled` and the recorded intervals. The cases cover ping timing, then the handling of
 * answers, then signed event requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsServiceConfig } from '../config/model';
import { createFakePlatform } from '../testing/fakePlatform';
import { EventReporter, PING_FAILED_LINE, PING_INTERVAL_MS } from './EventReporter';
import { signEvent } from './signEvent';

/**
 * The expected URLs below keep only the host of this base URL: the http scheme, the port and the
 * path are all dropped.
 */
const config: AnalyticsServiceConfig = {
  baseUrl: 'http://events.example.test:8443/some/path/',
  appKey: '3f6c2a9e-5b1d-4c7e-9a2f-8d4b6e1c0a57',
  signingKey: 'a7c3e91f',
  enabled: true,
};

/**
 * Waits for one real timer turn, by when a ping that the fake answers at once has run to its end.
 * It does not move the fake clock, which the reporter's own timers use.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passing null sets no answer, so requests fail with "Failed to fetch". On return the launch ping
 * is over, its launch flag is spent and the next ping's timer is armed.
 */
async function started(answer: string | null = '{}', options = {}) {
  const platform = createFakePlatform();
  if (answer !== null) platform.http.answer(answer, options);
  const intervals: number[] = [];
  const reporter = new EventReporter(
    config,
    { setMinimumInterval: (ms) => intervals.push(ms) },
    platform,
  );
  await settle();
  return { platform, reporter, intervals };
}

/**
 * Keeps the pairs in URL order, so a test can check the sequence of the parameters as well as
 * their presence.
 */
const query = (url: string | undefined) => [...new URL(url ?? '').searchParams.entries()];
const flags = (url: string | undefined) => {
  const params = new URL(url ?? '').searchParams;
  return [params.get('l'), params.get('f')];
};

describe('EventReporter pings', () => {
  afterEach(() => vi.resetModules());

  it('pings the configured host over HTTPS with the parameters in order', async () => {
    const { platform } = await started();
    const url = platform.http.urls[0] ?? '';
    // The exact match on `_cb` relies on the fake clock not having moved since the ping read it.
    expect(url).toBe(
      `https://events.example.test/v3/ping/?_v=3&a=${config.appKey}&l=1&f=0&_cb=${platform.clock.time}`,
    );
    expect(query(url).map(([name]) => name)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(platform.log.consoleLines[0]).toBe('Ping url -> ' + url);
  });

  it('sends launch and resume flags once each; a timer ping sends neither', async () => {
    const { platform } = await started();
    platform.lifecycle.firePause();
    platform.lifecycle.fireResume();
    // The pause cancelled the first timer, and the resume ping arms a new one only once its answer
    // is handled. Without this wait the advance below would find no timer to fire.
    await settle();
    platform.clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(platform.http.urls.map(flags)).toEqual([
      ['1', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
  });

  it('keeps one pending re-ping timer: a pause cancels it, every finished ping re-arms it', async () => {
    const { platform, reporter } = await started(null);
    expect(platform.clock.pendingTimers).toBe(1);
    // With no answer set these pings fail, yet each still arms a timer because arming comes after
    // the try/catch. The old timer is cancelled first, so three pings leave one pending.
    await reporter.ping();
    await reporter.ping();
    expect(platform.clock.pendingTimers).toBe(1);
    platform.lifecycle.firePause();
    expect(platform.clock.pendingTimers).toBe(0);
    platform.clock.advance(2 * PING_INTERVAL_MS);
    // Two whole intervals pass with no timer armed, so the count stays at the launch ping plus the
    // two direct ones.
    expect(platform.http.urls).toHaveLength(3);
    platform.lifecycle.fireResume();
    await settle();
    expect(platform.http.urls).toHaveLength(4);
    expect(platform.clock.pendingTimers).toBe(1);
    // The resume ping armed its timer at the current fake time, so 1,799,999 ms later nothing is
    // sent and the next millisecond fires it.
    platform.clock.advance(PING_INTERVAL_MS - 1);
    expect(platform.http.urls).toHaveLength(4);
    platform.clock.advance(1);
    // No wait is needed here, because `ping` runs up to its `http.get` call before it first
    // yields.
    expect(platform.http.urls).toHaveLength(5);
  });

  it('arms no timer for a ping that finishes while the app is paused', async () => {
    const platform = createFakePlatform();
    let answer: () => void = () => undefined;
    // Holds the request open by storing its resolver, so the test can let the answer arrive after
    // the pause.
    platform.http.handler = () =>
      new Promise((resolve) => {
        // The empty body is not JSON, so this ping fails. A failed ping also reaches
        // `armPingTimer`, where `paused` is what stops the timer.
        answer = () => resolve({ status: 200, contentType: null, body: new Uint8Array() });
      });
    new EventReporter(config, { setMinimumInterval: () => undefined }, platform);
    platform.lifecycle.firePause();
    answer();
    await settle();
    expect(platform.clock.pendingTimers).toBe(0);
    platform.lifecycle.fireResume();
    // The launch ping took its flags before the pause set the resume flag, so that flag is still
    // there for this ping to take.
    expect(flags(platform.http.urls[1])).toEqual(['0', '1']);
  });

  // The reporter never looks at the status: the 500 row is applied because its body parses, and
  // the 502 row changes nothing because its body does not. In the type error row the wrong
  // `isEnabled` also keeps the delay of 5 from being applied.
  it.each([
    { name: 'a switch-off', answer: '{"isEnabled": false}', enabled: false, intervals: [] },
    {
      name: 'a new interval',
      answer: '{"interstitialDelay": 60000}',
      enabled: true,
      intervals: [60000],
    },
    {
      name: 'a 500 with a JSON body',
      answer: '{"isEnabled": false}',
      status: 500,
      enabled: false,
      intervals: [],
    },
    {
      name: 'a type error',
      answer: '{"isEnabled": "false", "interstitialDelay": 5}',
      enabled: true,
      intervals: [],
    },
    {
      name: 'an HTML error page',
      answer: '<html>Bad gateway</html>',
      status: 502,
      enabled: true,
      intervals: [],
    },
    { name: 'a JSON array', answer: '[false]', enabled: true, intervals: [] },
  ])('applies $name as the protocol says', async ({ answer, status, enabled, intervals }) => {
    const run = await started(answer, { status });
    expect(run.reporter.isEnabled).toBe(enabled);
    expect(run.intervals).toEqual(intervals);
    // Holds in every row, since a failed ping schedules the next one just as a successful one
    // does.
    expect(run.platform.clock.pendingTimers).toBe(1);
  });

  it('logs the decoded answer, and logs failures instead of throwing them', async () => {
    const ok = await started('{"isEnabled":true}');
    expect(ok.platform.log.consoleLines[1]).toBe('Ping answer -> {"isEnabled":true}');
    const bad = await started('{"isEnabled": "false"}');
    // This answer is valid JSON, so it is logged before its settings are checked, and the failure
    // comes after it as the last line.
    expect(bad.platform.log.consoleLines.at(-1)).toMatch(/^Ping failed: TypeError: .*isEnabled/);
    const offline = await started(null);
    expect(offline.platform.log.consoleLines.at(-1)).toBe(
      'Ping failed: TypeError: Failed to fetch',
    );
    // A failed ping leaves the switch as it was, which at launch is true.
    expect(offline.reporter.isEnabled).toBe(true);
  });

  // The first pad alone is 65,536 characters, so the whole answer passes the limit; the second is
  // 61,440 and fits. The logged text is serialised again after parsing, so the spaces after the
  // colons and comma are gone before it is cut to 1,024 characters.
  it.each([
    {
      name: 'over 64 KB is a failed ping',
      answer: `{"isEnabled": false, "pad": "${'x'.repeat(64 * 1024)}"}`,
      enabled: true,
      line: 'Ping failed: ResponseTooLargeError: The answer is longer than 65536 bytes',
    },
    {
      name: 'within 64 KB is applied, and logged only in its first 1 KB',
      answer: `{"isEnabled": false, "pad": "${'x'.repeat(60 * 1024)}"}`,
      enabled: false,
      line:
        'Ping answer -> ' + `{"isEnabled":false,"pad":"${'x'.repeat(1024)}`.slice(0, 1024) + '…',
    },
    {
      name: 'that is not JSON fails without quoting itself',
      answer: `<html>${'y'.repeat(30_000)}</html>`,
      enabled: true,
      line: 'Ping failed: SyntaxError: The ping answer is not JSON',
    },
    {
      name: 'that quotes itself in a settings error is logged in its first 1 KB',
      answer: JSON.stringify('z'.repeat(30_000)),
      enabled: true,
      line: expect.stringMatching(
        /^Ping failed: TypeError: The ping answer is not a JSON object: "z{100,}…$/,
      ),
    },
  ])('an answer $name', async ({ answer, enabled, line }) => {
    const run = await started(answer);
    expect(run.platform.http.limits).toEqual([64 * 1024]);
    expect(run.reporter.isEnabled).toBe(enabled);
    expect(run.platform.log.consoleLines.at(-1)).toEqual(line);
    // A clipped answer line is the 15-character prefix, 1,024 characters and the ellipsis, 1,040
    // in all.
    for (const logged of run.platform.log.consoleLines) expect(logged.length).toBeLessThan(1100);
  });

  it('decodes an answer without a charset as ISO-8859-1', async () => {
    const platform = createFakePlatform();
    // {"n":"é"} with é as the single Latin-1 byte 0xE9.
    const body = new Uint8Array([...new TextEncoder().encode('{"n":"'), 0xe9, 0x22, 0x7d]);
    // The byte 0xE9 followed by a quote is not valid UTF-8, so decoding this body as UTF-8 could
    // not give the "é" expected below.
    platform.http.answer(body, { contentType: 'application/json' });
    new EventReporter(config, { setMinimumInterval: () => undefined }, platform);
    await settle();
    expect(platform.log.consoleLines[1]).toBe('Ping answer -> {"n":"é"}');
  });

  // The ping hands on only the switch and the interstitial interval, so a valid splash range
  // leaves nothing to observe. A minimum above the maximum, 300 against 200, shows up as a failed
  // ping.
  it.each([
    { answer: '{"splashDelayMin": 100, "splashDelayMax": 200}', failed: false },
    { answer: '{"splashDelayMin": 300, "splashDelayMax": 200}', failed: true },
  ])('a splash range is only checked: $answer', async ({ answer, failed }) => {
    const platform = createFakePlatform();
    platform.http.answer(answer);
    new EventReporter(config, { setMinimumInterval: () => undefined }, platform);
    await settle();
    const failure = platform.log.consoleLines.filter((l) => l.startsWith(PING_FAILED_LINE));
    expect(failure.length).toBe(failed ? 1 : 0);
  });
});

describe('EventReporter event requests', () => {
  it('sends a signed request whose "t" is the signed time', async () => {
    const { platform, reporter } = await started();
    platform.clock.time = 1_700_000_123_456;
    await reporter.reportEvent('admob', 'i');
    const url = platform.http.urls.at(-1) ?? '';
    // The signed message joins the app key, time, network and event with colons. The reporter
    // reads the clock once and uses that string both here and as `t`; two readings could differ
    // and break the match.
    const signature = signEvent(config.signingKey, `${config.appKey}:1700000123456:admob:i`);
    expect(url).toBe(
      `https://events.example.test/v3/event/?_v=3&a=${config.appKey}&n=admob&e=i&t=1700000123456&_s=${signature}`,
    );
    expect(platform.log.consoleLines.at(-1)).toBe('Report url -> ' + url);
  });

  it('logs a failed request and never lets it reach the caller', async () => {
    const { platform, reporter } = await started(null);
    // The rejected request is caught inside `reportEvent`, so a caller may leave the promise
    // unawaited without causing an unhandled rejection.
    await expect(reporter.reportEvent('admob', 'i')).resolves.toBeUndefined();
    expect(platform.log.consoleLines.at(-1)).toBe('Report failed: TypeError: Failed to fetch');
  });

  it('never puts the signing key in a request or a log line', async () => {
    // The wrongly typed `isEnabled` adds a settings failure to the log, so error text is searched
    // as well as the URLs.
    const { platform, reporter } = await started('{"isEnabled": "x"}');
    await reporter.reportEvent('admob', 'i');
    const everything = [
      ...platform.http.urls,
      ...platform.log.consoleLines,
      ...platform.log.developerLines,
    ];
    // Keeps the next check from passing on an empty list. The ping and the event give two URLs and
    // four console lines: ping URL, answer, failure and report URL.
    expect(everything.length).toBeGreaterThan(3);
    expect(everything.filter((line) => line.includes(config.signingKey))).toEqual([]);
  });

  it('contacts nobody when the service is switched off in the configuration', async () => {
    const platform = createFakePlatform();
    const reporter = new EventReporter(
      { ...config, enabled: false },
      { setMinimumInterval: () => undefined },
      platform,
    );
    await reporter.reportEvent('admob', 'i');
    // A resume calls `ping`, which returns at the configuration's `enabled` before it builds a URL
    // or arms a timer. That setting is separate from the remote switch behind `isEnabled`.
    platform.lifecycle.fireResume();
    await settle();
    expect(platform.http.urls).toEqual([]);
  });
});
