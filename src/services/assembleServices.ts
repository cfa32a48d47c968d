import { noAdServices, type AdServices } from '../ads/adService';
import { createEventRecorder } from '../analytics/analyticsSetUp';
import type { EventRecorder } from '../analytics/usageEvents';
import type { AppConfig } from '../config/model';
import { NavigationService } from '../navigation/NavigationService';
import type { Platform } from '../platform/platform';
import { createRatePromptService, type RatePromptService } from '../rating/ratePrompt';
import type { AppServices } from './AppServices';
import { ReadingMarks } from './marks/ReadingMarks';

/** What a caller builds itself instead of the default. */
export interface ServiceChoices {
  readonly recorder?: EventRecorder;
  readonly navigation?: NavigationService;
  readonly ads?: AdServices;
  readonly ratePrompt?: RatePromptService;
  readonly marks?: ReadingMarks;
}

/**
 * The one place the app's services are put together: start-up (with the ads it started),
 * the still first screens and the screen tests call it with what they choose otherwise.
 * By default the recorder follows the platform's analytics SDK, navigation records to it,
 * the ads are the managers before any SDK start, the rate prompt is the app's own and the
 * reading marks live in the platform's reading store.
 */
export function assembleServices(
  config: AppConfig,
  platform: Platform,
  choices: ServiceChoices = {},
): AppServices {
  const recorder = choices.recorder ?? createEventRecorder(platform);
  return {
    config,
    platform,
    navigation: choices.navigation ?? new NavigationService(recorder, platform.crash),
    recorder,
    ads: choices.ads ?? noAdServices(platform, recorder),
    ratePrompt: choices.ratePrompt ?? createRatePromptService(config, platform),
    marks:
      choices.marks ??
      new ReadingMarks(platform.reading, platform.clock, platform.random, platform.log),
  };
}
