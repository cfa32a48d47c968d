import { createElement } from 'react';
import type { Navigator } from '../navigation/Navigator';
import type { AppConfig, RateConfig } from '../config/model';
import type { Platform } from '../platform/platform';
import type { RatePromptEvent } from './conditions';
import { LateRateDialog } from './LateRateDialog';
import type { RateDialogResult } from './RateDialog';
import { createRateTracker, type RateTracker } from './rateTracker';

export interface RatePromptContext {
  readonly navigator: Navigator;
}

/** Asks for a rating once the app has been in use long enough. */
export interface RatePromptService {
  /** Called once by the app root; loading goes on in the background. */
  initialize(config: AppConfig): void;
  /** Asked after every screen build whether to prompt. */
  showIfDue(context: RatePromptContext): void;
}

export const DEFAULT_RATE_MESSAGE =
  'If you like this app, please take a little bit of your time to review it !\n' +
  "It really helps us and it shouldn't take you more than one minute.";

export const noRatePrompt: RatePromptService = {
  initialize: () => undefined,
  showIfDue: () => undefined,
};

const answerEvents: Record<RateDialogResult, RatePromptEvent> = {
  rate: 'rateButtonPressed',
  later: 'laterButtonPressed',
  no: 'noButtonPressed',
};

/** The prompt service; its configuration arrives with `initialize`, from the app root. */
export function createRatePromptService(
  _config: AppConfig,
  platform: Platform,
): AppRatePromptService {
  return new AppRatePromptService(platform);
}

export class AppRatePromptService implements RatePromptService {
  private config: RateConfig | null = null;
  private tracker: RateTracker | null = null;
  private ready = false;
  /** A screen that asked while the stored state was still loading. */
  private waiting: RatePromptContext | null = null;
  /** A dialog is open or the system sheet is being asked for: never two at once. */
  private prompting = false;

  constructor(private readonly platform: Platform) {}

  initialize(appConfig: AppConfig): void {
    if (this.config) throw new Error('The rate prompt service is already initialised.');
    this.config = appConfig.rate;
    if (!this.config.enabled) return;
    const tracker = createRateTracker(this.config, this.platform);
    this.tracker = tracker;
    tracker.load().then(
      () => {
        this.ready = true;
        const waiting = this.waiting;
        this.waiting = null;
        if (waiting) this.showIfDue(waiting);
      },
      (error: unknown) => this.platform.log.consoleError('Loading the rate prompt failed', error),
    );
  }

  /** Hears the tracker's events (for tests and diagnostics). */
  listen(listener: (event: RatePromptEvent) => void): () => void {
    if (!this.tracker) return () => undefined;
    return this.tracker.listen(listener);
  }

  showIfDue(context: RatePromptContext): void {
    const tracker = this.tracker;
    if (!this.config?.enabled || !tracker) return;
    if (!this.ready) {
      this.waiting = context;
      return;
    }
    if (this.prompting || !tracker.conditionsMet()) return;
    this.prompting = true;
    this.prompt(tracker, this.config, context.navigator)
      .catch((error: unknown) => this.platform.log.consoleError('The rate prompt failed', error))
      .finally(() => {
        this.prompting = false;
      });
  }

  private async prompt(tracker: RateTracker, config: RateConfig, navigator: Navigator) {
    const { device, review } = this.platform;
    if (device.platform !== 'android' && (await review.nativeReviewSupported())) {
      tracker.raise('iOSRequestReview');
      await review.requestNativeReview();
      return;
    }
    tracker.raise('dialogOpen');
    let answered = false;
    const result = await navigator.push<RateDialogResult>({
      name: null,
      kind: 'dialog',
      render: (route) =>
        createElement(LateRateDialog, {
          message: config.message || DEFAULT_RATE_MESSAGE,
          onAnswer: (answer) => {
            // The first answer wins: the close through the history is not instant.
            if (answered) return;
            answered = true;
            if (answer) tracker.raise(answerEvents[answer]);
            navigator.popRoute(route, answer ?? undefined);
            if (answer === 'rate') void tracker.launchStore();
          },
        }),
    });
    if (result === undefined) tracker.raise('laterButtonPressed');
  }
}
