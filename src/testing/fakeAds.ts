// A scriptable ads SDK for unit tests: every request waits until the test answers it.
import type {
  AdHost,
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdListener,
  NativeAdOptions,
} from '../platform/ads/adsSdk';
import type { TrackingAuthorization, TrackingStatus } from '../platform/tracking';

/** What the fake banner and native ad share: counted loads, the hosts shown in, disposal. */
abstract class FakeHostedAd {
  loads = 0;
  disposed = false;
  readonly hosts: AdHost[] = [];
  load() {
    // Only counts: the listener hears nothing until the test calls it, so a load stays unanswered
    // as long as the test likes.
    this.loads++;
  }
  display(host: AdHost) {
    // Adds an entry per call, so showing twice in the same host is recorded twice.
    this.hosts.push(host);
  }
  dispose() {
    this.disposed = true;
  }
}

export class FakeBannerAd extends FakeHostedAd implements BannerAd {
  constructor(
    readonly adUnitId: string,
    readonly listener: BannerListener,
  ) {
    super();
  }
  override toString() {
    return `FakeBanner(${this.adUnitId})`;
  }
  mediationAdapterClassName() {
    return null;
  }
}

/**
 * An ad that has already loaded. Calling show only counts; the test then plays what the user or
 * SDK would do through impression, dismiss or failToShow, none of which checks that show came
 * first.
 */
export class FakeInterstitialAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposed = false;
  constructor(readonly adUnitId: string) {}
  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }
  show() {
    this.shows++;
  }
  dispose() {
    this.disposed = true;
  }
  toString() {
    return `FakeInterstitial(${this.adUnitId})`;
  }
  mediationAdapterClassName() {
    return 'FakeAdapter';
  }
  impression() {
    // Does nothing while no callbacks are set, as do dismiss and failToShow.
    this.callbacks?.onImpression();
  }
  dismiss() {
    this.callbacks?.onDismissed();
  }
  failToShow() {
    this.callbacks?.onFailedToShow(new Error('could not show'));
  }
}

export class FakeNativeAd extends FakeHostedAd implements NativeAd {
  constructor(
    readonly options: NativeAdOptions,
    readonly listener: NativeAdListener,
  ) {
    super();
  }
  override toString() {
    return `FakeNative(${this.options.adUnitId})`;
  }
  mediationAdapterClassName() {
    return null;
  }
}

export interface PendingInterstitialLoad {
  readonly adUnitId: string;
  readonly callbacks: InterstitialLoadCallbacks;
}

/**
 * Records what the code under test asks for and lets the test answer. Banners and native ads stay
 * in their lists, while an interstitial load leaves its list when filled or failed, so that list
 * holds just the unanswered ones.
 */
export class FakeAdsSdk implements AdsSdk {
  initCalls = 0;
  /** 'hang' never answers; an Error rejects. */
  initAnswer: readonly AdapterStatus[] | 'hang' | Error = [];
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialLoads: PendingInterstitialLoad[] = [];
  readonly natives: FakeNativeAd[] = [];

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initCalls++;
    // Read at the moment of the call: changing initAnswer later affects only later calls, and a
    // call that hangs is still counted.
    const answer = this.initAnswer;
    if (answer === 'hang') return new Promise(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  createBanner(options: { adUnitId: string }, listener: BannerListener) {
    const ad = new FakeBannerAd(options.adUnitId, listener);
    this.banners.push(ad);
    return ad;
  }
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks) {
    this.interstitialLoads.push({ adUnitId, callbacks });
  }
  createNativeAd(options: NativeAdOptions, listener: NativeAdListener) {
    const ad = new FakeNativeAd(options, listener);
    this.natives.push(ad);
    return ad;
  }

  /** Answers the oldest unanswered interstitial load (of that unit) with a loaded ad. */
  fillInterstitial(adUnitId?: string): FakeInterstitialAd {
    const load = this.takeLoad(adUnitId);
    const ad = new FakeInterstitialAd(load.adUnitId);
    // The load has already left the list, so a new request made inside onLoaded waits as a
    // separate one.
    load.callbacks.onLoaded(ad);
    return ad;
  }
  failInterstitial(adUnitId?: string): void {
    this.takeLoad(adUnitId).callbacks.onFailedToLoad(new Error('no fill'));
  }
  private takeLoad(adUnitId: string | undefined): PendingInterstitialLoad {
    // Requests are pushed at the end, so the first match is the oldest. With loads for a, b, a
    // pending, asking for b takes index 1 and leaves both a loads; asking for no unit takes the
    // first a.
    const index = this.interstitialLoads.findIndex((l) => !adUnitId || l.adUnitId === adUnitId);
    const [load] = index < 0 ? [] : this.interstitialLoads.splice(index, 1);
    // Fails the test at once when it answers a request that was never made or was already
    // answered.
    if (!load) throw new Error(`No interstitial load pending for ${adUnitId ?? 'any unit'}`);
    return load;
  }
}

export class FakeTracking implements TrackingAuthorization {
  requests = 0;
  answer: TrackingStatus = 'authorized';
  /** When set, the prompt waits until the test calls `respond()`, as a user may on iOS. */
  hold = false;
  private pending: (() => void) | null = null;
  async request() {
    this.requests++;
    if (this.hold) await new Promise<void>((resolve) => (this.pending = resolve));
    // Read after the wait, so a test may change answer while the prompt is held and the request
    // returns the new value.
    return this.answer;
  }
  respond() {
    // Only releases the waiting request; the status itself comes from answer. With nothing waiting
    // it has no effect.
    this.pending?.();
    this.pending = null;
  }
}
