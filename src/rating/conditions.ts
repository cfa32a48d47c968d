import { getBool, getInt, type Preferences } from '../platform/preferences';

/** What happens around the prompt; every condition hears each one and may change. */
export type RatePromptEvent =
  | 'dialogOpen'
  | 'iOSRequestReview'
  | 'initialized'
  | 'laterButtonPressed'
  | 'noButtonPressed'
  | 'rateButtonPressed'
  | 'saved';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** One persisted reason for (not) prompting, stored under the prefix joined with its name. */
export interface RateCondition {
  readonly name: string;
  load(preferences: Preferences, key: string, now: number): Promise<void>;
  /** The value to store, as text. */
  storedValue(): string;
  /** Reacts to an event; true when the condition changed and needs saving. */
  onEvent(event: RatePromptEvent, now: number): boolean;
  isMet(now: number): boolean;
}

/** No prompt before a date: some days after the first launch, pushed on by "later". */
export class MinimumDaysCondition implements RateCondition {
  readonly name = 'minimumDate';
  minimumDate = 0;

  constructor(
    private readonly minimumDays: number,
    private readonly remindDays: number,
  ) {}

  async load(preferences: Preferences, key: string, now: number) {
    this.minimumDate = (await getInt(preferences, key)) ?? now + this.minimumDays * DAY_MS;
  }

  storedValue() {
    return String(this.minimumDate);
  }

  onEvent(event: RatePromptEvent, now: number) {
    if (event !== 'laterButtonPressed' && event !== 'iOSRequestReview') return false;
    this.minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }

  isMet(now: number) {
    return now > this.minimumDate;
  }
}

/** Counts launches; "later" takes the remind launches off again. */
export class MinimumLaunchesCondition implements RateCondition {
  readonly name = 'launches';
  launches = 0;

  constructor(
    private readonly minimumLaunches: number,
    private readonly remindLaunches: number,
  ) {}

  async load(preferences: Preferences, key: string) {
    this.launches = (await getInt(preferences, key)) ?? 0;
  }

  storedValue() {
    return String(this.launches);
  }

  onEvent(event: RatePromptEvent) {
    if (event === 'initialized') {
      this.launches += 1;
      return true;
    }
    if (event === 'laterButtonPressed' || event === 'iOSRequestReview') {
      this.launches -= this.remindLaunches;
      return true;
    }
    return false;
  }

  isMet() {
    return this.launches >= this.minimumLaunches;
  }
}

/** Set for good once the user rated or refused. */
export class DoNotOpenAgainCondition implements RateCondition {
  readonly name = 'doNotOpenAgain';
  doNotOpenAgain = false;

  async load(preferences: Preferences, key: string) {
    this.doNotOpenAgain = (await getBool(preferences, key)) ?? false;
  }

  storedValue() {
    return String(this.doNotOpenAgain);
  }

  onEvent(event: RatePromptEvent) {
    if (event !== 'rateButtonPressed' && event !== 'noButtonPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  isMet() {
    return !this.doNotOpenAgain;
  }
}
