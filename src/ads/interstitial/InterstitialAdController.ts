import type { NavigationListener, ReleaseStep } from '../../navigation/NavigationService';
import type { EventRecorder } from '../../analytics/usageEvents';
import type { Activity } from '../../config/model';
import type { InterstitialAd } from '../../platform/ads/adsSdk';
import type { AdsSdk } from '../../platform/ads/adsSdk';
import type { Clock } from '../../platform/clock';
import type { Log } from '../../platform/log';

/** A unit whose load failed is not asked again for this long. */
export const LOAD_BACK_OFF_MS = 30_000;

/** What the controller needs of the event service's client. */
export interface InterstitialEventReporter {
  readonly isEnabled: boolean;
  reportEvent(network: string, event: string): Promise<void>;
}

export interface InterstitialDeps {
  readonly sdk: AdsSdk;
  readonly clock: Clock;
  readonly recorder: EventRecorder;
  readonly log: Log;
}

export class AdMobInterstitialUnit {
  readonly network = 'adMobInterstitial';
  controller: InterstitialAdController | null = null;
  loaded = false;
  loading = false;
  ad: InterstitialAd | null = null;
  lastFailedLoad = 0;

  constructor(readonly adUnitId: string) {}

  load(): void {
    const controller = this.controller;
    if (!controller) return;
    const { sdk, clock } = controller.deps;
    if (clock.now() < this.lastFailedLoad + LOAD_BACK_OFF_MS) return;
    this.loading = true;
    this.loaded = false;
    sdk.loadInterstitial(this.adUnitId, {
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        ad.setFullScreenCallbacks({
          onImpression: () => controller.onImpression(ad),
          onDismissed: () => this.onGone(ad),
          onFailedToShow: () => this.onGone(ad),
        });
      },
      onFailedToLoad: () => {
        this.lastFailedLoad = clock.now();
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.ad.show();
  }

  /** Dismissed or failed to show: the held navigation goes on and the unit reloads. */
  private onGone(ad: InterstitialAd): void {
    this.controller?.releasePending();
    ad.dispose();
    if (this.ad === ad) this.ad = null;
    this.load();
  }
}

/**
 * Keeps the interstitial units loaded, decides whether a navigation gets an ad (at most
 * one show per minimum interval) and holds that navigation until the ad goes away.
 */
export class InterstitialAdController implements NavigationListener {
  private readonly list: AdMobInterstitialUnit[] = [];
  private minimumInterval = 0;
  private intervalFromService = false;
  private lastShowTime = 0;
  private lastShownUnit: AdMobInterstitialUnit | null = null;
  private pending: ReleaseStep | null = null;
  private reporter: InterstitialEventReporter | null = null;

  constructor(readonly deps: InterstitialDeps) {}

  get units(): readonly AdMobInterstitialUnit[] {
    return this.list;
  }

  get interval(): number {
    return this.minimumInterval;
  }

  /** The event service's "interstitialDelay". */
  setMinimumInterval(ms: number): void {
    this.minimumInterval = ms;
    this.intervalFromService = true;
  }

  /**
   * The configured interval, set by ad start-up. The first ping runs alongside start-up;
   * an interval it has already delivered is newer and stays.
   */
  setConfiguredInterval(ms: number): void {
    if (!this.intervalFromService) this.minimumInterval = ms;
  }

  setEventReporter(reporter: InterstitialEventReporter): void {
    this.reporter = reporter;
  }

  add(unit: AdMobInterstitialUnit): void {
    unit.controller = this;
    this.list.push(unit);
  }

  beforeNavigate(activity: Activity, release: ReleaseStep): Promise<boolean> {
    return Promise.resolve(this.showIfDue(activity, release));
  }

  afterNavigate(): void {}

  /** True when an ad was started and the controller now holds the release step. */
  showIfDue(activity: Activity, release: ReleaseStep): boolean {
    if (this.list.length === 0) return false;
    if (!activity.interstitialEnabled) return false;
    const networks = activity.interstitialNetworks;
    if (networks.length === 0) return false;
    const candidates = this.list.filter((unit) => networks.includes(unit.network));
    if (candidates.length === 0) return false;

    const now = this.deps.clock.now();
    this.pending = null;
    if (this.lastShowTime !== 0 && now - this.lastShowTime < this.minimumInterval) return false;

    let fallback: AdMobInterstitialUnit | null = null;
    for (const unit of candidates) {
      if (!unit.loaded && !unit.loading && !unit.ad) unit.load();
      if (!unit.loaded) continue;
      if (this.reporter && !this.reporter.isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.start(unit, release, now);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.start(fallback, release, now);
      return true;
    }
    return false;
  }

  releasePending(): void {
    const release = this.pending;
    this.pending = null;
    release?.();
  }

  onImpression(ad: InterstitialAd): void {
    const { recorder, log } = this.deps;
    recorder.recordEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    void this.reporter?.reportEvent('admob', 'i');
    log.developer(
      'Admob interstitial imp ' +
        String(ad) +
        ' loaded: ' +
        (ad.mediationAdapterClassName() ?? 'null'),
    );
  }

  private start(unit: AdMobInterstitialUnit, release: ReleaseStep, now: number): void {
    this.pending = release;
    this.lastShowTime = now;
    this.lastShownUnit = unit;
    unit.show();
  }
}
