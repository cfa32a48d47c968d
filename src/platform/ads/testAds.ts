// The test ad network's ads: how each format loads, shows and goes away. What they draw
// is in testCreatives.ts; how a load is answered is the network's (testAdNetwork.ts).
import type {
  AdHost,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  NativeAd,
  NativeAdListener,
  NativeAdOptions,
} from './adsSdk';
import { bannerCreative, interstitialCreative, nativeCreative } from './testCreatives';

export const TEST_ADAPTER = 'TestAdNetworkAdapter';

/** How the network answers one load: later, with one of these, or never. */
export interface LoadAnswer {
  loaded(): void;
  failed(error: Error): void;
}
export type ScheduleLoad = (answer: LoadAnswer) => void;

abstract class TestAd {
  protected disposed = false;
  constructor(
    private readonly kind: string,
    protected readonly adUnitId: string,
  ) {}
  toString() {
    return `Test${this.kind}Ad(${this.adUnitId})`;
  }
  mediationAdapterClassName() {
    return TEST_ADAPTER;
  }
}

/** A banner or native ad: loads as the network answers, then draws into its host. */
abstract class TestHostedAd extends TestAd {
  protected creative: HTMLElement | null = null;

  constructor(
    kind: string,
    adUnitId: string,
    private readonly scheduleLoad: ScheduleLoad,
    private readonly loadListener: { onLoaded(): void; onFailedToLoad(error: Error): void },
  ) {
    super(kind, adUnitId);
  }

  load() {
    this.scheduleLoad({
      loaded: () => {
        if (!this.disposed) this.loadListener.onLoaded();
      },
      failed: (error) => {
        if (!this.disposed) this.loadListener.onFailedToLoad(error);
      },
    });
  }

  protected abstract createCreative(): HTMLElement;

  display(host: AdHost) {
    if (this.disposed || this.creative) return;
    this.creative = this.createCreative();
    host.replaceChildren(this.creative);
    this.shown();
  }

  protected shown() {}

  dispose() {
    this.disposed = true;
    this.creative?.remove();
    this.creative = null;
  }
}

export class TestBanner extends TestHostedAd implements BannerAd {
  constructor(
    adUnitId: string,
    scheduleLoad: ScheduleLoad,
    private readonly listener: BannerListener,
  ) {
    super('Banner', adUnitId, scheduleLoad, listener);
  }

  protected createCreative() {
    return bannerCreative();
  }

  protected override shown() {
    queueMicrotask(() => {
      if (!this.disposed) this.listener.onImpression();
    });
  }
}

/**
 * Full screen over the app. While it shows it owns one history entry (a copy of the
 * current one, so the navigator sees no change): back closes the ad, like a phone's.
 */
export class TestInterstitial extends TestAd implements InterstitialAd {
  private callbacks: FullScreenCallbacks | null = null;
  private overlay: HTMLElement | null = null;
  /** What the overlay made inert, to give back when it goes. */
  private madeInert: HTMLElement[] = [];
  private readonly onPopState = () => this.close();
  /** Tab and Shift+Tab go round the ad's own controls. */
  private readonly cycleFocus = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !this.overlay) return;
    const controls = [...this.overlay.querySelectorAll<HTMLElement>('button, [href]')];
    if (controls.length === 0) return;
    event.preventDefault();
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = (at + (event.shiftKey ? -1 : 1) + controls.length) % controls.length;
    controls[next]?.focus();
  };
  /** Focus stays inside the ad until it is closed, as a full-screen ad's does. */
  private readonly keepFocus = (event: FocusEvent) => {
    const overlay = this.overlay;
    if (overlay && !overlay.contains(event.target as Node)) {
      overlay.querySelector('button')?.focus();
    }
  };

  constructor(
    adUnitId: string,
    private readonly failsToShow: boolean,
  ) {
    super('Interstitial', adUnitId);
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }

  show() {
    if (this.disposed || this.overlay) return;
    if (this.failsToShow) {
      queueMicrotask(() => this.callbacks?.onFailedToShow(new Error('Test ad could not be shown')));
      return;
    }
    this.overlay = interstitialCreative(() => window.history.back());
    this.madeInert = [...document.body.children].filter(
      (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
    );
    for (const child of this.madeInert) child.inert = true;
    document.body.append(this.overlay);
    document.addEventListener('focusin', this.keepFocus);
    this.overlay.addEventListener('keydown', this.cycleFocus);
    window.history.pushState(window.history.state, '');
    window.addEventListener('popstate', this.onPopState);
    this.overlay.querySelector('button')?.focus();
    queueMicrotask(() => {
      if (!this.disposed) this.callbacks?.onImpression();
    });
  }

  dispose() {
    this.disposed = true;
    this.takeDown();
  }

  private close() {
    if (!this.overlay) return;
    this.takeDown();
    this.callbacks?.onDismissed();
  }

  private takeDown() {
    window.removeEventListener('popstate', this.onPopState);
    document.removeEventListener('focusin', this.keepFocus);
    this.overlay?.removeEventListener('keydown', this.cycleFocus);
    for (const child of this.madeInert) child.inert = false;
    this.madeInert = [];
    this.overlay?.remove();
    this.overlay = null;
  }
}

export class TestNativeAd extends TestHostedAd implements NativeAd {
  constructor(
    private readonly options: NativeAdOptions,
    scheduleLoad: ScheduleLoad,
    listener: NativeAdListener,
  ) {
    super('Native', options.adUnitId, scheduleLoad, listener);
  }

  protected createCreative() {
    return nativeCreative(this.options.customOptions);
  }
}
