import type { Preferences } from '../preferences/preferences';

/** What happens around the rating dialog. */
export type RateEvent = 'dialogOpened' | 'rateButtonPressed' | 'noButtonPressed' | 'laterButtonPressed';

/** One condition of the dialog, kept in the preferences under the prompter's key prefix. */
export interface RateCondition {
  /** Reads the condition's entries at start-up; `now` is the launch's time in ms. */
  readFrom(preferences: Preferences, prefix: string, now: number): void;
  writeTo(preferences: Preferences, prefix: string): Promise<void>;
  isMet(now: number): boolean;
  /** Answers whether the event changed the condition. */
  onEvent(event: RateEvent, now: number): boolean;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Met once a number of days has passed: `minDays` after the first launch, `remindDays` after "later". */
export class MinimumDaysCondition implements RateCondition {
  #minimumDate = 0;

  constructor(
    readonly minDays: number,
    readonly remindDays: number,
  ) {}

  readFrom(preferences: Preferences, prefix: string, now: number): void {
    this.#minimumDate = preferences.getInt(`${prefix}minimumDate`) ?? now + this.minDays * dayMs;
  }

  writeTo(preferences: Preferences, prefix: string): Promise<void> {
    return preferences.set(`${prefix}minimumDate`, this.#minimumDate);
  }

  isMet(now: number): boolean {
    return now > this.#minimumDate;
  }

  onEvent(event: RateEvent, now: number): boolean {
    if (event !== 'laterButtonPressed') return false;
    this.#minimumDate = now + this.remindDays * dayMs;
    return true;
  }
}

/** Met after a number of launches: `minLaunches` at first, `remindLaunches` more after "later". */
export class MinimumLaunchesCondition implements RateCondition {
  #launches = 0;

  constructor(
    readonly minLaunches: number,
    readonly remindLaunches: number,
  ) {}

  // Every start-up reads the count once, and so counts one launch.
  readFrom(preferences: Preferences, prefix: string): void {
    this.#launches = (preferences.getInt(`${prefix}launches`) ?? 0) + 1;
  }

  writeTo(preferences: Preferences, prefix: string): Promise<void> {
    return preferences.set(`${prefix}launches`, this.#launches);
  }

  isMet(): boolean {
    return this.#launches >= this.minLaunches;
  }

  onEvent(event: RateEvent): boolean {
    if (event !== 'laterButtonPressed') return false;
    this.#launches = this.minLaunches - this.remindLaunches;
    return true;
  }
}

/** Met until the user rated the app or declined for good. */
export class DoNotOpenAgainCondition implements RateCondition {
  #doNotOpenAgain = false;

  readFrom(preferences: Preferences, prefix: string): void {
    this.#doNotOpenAgain = preferences.getBool(`${prefix}doNotOpenAgain`) ?? false;
  }

  writeTo(preferences: Preferences, prefix: string): Promise<void> {
    return preferences.set(`${prefix}doNotOpenAgain`, this.#doNotOpenAgain);
  }

  isMet(): boolean {
    return !this.#doNotOpenAgain;
  }

  onEvent(event: RateEvent): boolean {
    if (event !== 'rateButtonPressed' && event !== 'noButtonPressed') return false;
    this.#doNotOpenAgain = true;
    return true;
  }
}
