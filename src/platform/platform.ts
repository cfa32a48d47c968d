/*
 * Gathers the implementations of the app's outside facilities into one Platform object, so that
 * code receiving it can depend on interfaces instead of reaching for the browser itself.
 * createBrowserPlatform makes the test controls first, derives the device information from them,
 * and then fills in the remaining entries. Some entries are shared module-level objects, others
 * come from a factory call made during assembly. The PDF renderer is passed in by the caller
 * rather than chosen here.
 */
import { createAdsSdk } from './ads/createAdsSdk';
import type { AdsSdk } from './ads/adsSdk';
import { createAnalyticsSdk, type AnalyticsSdk } from './analyticsSdk';
import type { AppAssets } from './assets';
import { browserAssets } from './browserAssets';
import { browserClock, type Clock } from './clock';
import { browserConnectivity, type Connectivity } from './connectivity';
import { sentryCrashReporter, type CrashReporter } from './crashReporting';
import { createDeviceInfo, type DeviceInfo } from './device';
import { createBrowserDisplay, type Display } from './display';
import { browserFrameClock, type FrameClock } from './frameClock';
import { keptViews, type KeptViews } from './keptPages';
import { browserFirebase, type FirebaseCore } from './firebase';
import { createBrowserHistory, type BrowserHistory } from './history';
import { fetchHttpClient, type HttpClient } from './http';
import { createAppLifecycle, type AppLifecycle } from './lifecycle';
import { browserLog, type Log } from './log';
import { createOfflineSupport, type OfflineSupport } from './offline';
import { browserOrientation, type ScreenOrientationControl } from './orientation';
import { browserClipboard, type Clipboard } from './clipboard';
import { browserFilePicker, type FilePicker } from './filePicker';
import { browserCanvasLimits, type CanvasLimits } from './pdf/canvasLimits';
import { createMediaControls, type MediaControls } from './mediaSession';
import type { Speech } from './speech/speech';
import { createStandInSpeech } from './speech/standInSpeech';
import { createWebSpeech } from './speech/webSpeech';
import type { PdfRenderer } from './pdf/types';
import { capacitorPreferences, keptInMemoryOnFailure, type Preferences } from './preferences';
import { browserRandom, type RandomSource } from './random';
import { createStoreReview, type StoreReview } from './review';
import { createSharing, type Sharing } from './share';
import { indexedDbReadingStore, type ReadingStore } from './readingStore';
import { testControls, type TestControls } from './testControls';
import { createTrackingAuthorization, type TrackingAuthorization } from './tracking';
import { browserUrlLauncher, type UrlLauncher } from './urlLauncher';
import { createScreenWakeLock, type ScreenWakeLock } from './wakeLock';

/** Every outside facility the app uses, assembled once at start-up and handed down. */
export interface Platform {
  /**
   * Also steers the assembly: the device information and the ads are built from these controls,
   * and their speech entry decides which speech implementation is used.
   */
  readonly controls: TestControls;
  readonly clock: Clock;
  /** Animation frames, short timers and size changes, for views that draw and animate. */
  readonly frameClock: FrameClock;
  readonly canvasLimits: CanvasLimits;
  /** Drawings of books' views as the reader left them. */
  readonly keptViews: KeptViews;
  /**
   * Numbers lie in [0, 1), so Math.floor(next() * 5) gives an index from 0 to 4; shuffled relies
   * on 1 never being returned.
   */
  readonly random: RandomSource;
  readonly log: Log;
  /**
   * A write the storage refuses does not reject here: the value stays readable from memory for
   * this run. A resolved set is therefore no proof that the value will be there after a restart.
   */
  readonly preferences: Preferences;
  readonly device: DeviceInfo;
  readonly crash: CrashReporter;
  readonly firebase: FirebaseCore;
  readonly lifecycle: AppLifecycle;
  readonly history: BrowserHistory;
  readonly orientation: ScreenOrientationControl;
  readonly assets: AppAssets;
  /**
   * An opened document holds renderer resources until its handle's destroy is called, and the
   * handle is unusable after that.
   */
  readonly pdf: PdfRenderer;
  readonly sharing: Sharing;
  readonly connectivity: Connectivity;
  readonly display: Display;
  readonly offline: OfflineSupport;
  readonly http: HttpClient;
  /** Null where the platform has no analytics SDK (plain web). */
  readonly analytics: AnalyticsSdk | null;
  readonly review: StoreReview;
  readonly wakeLock: ScreenWakeLock;
  readonly urlLauncher: UrlLauncher;
  readonly ads: AdsSdk;
  readonly tracking: TrackingAuthorization;
  /** Reading places and marks. */
  readonly reading: ReadingStore;
  readonly filePicker: FilePicker;
  readonly clipboard: Clipboard;
  readonly speech: Speech;
  readonly media: MediaControls;
}

/** `pdf`: the page's one renderer, shared with the early reader. */
export function createBrowserPlatform(parts: { readonly pdf: PdfRenderer }): Platform {
  // One object serves the device information, the ads, the speech choice and the controls field,
  // so they all work from the same settings.
  const controls = testControls();
  // Kept in a variable because analytics, store review and tracking are each created for
  // device.platform; sharing one value keeps them in agreement with the device field.
  const device = createDeviceInfo(controls);
  // Failed preference writes are caught by the wrapper, which logs the first one to the same
  // browserLog exposed as log. The reading store has no such wrapper, so its callers must handle
  // rejections. It opens its database on first use, so assembling the platform does not open it; a
  // second call to this function would make a second store with a connection of its own.
  return {
    controls,
    clock: browserClock,
    frameClock: browserFrameClock,
    canvasLimits: browserCanvasLimits(),
    keptViews,
    random: browserRandom,
    log: browserLog,
    preferences: keptInMemoryOnFailure(capacitorPreferences, browserLog),
    device,
    crash: sentryCrashReporter,
    firebase: browserFirebase,
    lifecycle: createAppLifecycle(),
    history: createBrowserHistory(),
    orientation: browserOrientation,
    assets: browserAssets,
    pdf: parts.pdf,
    sharing: createSharing(),
    connectivity: browserConnectivity,
    display: createBrowserDisplay(),
    offline: createOfflineSupport(),
    http: fetchHttpClient,
    analytics: createAnalyticsSdk(device.platform, browserLog),
    review: createStoreReview(device.platform),
    wakeLock: createScreenWakeLock(),
    urlLauncher: browserUrlLauncher,
    ads: createAdsSdk(controls),
    tracking: createTrackingAuthorization(device.platform),
    reading: indexedDbReadingStore(),
    filePicker: browserFilePicker,
    clipboard: browserClipboard,
    speech: controls.speech
      ? createStandInSpeech(
          browserClock,
          browserLog,
          controls.speech.voices,
          controls.speech.wordMs,
          controls.speech.words,
        )
      : createWebSpeech(),
    media: createMediaControls(),
  };
}
