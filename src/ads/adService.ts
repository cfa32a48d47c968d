import type { NavigationService } from '../app/navigation/NavigationService';
import { EventReporter } from '../analytics/EventReporter';
import type { EventRecorder } from '../analytics/usageEvents';
import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/platform';

/** What the ad start-up hands to the screens. */
export type AdServices = Record<string, never>;

export interface AdStartDeps {
  readonly platform: Platform;
  readonly navigation: NavigationService;
  readonly recorder: EventRecorder;
}

/** Starts the ad service; completes once every start-up step has run. */
export async function startAdService(config: AppConfig, deps: AdStartDeps): Promise<AdServices> {
  // Until the interstitial controller exists, remote interval changes have nowhere to go.
  new EventReporter(
    config.analyticsService,
    { setMinimumInterval: () => undefined },
    deps.platform,
  );
  return {};
}
