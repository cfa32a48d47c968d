// The "still" platform: what the build draws the first screens on (into index.html, before
// any script runs). Every facility is there and answers nothing, so each screen is drawn in
// its state before any answer: nothing is stored, nothing arrives, no timer fires. It is
// its own, not the unit tests' fakes, so a change to a test fake cannot change shipped HTML.
import type { AdsSdk } from './ads/adsSdk';
import type { BrowserHistory } from './history';
import type { PdfDocumentHandle } from './pdf/types';
import type { Platform } from './platform';

/** The phone the first screens are drawn for; the live app lays out again for the real one. */
export const STILL_DISPLAY = { width: 390, height: 844 } as const;

/** A promise that never settles: the answer that never came. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);
const nothing = () => undefined;
const noUnsubscribe = () => nothing;

/** An inert ad: never loads, draws nothing. */
const stillAd = {
  load: nothing,
  display: nothing,
  dispose: nothing,
  toString: () => 'StillAd',
  mediationAdapterClassName: () => null,
};

const stillAds: AdsSdk = {
  initialize: never,
  createBanner: () => stillAd,
  loadInterstitial: nothing,
  createNativeAd: () => stillAd,
};

/** The navigator writes its first entries here; nothing ever goes back. */
function stillHistory(): BrowserHistory {
  let entry: { state: unknown; path: string } = { state: null, path: '/' };
  return {
    get path() {
      return entry.path;
    },
    get state() {
      return entry.state;
    },
    push: (state, path) => (entry = { state, path: path ?? entry.path }),
    replace: (state, path) => (entry = { state, path: path ?? entry.path }),
    back: nothing,
    go: nothing,
    onPopState: noUnsubscribe,
  };
}

export function createStillPlatform(): Platform {
  return {
    controls: {
      platform: 'web',
      apiLevel: null,
      ads: {},
      textLayer: true,
      offscreen: true,
      slowDrawing: 0,
      drawAhead: true,
      speech: null,
    },
    clock: { now: () => 0, setTimeout: () => ({ id: 0 }), clearTimeout: nothing },
    frameClock: {
      now: () => 0,
      frame: noUnsubscribe,
      after: noUnsubscribe,
      observeSize: noUnsubscribe,
    },
    canvasLimits: { pixelCap: 0, pixelRatio: () => 1 },
    keptViews: {
      keep: nothing,
      prefetch: nothing,
      recall: never,
      release: nothing,
      canvas: () => {
        throw new Error('The still platform draws no canvas.');
      },
    },
    random: { next: () => 0 },
    log: { developer: nothing, console: nothing, consoleError: nothing },
    preferences: { get: never, set: never, remove: never },
    device: { platform: 'web', androidApiLevel: never },
    crash: {
      init: never,
      setUser: nothing,
      setTags: nothing,
      captureException: nothing,
      addBreadcrumb: nothing,
    },
    firebase: { initializeApp: never },
    lifecycle: { onPause: noUnsubscribe, onResume: noUnsubscribe },
    history: stillHistory(),
    orientation: { allow: nothing },
    assets: { bytes: never },
    pdf: {
      open: never,
      prepare: nothing,
      fetchAhead: nothing,
      onBookNotKept: noUnsubscribe,
      hasRoomForBooks: never,
    },
    sharing: {
      files: { directory: never, write: never },
      sheet: { shareFiles: never, shareText: never },
    },
    connectivity: { onChange: noUnsubscribe, hostReachable: never },
    display: {
      size: () => STILL_DISPLAY,
      onChange: noUnsubscribe,
      canHover: () => false,
      reducedMotion: () => false,
    },
    offline: {
      register: nothing,
      requestPersistentStorage: nothing,
      keptBooks: never,
      updates: { isReady: () => false, subscribe: noUnsubscribe, reload: nothing },
    },
    http: { get: never },
    analytics: null,
    review: { nativeReviewSupported: never, requestNativeReview: never, openStorePage: never },
    wakeLock: { hold: () => nothing },
    urlLauncher: { canLaunch: never, launch: never },
    ads: stillAds,
    tracking: { request: never },
    reading: {
      place: never,
      places: never,
      savePlace: never,
      marks: never,
      saveMark: never,
      deleteMark: never,
    },
    filePicker: { pickText: never },
    clipboard: { writeText: never },
    // Drawn as where reading aloud is offered, so its control is in the frame from the start.
    speech: {
      available: true,
      wordBoundaries: false,
      voices: never,
      speak: () => ({ cancel: nothing }),
      cancel: nothing,
    },
    media: { show: nothing, setPlaying: nothing, clear: nothing },
  };
}

/** A book as the still reader frame knows it: its page count, and nothing drawn. */
export function stillDocument(pageCount: number): PdfDocumentHandle {
  const task = { promise: never<void>(), cancel: nothing };
  return {
    pageCount,
    version: '',
    encrypted: false,
    permissions: { copy: true, print: true },
    pageSize: never,
    renderPage: () => task,
    releasePage: nothing,
    text: never,
    renderTextLayer: () => ({ ...task, runElements: () => [] }),
    outline: never,
    pageLabels: never,
    links: never,
    destroy: async () => undefined,
  };
}
