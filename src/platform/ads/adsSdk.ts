/**
 * The mobile ads SDK as the ad code uses it: initialise, banner, interstitial and native
 * ads with their callbacks. The shells serve it with AdMob (and our native-ad factory
 * plugin); the browser serves it with the test ad network.
 */

export interface AdapterStatus {
  /** The mediation adapter's class name. */
  readonly name: string;
  readonly description: string;
}

/** What every loaded ad can say about itself for the log lines. */
export interface AdInfo {
  /** The ad's text form. */
  toString(): string;
  /** The mediation adapter class name of the ad's response information, if any. */
  mediationAdapterClassName(): string | null;
}

/** Something on screen an ad can be drawn into (the shells overlay their native view on it). */
export type AdHost = HTMLElement;

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
  onImpression(): void;
}

export interface BannerAd extends AdInfo {
  load(): void;
  /** Draws the loaded ad into the host. */
  display(host: AdHost): void;
  dispose(): void;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

export interface InterstitialAd extends AdInfo {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: unknown): void;
}

/** Element name → its options ("fontSize", "color", "backgroundColor"), in order. */
export type NativeAdStyleMap = Readonly<Record<string, Readonly<Record<string, number | string>>>>;

export interface NativeAdListener {
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
}

export interface NativeAdOptions {
  readonly adUnitId: string;
  /** The platform-side factory that draws the ad. */
  readonly factoryId: string;
  readonly customOptions: NativeAdStyleMap;
}

export interface NativeAd extends AdInfo {
  load(): void;
  display(host: AdHost): void;
  dispose(): void;
}

export interface AdsSdk {
  /** Resolves with the status of every mediation adapter. */
  initialize(): Promise<readonly AdapterStatus[]>;
  createBanner(
    options: { readonly adUnitId: string; readonly width: number; readonly height: number },
    listener: BannerListener,
  ): BannerAd;
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  createNativeAd(options: NativeAdOptions, listener: NativeAdListener): NativeAd;
}

export const NATIVE_AD_FACTORY_ID = 'vantoroNativeAd';
