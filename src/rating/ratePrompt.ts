import type { Navigator } from '../app/navigation/Navigator';
import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/platform';

export interface RatePromptContext {
  readonly navigator: Navigator;
}

/** Asked after every screen build whether to prompt for a rating. */
export interface RatePromptService {
  showIfDue(context: RatePromptContext): void;
}

export const noRatePrompt: RatePromptService = { showIfDue: () => undefined };

/** The prompt service; the app root sets it up once. */
export function createRatePromptService(
  _config: AppConfig,
  _platform: Platform,
): RatePromptService {
  return noRatePrompt;
}
