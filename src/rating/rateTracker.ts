import type { RateConfig } from '../config/model';
import type { Platform } from '../platform/platform';
import { BROWSER_OPENED, STORE_OPENED } from '../platform/review';
import {
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  type RateCondition,
  type RatePromptEvent,
} from './conditions';

export type StoreLaunchResult = 'storeOpened' | 'browserOpened' | 'errorOccurred';

export const PREFERENCE_PREFIX = 'rateApp_';

type TrackerPlatform = Pick<Platform, 'preferences' | 'clock' | 'log' | 'review' | 'device'>;

/**
 * The persisted conditions that decide whether the prompt may appear, kept in step with
 * the preference store: every event that changes a condition writes all of them back.
 */
export class RateTracker {
  private readonly listeners = new Set<(event: RatePromptEvent) => void>();
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly conditions: readonly RateCondition[],
    private readonly storeIds: { readonly android: string; readonly ios: string },
    private readonly platform: TrackerPlatform,
  ) {}

  /** Reads every condition's key (absent keys take their defaults), then counts the launch. */
  async load(): Promise<void> {
    const { preferences, clock } = this.platform;
    const now = clock.now();
    await Promise.all(this.conditions.map((c) => c.load(preferences, keyOf(c), now)));
    this.raise('initialized');
  }

  raise(event: RatePromptEvent): void {
    const now = this.platform.clock.now();
    let changed = false;
    for (const condition of this.conditions) {
      if (condition.onEvent(event, now)) changed = true;
    }
    for (const listener of this.listeners) listener(event);
    if (changed) this.save();
  }

  conditionsMet(): boolean {
    const now = this.platform.clock.now();
    return this.conditions.every((c) => c.isMet(now));
  }

  /** Hears every raised event; returns the way to stop. */
  listen(listener: (event: RatePromptEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the store page for the running platform's store id. */
  async launchStore(): Promise<StoreLaunchResult> {
    const { device, review } = this.platform;
    const storeId = device.platform === 'ios' ? this.storeIds.ios : this.storeIds.android;
    try {
      const code = await review.openStorePage(storeId || null);
      if (code === STORE_OPENED) return 'storeOpened';
      if (code === BROWSER_OPENED) return 'browserOpened';
    } catch {
      // A failed launch is only reported as its result.
    }
    return 'errorOccurred';
  }

  /** Writes a snapshot of every condition, one save after the other so none overtakes. */
  private save(): void {
    const { preferences, log } = this.platform;
    const values = this.conditions.map((c) => [keyOf(c), c.storedValue()] as const);
    this.saving = this.saving
      .then(() => Promise.all(values.map(([key, value]) => preferences.set(key, value))))
      .then(
        () => this.raise('saved'),
        (error: unknown) => log.consoleError('Saving the rate prompt state failed', error),
      );
  }
}

function keyOf(condition: RateCondition): string {
  return PREFERENCE_PREFIX + condition.name;
}

export function createRateTracker(config: RateConfig, platform: TrackerPlatform): RateTracker {
  return new RateTracker(
    [
      new MinimumDaysCondition(config.minimumDays, config.remindDays),
      new MinimumLaunchesCondition(0, 0),
      new DoNotOpenAgainCondition(),
    ],
    { android: config.storeApplicationId, ios: '' },
    platform,
  );
}
