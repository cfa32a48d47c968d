// Fakes of the platform interfaces, shared by all unit tests.
import { FakeAdsSdk, FakeTracking } from './fakeAds';
import { FakeKeptViews, fakeCanvasLimits, timerFrameClock } from './fakeFrameClock';
import { FakePdfRenderer } from './fakePdf';
import { FakeMediaControls, FakeSpeech } from './fakeSpeech';
import { FakeClipboard, FakeFilePicker, FakeReadingStore } from './fakeReadingStore';
import type { AnalyticsParams, AnalyticsSdk } from '../platform/analyticsSdk';
import { AssetReadError, type AppAssets } from '../platform/assets';
import type { Clock, TimerHandle } from '../platform/clock';
import type { ConnectionKind, Connectivity } from '../platform/connectivity';
import type { Breadcrumb, CrashReporter, CrashReportingOptions } from '../platform/crashReporting';
import type { Display, DisplaySize } from '../platform/display';
import {
  ResponseTooLargeError,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from '../platform/http';
import type { BrowserHistory } from '../platform/history';
import type { AppLifecycle } from '../platform/lifecycle';
import type { Log } from '../platform/log';
import type { ShareOutcome, ShareRequest, Sharing } from '../platform/share';
import type { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences';
import type { RandomSource } from '../platform/random';
import type { StoreReview } from '../platform/review';
import type { PlatformName } from '../platform/testControls';
import { isLaunchableUrl, type UrlLauncher } from '../platform/urlLauncher';

/**
 * Time stands still here until advance() moves it. setTimeout() only notes the moment a timer
 * falls due, so a callback runs inside advance() and nowhere else.
 */
export class FakeClock implements Clock {
  private timers: { id: number; at: number; callback: () => void }[] = [];
  private nextId = 1;

  constructor(public time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // The due time is absolute, counted from the fake time now. The list stays in the order the
    // timers were set; advance() sorts it when it looks for the next one.
    this.timers.push({ id, at: this.time + ms, callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    // An id that has already fired or was cleared before matches nothing, so clearing twice is
    // harmless.
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time on, firing due timers in order. */
  advance(ms: number): void {
    // The end is fixed before any callback runs, so timers set by callbacks cannot stretch the
    // period.
    const end = this.time + ms;
    for (;;) {
      // The next timer is looked up afresh each round, because a callback may set or clear others.
      // With advance(100), a timer due at +40 whose callback sets another 40 ms later fires at +40
      // and +80; the next, at +120, stays pending. Timers due at the same moment fire in the order
      // they were set, as the sort is stable.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken out before its callback runs, so the callback no longer counts it in pendingTimers
      // and the loop cannot pick it again.
      this.timers = this.timers.filter((t) => t !== due);
      // The callback sees its own due time as now(), and a timer it sets counts from there, not
      // from the end of the period.
      this.time = due.at;
      due.callback();
    }
    // Covers the rest of the period after the last due timer, or all of it when none was due.
    this.time = end;
  }
}

export class FakeRandom implements RandomSource {
  constructor(private values: number[] = []) {}
  next(): number {
    // The values come out in the order given, then 0 for good: [0.5, 0.2] gives 0.5, 0.2, 0, 0.
    // shift() empties the very array the test passed in, so an array shared between two fakes
    // would be used up by both.
    return this.values.length ? (this.values.shift() as number) : 0;
  }
}

export class FakeLog implements Log {
  readonly developerLines: string[] = [];
  readonly consoleLines: string[] = [];
  readonly errors: { line: string; error: unknown }[] = [];
  developer(line: string): void {
    this.developerLines.push(line);
  }
  console(line: string): void {
    this.consoleLines.push(line);
  }
  consoleError(line: string, error?: unknown): void {
    this.errors.push({ line, error });
  }
}

export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  async get(key: string) {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class FakeCrashReporter implements CrashReporter {
  options: CrashReportingOptions | null = null;
  user: string | null = null;
  tags: Record<string, string> = {};
  readonly captured: { error: unknown; hint: string | undefined }[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  async init(options: CrashReportingOptions) {
    this.options = options;
  }
  setUser(id: string) {
    this.user = id;
  }
  setTags(tags: Record<string, string>) {
    // Tags add up over calls and a later value wins for the same key: { a: '1' } then { a: '2', b:
    // '3' } leaves a '2' and b '3'. A new object is made each time, so one read earlier does not
    // change.
    this.tags = { ...this.tags, ...tags };
  }
  captureException(error: unknown, hint?: string) {
    this.captured.push({ error, hint });
  }
  addBreadcrumb(breadcrumb: Breadcrumb) {
    this.breadcrumbs.push(breadcrumb);
  }
}

/** As a browser does: `//host` and `/\\host` name another origin, which the history refuses. */
function refuseOtherOrigin(path: string | null) {
  // Both of the first two characters must be a slash or backslash, so '/about' passes and '//host'
  // throws. A null path, which means keeping the current one, is not tested.
  if (path && /^[/\\][/\\]/.test(path)) {
    throw new DOMException(`Cannot use ${path} in a history entry`, 'SecurityError');
  }
}

/** An in-memory session history whose back() pops asynchronously, like a browser's. */
export class FakeHistory implements BrowserHistory {
  /**
   * There is an entry from the start, so position points at a real one before the first push.
   */
  entries: { state: unknown; path: string }[] = [{ state: null, path: '/' }];
  position = 0;
  private listeners: ((state: unknown) => void)[] = [];

  get path() {
    return this.entries[this.position]?.path ?? '/';
  }
  get state() {
    return this.entries[this.position]?.state ?? null;
  }
  push(state: unknown, path: string | null) {
    // Checked before anything changes, so a refused path leaves the entries and the position as
    // they were.
    refuseOtherOrigin(path);
    // A push drops the entries ahead of the current one: with A, B, C and the position on A,
    // pushing D leaves A, D.
    this.entries = this.entries.slice(0, this.position + 1);
    // A null path repeats the current entry's. It has to be read before position moves on, while
    // this.path still means the old entry.
    this.entries.push({ state, path: path ?? this.path });
    this.position++;
  }
  replace(state: unknown, path: string | null) {
    refuseOtherOrigin(path);
    // Entries ahead are kept, and no listener is told; only go() calls listeners.
    this.entries[this.position] = { state, path: path ?? this.path };
  }
  back() {
    this.go(-1);
  }
  go(delta: number) {
    // Like a browser, each traversal is relative to where the history is when it runs.
    queueMicrotask(() => {
      // Two back() calls in a row from position 2 lead to 1 and then 0, since the second reads the
      // position the first has left. A test must let microtasks run before it looks at the result.
      const target = this.position + delta;
      // A step past either end does nothing and tells no listener.
      if (target < 0 || target >= this.entries.length) return;
      // Moved before the listeners run, so path and state already describe the entry arrived at.
      this.position = target;
      for (const listener of this.listeners) listener(this.state);
    });
  }
  onPopState(listener: (state: unknown) => void) {
    this.listeners.push(listener);
    return () => {
      // filter() builds a new array, so a listener that unsubscribes while go() is calling them
      // does not make the loop skip its neighbour.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}

export class FakeLifecycle implements AppLifecycle {
  private pause: (() => void)[] = [];
  private resume: (() => void)[] = [];
  onPause(listener: () => void) {
    this.pause.push(listener);
    // The list is replaced, not changed in place, so a listener may unsubscribe while firePause()
    // runs without another being skipped.
    return () => (this.pause = this.pause.filter((l) => l !== listener));
  }
  onResume(listener: () => void) {
    this.resume.push(listener);
    return () => (this.resume = this.resume.filter((l) => l !== listener));
  }
  firePause() {
    for (const l of this.pause) l();
  }
  fireResume() {
    for (const l of this.resume) l();
  }
}

/** Native review off unless a test turns it on; store launches are recorded. */
export class FakeStoreReview implements StoreReview {
  supported = false;
  storeResult = 0;
  reviewRequests = 0;
  readonly openedStoreIds: (string | null)[] = [];
  async nativeReviewSupported() {
    return this.supported;
  }
  async requestNativeReview() {
    this.reviewRequests++;
  }
  async openStorePage(storeId: string | null) {
    // Recorded whatever storeResult is, with null kept as null, so a test can tell a call without
    // an id from no call.
    this.openedStoreIds.push(storeId);
    return this.storeResult;
  }
}

/** Connection changes fired by the test; host lookups answer `reachable` (or throw `failure`). */
export class FakeConnectivity implements Connectivity {
  reachable = true;
  failure: unknown = null;
  lookups = 0;
  private listeners: ((kind: ConnectionKind) => void)[] = [];
  /**
   * Lets a test check that a subscription was given back.
   */
  get subscribers(): number {
    return this.listeners.length;
  }
  onChange(listener: (kind: ConnectionKind) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  async hostReachable() {
    // Counted before the answer is chosen, so failed lookups count as well.
    this.lookups++;
    if (this.failure !== null) throw this.failure;
    return this.reachable;
  }
  change(kind: ConnectionKind) {
    // Loops over a copy: a listener added during the change waits for the next one, and one
    // removed during it is still called this time.
    for (const l of [...this.listeners]) l(kind);
  }
}

/** A phone-sized display the test can resize. */
export class FakeDisplay implements Display {
  private current: DisplaySize;
  private listeners: (() => void)[] = [];
  hover = false;
  lessMotion = false;
  reducedMotion() {
    return this.lessMotion;
  }
  constructor(width = 390, height = 844) {
    this.current = { width, height };
  }
  canHover() {
    return this.hover;
  }
  size() {
    // The same object until the next resize(), so callers that compare by identity see no change
    // in between.
    return this.current;
  }
  onChange(listener: () => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  resize(width: number, height: number) {
    // Replaced before the listeners are called, because they get no arguments and have to ask
    // size() for the new values.
    this.current = { width, height };
    for (const l of [...this.listeners]) l();
  }
}

/** Temporary files in a map; the share sheet records requests and answers `outcome`. */
export class FakeSharing implements Sharing {
  /**
   * Holds the last content for each path, while writes lists every write in order: two writes to
   * one path give one entry here and two there.
   */
  readonly written = new Map<string, { bytes: Uint8Array; mimeType: string }>();
  readonly writes: string[] = [];
  readonly requests: ShareRequest[] = [];
  temporaryDirectory: string | null = '/cache';
  /**
   * An Error makes both share calls reject with it; any other value is what they resolve to.
   */
  outcome: ShareOutcome | Error = 'shared';
  readonly files = {
    // Read at the time of the call, so a test may change temporaryDirectory, also to null, after
    // handing the fake over.
    directory: async () => this.temporaryDirectory,
    write: async (path: string, bytes: Uint8Array<ArrayBuffer>, mimeType: string) => {
      this.writes.push(path);
      this.written.set(path, { bytes, mimeType });
    },
  };
  readonly sheet = {
    shareFiles: async (request: ShareRequest) => {
      // Noted before the outcome is applied, so a share that fails is still seen by the test.
      this.requests.push(request);
      if (this.outcome instanceof Error) throw this.outcome;
      return this.outcome;
    },
    shareText: async (request: { subject: string; text: string }) => {
      // The texts field is set up after this object, which works because the arrow function reads
      // it only when called.
      this.texts.push(request);
      if (this.outcome instanceof Error) throw this.outcome;
      return this.outcome;
    },
  };
  readonly texts: { subject: string; text: string }[] = [];
}

/** Asset bytes from `files`; a missing path fails like an HTTP 404. */
export class FakeAssets implements AppAssets {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  async bytes(path: string) {
    const bytes = this.files.get(path);
    // An empty file is still found, as a zero-length array is truthy; only a path never put in the
    // map fails.
    if (!bytes) throw new AssetReadError('other', 'HTTP 404 for ' + path);
    return bytes;
  }
}

/** Records launches; launchable by scheme, like the browser's. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async canLaunch(url: string) {
    return isLaunchableUrl(url);
  }
  async launch(url: string) {
    // A refused address resolves to false rather than rejecting, and does not enter launched.
    if (!isLaunchableUrl(url)) return false;
    this.launched.push(url);
    return true;
  }
}

/** Answers GET requests with a handler (no network by default) and keeps every URL asked for. */
export class FakeHttp implements HttpClient {
  readonly urls: string[] = [];
  /**
   * Rejects with a TypeError, the kind of error a browser's fetch gives when the network fails,
   * until a test sets a handler or calls answer().
   */
  handler: (url: string) => Promise<HttpResponse> = () =>
    Promise.reject(new TypeError('Failed to fetch'));

  /**
   * Runs parallel to urls: the entry at the same index is that request's limit, undefined where
   * none was given.
   */
  readonly limits: (number | undefined)[] = [];

  /** Like the real client, a body over the limit rejects. */
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    // Noted before the handler runs, so requests that fail or are too large are kept too.
    this.urls.push(url);
    this.limits.push(options.maxBytes);
    const response = await this.handler(url);
    // A body of exactly the limit passes: with maxBytes 10, 10 bytes are returned and 11 reject.
    // Comparing with undefined makes 0 a real limit.
    if (options.maxBytes !== undefined && response.body.byteLength > options.maxBytes) {
      throw new ResponseTooLargeError(options.maxBytes);
    }
    return response;
  }

  /** Every request from now on gets this answer; a text body is sent as UTF-8. */
  answer(
    body: string | Uint8Array,
    options: { status?: number; contentType?: string | null } = {},
  ) {
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    // Replaces the handler, so the last answer() wins. Leaving contentType out gives JSON, while
    // null is passed on as null. Each response carries the same byte array, so a change made by
    // one reader shows in the next.
    this.handler = async () => ({
      status: options.status ?? 200,
      contentType: options.contentType === undefined ? 'application/json' : options.contentType,
      body: bytes,
    });
  }
}

/** Keeps every analytics SDK call as [operation, ...arguments]. */
export class FakeAnalyticsSdk implements AnalyticsSdk {
  readonly calls: unknown[][] = [];
  private record(...call: unknown[]) {
    // Added during the call itself, so a test can look at calls without awaiting the promise.
    this.calls.push(call);
    return Promise.resolve();
  }
  start = (apiKey: string) => this.record('start', apiKey);
  setReportLocation = (enabled: boolean) => this.record('setReportLocation', enabled);
  setIncludeBackgroundSessionsInMetrics = (include: boolean) =>
    this.record('setIncludeBackgroundSessionsInMetrics', include);
  setDataSaleOptOut = (optOut: boolean) => this.record('setDataSaleOptOut', optOut);
  setUserId = (userId: string) => this.record('setUserId', userId);
  setVersionName = (versionName: string) => this.record('setVersionName', versionName);
  /**
   * The only operation that resolves to a value, so it cannot simply return what record() gives.
   */
  logEvent = async (eventId: string, params: AnalyticsParams) => {
    await this.record('logEvent', eventId, params);
    return 'recorded';
  };
}

/**
 * Taken from the factory's result, so tests reach what the fakes add to the interfaces, such as
 * clock.advance() or http.answer().
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

/**
 * Builds a whole platform whose fakes a test can steer through their own members. The clock,
 * history, storage and network fakes are new on each call, so what one test does to them does not
 * reach the next. The closing satisfies checks the object against Platform without hiding the
 * fakes' extra members.
 */
export function createFakePlatform(options: { platform?: PlatformName; apiLevel?: number } = {}) {
  const platformName = options.platform ?? 'web';
  return {
    controls: {
      platform: platformName,
      apiLevel: options.apiLevel ?? null,
      ads: {},
      textLayer: true,
      offscreen: true,
      slowDrawing: 0,
      drawAhead: true,
      speech: null,
    },
    clock: new FakeClock(),
    frameClock: timerFrameClock,
    canvasLimits: fakeCanvasLimits(),
    keptViews: new FakeKeptViews(),
    random: new FakeRandom(),
    log: new FakeLog(),
    preferences: new FakePreferences(),
    device: {
      platform: platformName,
      // Only Android reports a level here, 34 unless the test names one. The controls above
      // instead repeat the option as given: Android without apiLevel has null there and 34 here.
      androidApiLevel: async () => (platformName === 'android' ? (options.apiLevel ?? 34) : null),
    },
    crash: new FakeCrashReporter(),
    firebase: { initializeApp: () => Promise.reject(new Error('no options')) },
    lifecycle: new FakeLifecycle(),
    history: new FakeHistory(),
    orientation: { allow: () => undefined },
    assets: new FakeAssets(),
    pdf: new FakePdfRenderer(),
    sharing: new FakeSharing(),
    connectivity: new FakeConnectivity(),
    display: new FakeDisplay(),
    offline: {
      // The offline parts do nothing: no book is kept, no update is ever ready, and subscribing
      // returns an unsubscribe function that has no effect.
      register: () => undefined,
      requestPersistentStorage: () => undefined,
      keptBooks: async () => new Set<string>(),
      updates: { isReady: () => false, subscribe: () => () => undefined, reload: () => undefined },
    },
    http: new FakeHttp(),
    analytics: platformName === 'web' ? null : new FakeAnalyticsSdk(),
    review: new FakeStoreReview(),
    wakeLock: { hold: () => () => undefined },
    urlLauncher: new FakeUrlLauncher(),
    ads: new FakeAdsSdk(),
    tracking: new FakeTracking(),
    reading: new FakeReadingStore(),
    filePicker: new FakeFilePicker(),
    clipboard: new FakeClipboard(),
    speech: new FakeSpeech(),
    media: new FakeMediaControls(),
  } satisfies Platform;
}
