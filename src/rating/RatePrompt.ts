// Asks, once in a while, for a rating in the store. The counters live in the
// preferences under the "rateApp_" prefix; every page asks `check` after it
// has been built whether the dialog is due.
import type { AppConfig, RatingConfig } from '../config';
import type { Preferences } from '../platform';
import { debugPrint, describeError, now, PopupRoute, type Navigator, type Route } from '../toolkit';
import { rateDialog } from './laterRateDialog';
import type { RateChoice } from './RateDialog';

const PREFIX = 'rateApp_';
export const RATE_PREFERENCE_KEYS = {
  minimumDate: `${PREFIX}minimumDate`,
  launches: `${PREFIX}launches`,
  doNotOpenAgain: `${PREFIX}doNotOpenAgain`,
} as const;

const SECONDS_PER_DAY = 24 * 60 * 60;
/** The launch count never holds the dialog back. */
const MINIMUM_LAUNCHES = 0;

/** What the prompt needs from the device. */
export interface RatePromptServices {
  loadPreferences(): Promise<Preferences>;
  openStorePage(storeId: string): Promise<void>;
}

/** The page asking: its navigator, and its route to tell whether it is still on screen. */
export interface RatePromptContext {
  readonly navigator: Navigator;
  readonly route: Route;
}

interface Counters {
  /** Seconds since the epoch. */
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

const nowInSeconds = () => Math.floor(now() / 1000);

export class RatePrompt {
  private settings: RatingConfig | undefined;
  private preferences: Preferences | undefined;
  private counters: Counters | undefined;
  private initialising: Promise<void> | undefined;
  private isReady = false;
  private dialogOpen = false;

  constructor(private readonly services: RatePromptServices) {}

  /** True once the counters have been read and this start counted. */
  get ready(): boolean {
    return this.isReady;
  }

  /** Reads the counters and counts this start; later calls share the first one. */
  init(config: AppConfig): Promise<void> {
    this.initialising ??= this.initialise(config.rating).catch((error: unknown) => {
      // Without a working store no answer could be remembered: stay not ready, never ask.
      debugPrint(describeError(error));
    });
    return this.initialising;
  }

  private async initialise(settings: RatingConfig): Promise<void> {
    this.settings = settings;
    const preferences = await this.services.loadPreferences();
    const counters: Counters = {
      minimumDate: preferences.getInt(RATE_PREFERENCE_KEYS.minimumDate) ?? nowInSeconds() + settings.minDays * SECONDS_PER_DAY,
      launches: preferences.getInt(RATE_PREFERENCE_KEYS.launches) ?? 0,
      doNotOpenAgain: preferences.getBool(RATE_PREFERENCE_KEYS.doNotOpenAgain) ?? false,
    };
    counters.launches += 1;
    this.preferences = preferences;
    this.counters = counters;
    await this.save();
    this.isReady = true;
  }

  /** Whether the dialog is due now. */
  get shouldOpen(): boolean {
    const c = this.counters;
    if (!this.isReady || !c) return false;
    return now() > c.minimumDate * 1000 && c.launches >= MINIMUM_LAUNCHES && !c.doNotOpenAgain;
  }

  /** Shows the dialog over the asking page when it is due. */
  check(context: RatePromptContext): void {
    // One dialog at a time: builds while it is open must not stack more.
    if (this.dialogOpen || !this.shouldOpen) return;
    if (!context.navigator.stack.includes(context.route)) {
      void this.answer(undefined);
      return;
    }
    void this.open(context.navigator);
  }

  private async open(navigator: Navigator): Promise<void> {
    const settings = this.settings!;
    this.dialogOpen = true;
    try {
      const choice = await navigator.push(new PopupRoute<RateChoice>({ build: (close) => rateDialog(settings.message, close) }));
      await this.answer(choice);
    } finally {
      this.dialogOpen = false;
    }
  }

  /** Applies the answer; no answer (back, tap outside) counts as "maybe later". */
  private async answer(choice: RateChoice | undefined): Promise<void> {
    const settings = this.settings!;
    const counters = this.counters!;
    if (choice === 'rate' || choice === 'noThanks') counters.doNotOpenAgain = true;
    else counters.minimumDate = nowInSeconds() + settings.remindDays * SECONDS_PER_DAY;
    try {
      await this.save();
    } catch (error) {
      debugPrint(describeError(error));
    }
    if (choice === 'rate') {
      // The answer of the store service changes nothing; the user was asked.
      try {
        await this.services.openStorePage(settings.storeId);
      } catch (error) {
        debugPrint(describeError(error));
      }
    }
  }

  private async save(): Promise<void> {
    const p = this.preferences!;
    const c = this.counters!;
    await Promise.all([
      p.setInt(RATE_PREFERENCE_KEYS.minimumDate, c.minimumDate),
      p.setInt(RATE_PREFERENCE_KEYS.launches, c.launches),
      p.setBool(RATE_PREFERENCE_KEYS.doNotOpenAgain, c.doNotOpenAgain),
    ]);
  }
}
