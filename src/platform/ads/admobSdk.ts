import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdsSdk,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
} from './adsSdk';
import { pluginNativeAds } from './nativeAdPlugin';

/**
 * AdMob in the shells. The plugin draws one native banner at a time along the bottom of
 * the screen, over the space the banner view reserves; when the top banner goes away the
 * one below it is shown again. It reports no mediation adapter statuses.
 */
export function createAdmobSdk(): AdsSdk {
  return {
    async initialize() {
      await AdMob.initialize();
      return [];
    },
    createBanner(options, listener) {
      return new AdmobBanner(options.adUnitId, listener);
    },
    loadInterstitial(adUnitId, callbacks) {
      listenToInterstitials();
      AdMob.prepareInterstitial({ adId: adUnitId }).then(
        () => callbacks.onLoaded(new AdmobInterstitial(adUnitId)),
        (error: unknown) => callbacks.onFailedToLoad(error),
      );
    },
    createNativeAd: pluginNativeAds.createNativeAd,
  };
}

/** Space between the screen's bottom edge and the banner, as the banner strip leaves it. */
const BANNER_BOTTOM_MARGIN = 8;
const banners: AdmobBanner[] = [];
let bannerEventsWired = false;

const topBanner = () => banners[banners.length - 1];

function listenToBanners() {
  if (bannerEventsWired) return;
  bannerEventsWired = true;
  void AdMob.addListener(BannerAdPluginEvents.Loaded, () => topBanner()?.listener.onLoaded());
  void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => topBanner()?.failed(error));
  void AdMob.addListener(BannerAdPluginEvents.AdImpression, () =>
    topBanner()?.listener.onImpression(),
  );
}

class AdmobBanner implements BannerAd {
  constructor(
    private readonly adUnitId: string,
    readonly listener: BannerListener,
  ) {}

  toString() {
    return `BannerAd(${this.adUnitId})`;
  }

  mediationAdapterClassName() {
    return null;
  }

  load() {
    listenToBanners();
    banners.push(this);
    this.showNative();
  }

  display() {
    // Drawn natively over the reserved box since the load.
  }

  failed(error: unknown) {
    this.leave();
    this.listener.onFailedToLoad(error);
  }

  dispose() {
    this.leave();
  }

  private leave() {
    const wasTop = topBanner() === this;
    const index = banners.indexOf(this);
    if (index < 0) return;
    banners.splice(index, 1);
    if (!wasTop) return;
    void AdMob.removeBanner().then(() => topBanner()?.showNative());
  }

  showNative() {
    void AdMob.showBanner({
      adId: this.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: BANNER_BOTTOM_MARGIN,
    }).catch((error: unknown) => {
      if (topBanner() === this) this.failed(error);
    });
  }
}

/** The plugin shows one interstitial at a time; its events belong to that one. */
const onScreen: { ad: AdmobInterstitial | null } = { ad: null };
let interstitialEventsWired = false;

function listenToInterstitials() {
  if (interstitialEventsWired) return;
  interstitialEventsWired = true;
  void AdMob.addListener(InterstitialAdPluginEvents.AdImpression, () =>
    onScreen.ad?.callbacks?.onImpression(),
  );
  void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
    const ad = onScreen.ad;
    onScreen.ad = null;
    ad?.callbacks?.onDismissed();
  });
  void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => {
    const ad = onScreen.ad;
    onScreen.ad = null;
    ad?.callbacks?.onFailedToShow(error);
  });
}

class AdmobInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | null = null;

  constructor(private readonly adUnitId: string) {}

  toString() {
    return `InterstitialAd(${this.adUnitId})`;
  }

  mediationAdapterClassName() {
    return null;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }

  show() {
    onScreen.ad = this;
    AdMob.showInterstitial().catch((error: unknown) => {
      if (onScreen.ad !== this) return;
      onScreen.ad = null;
      this.callbacks?.onFailedToShow(error);
    });
  }

  dispose() {
    if (onScreen.ad === this) onScreen.ad = null;
    this.callbacks = null;
  }
}
