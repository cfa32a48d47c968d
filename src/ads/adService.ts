import type { NavigationService } from '../navigation/NavigationService';
import { EventReporter } from '../analytics/EventReporter';
import type { EventRecorder } from '../analytics/usageEvents';
import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/platform';
import { AdMobBannerUnit, BannerAdManager } from './banner/BannerAdManager';
import {
  AdMobInterstitialUnit,
  InterstitialAdController,
} from './interstitial/InterstitialAdController';
import { AdMobNativeUnit, NativeAdManager } from './native/NativeAdManager';

/** What the ad start-up hands to the screens. */
export interface AdServices {
  readonly banner: BannerAdManager;
  readonly native: NativeAdManager;
  readonly interstitial: InterstitialAdController;
}

export interface AdStartDeps {
  readonly platform: Platform;
  readonly navigation: NavigationService;
  readonly recorder: EventRecorder;
}

/** Below this Android API level the ads SDK is not started at all. */
export const MIN_ANDROID_API_LEVEL = 20;
export const SDK_INIT_TIMEOUT_MS = 3000;

/** Ad services with no units: every banner slot stays empty and no card gets an ad. */
export function noAdServices(
  platform: Pick<Platform, 'ads' | 'clock' | 'log'>,
  recorder: EventRecorder,
): AdServices {
  const { ads: sdk, clock, log } = platform;
  return {
    banner: new BannerAdManager(recorder, log),
    native: new NativeAdManager(),
    interstitial: new InterstitialAdController({ sdk, clock, recorder, log }),
  };
}

/**
 * The ad start-up: the interstitial controller and the event reporter, the platform gate,
 * tracking authorisation on iOS, the SDK (at most 3 seconds), then the units of each format.
 * Completes once every step has run. It fills `services`, which the screens may already
 * hold when the start finishes late.
 */
export async function startAdService(
  config: AppConfig,
  deps: AdStartDeps,
  services: AdServices = noAdServices(deps.platform, deps.recorder),
): Promise<AdServices> {
  const { platform, navigation } = deps;
  const interstitials = services.interstitial;
  interstitials.setEventReporter(
    new EventReporter(config.analyticsService, interstitials, platform),
  );

  if (platform.device.platform === 'android') {
    const apiLevel = await platform.device.androidApiLevel();
    if (apiLevel !== null && apiLevel < MIN_ANDROID_API_LEVEL) return services;
  }
  const anyUnits =
    config.nativeUnits.length + config.bannerUnits.length + config.interstitialUnits.length > 0;
  if (platform.device.platform === 'ios' && anyUnits) await platform.tracking.request();

  // Every unit belongs to the one ads SDK, so a single initialisation serves them all.
  if (anyUnits) await initializeSdk(platform);

  for (const unit of config.nativeUnits) services.native.add(new AdMobNativeUnit(unit.adUnitId));

  if (config.interstitialUnits.length > 0) {
    const units = config.interstitialUnits.map((u) => new AdMobInterstitialUnit(u.adUnitId));
    for (const unit of units) interstitials.add(unit);
    navigation.addListener(interstitials);
    interstitials.setConfiguredInterval(config.interstitialInterval);
    for (const unit of units) unit.load();
  }

  if (config.bannerUnits.length > 0) {
    for (const unit of config.bannerUnits) services.banner.add(new AdMobBannerUnit(unit.adUnitId));
    navigation.addListener(services.banner);
  }
  return services;
}

async function initializeSdk({ ads, clock, log }: Platform): Promise<void> {
  let timer: ReturnType<typeof clock.setTimeout> | null = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new Error('timeout')), SDK_INIT_TIMEOUT_MS);
  });
  try {
    const adapters = await Promise.race([ads.initialize(), timeout]);
    for (const adapter of adapters) {
      log.console(':::Admob adapters:::');
      log.console(`${adapter.name}::${adapter.description}`);
    }
  } catch {
    log.console(':::Admob initialize timeout:::');
  } finally {
    if (timer) clock.clearTimeout(timer);
  }
}
