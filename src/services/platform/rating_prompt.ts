// The store-rating prompt: its own saved counters, its conditions and its buttons' handling.
import type { Preferences } from '../storage/preferences';
import type { StoreReviewService } from './store_review.types';

export interface RatingPromptOptions {
  /** Days after the first launch before the first prompt. */
  minDays: number;
  /** Days added by the later button. */
  remindDays: number;
  /** Launches needed before the prompt shows. */
  minLaunches: number;
  /** Launches taken off by the later button. */
  remindLaunches: number;
}

export const MAIN_RATING_OPTIONS: RatingPromptOptions = {
  minDays: 0,
  remindDays: 1,
  minLaunches: 5,
  remindLaunches: 5,
};

export type RatingButton = 'rate' | 'later' | 'no';

/** The prompt's own preference keys; nothing else in the app reads or writes them. */
export const RATING_KEYS = {
  minDate: 'rating_prompt_min_date',
  launches: 'rating_prompt_launches',
  done: 'rating_prompt_done',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

export const RATING_BUTTON_LOG: Record<RatingButton, string> = {
  rate: 'Clicked on "Rate".',
  later: 'Clicked on "Later".',
  no: 'Clicked on "No".',
};

function readInt(text: string | null): number | undefined {
  if (text === null) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export class RatingPrompt {
  private _minDate = 0;
  private _launches = 0;
  private _done = false;

  constructor(
    private readonly prefs: Preferences,
    private readonly store: StoreReviewService,
    private readonly options: RatingPromptOptions = MAIN_RATING_OPTIONS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the saved state without counting a launch (the settings screen's prompt). */
  async load(): Promise<void> {
    const minDate = readInt(await this.prefs.getString(RATING_KEYS.minDate));
    this._launches = readInt(await this.prefs.getString(RATING_KEYS.launches)) ?? 0;
    this._done = (await this.prefs.getBool(RATING_KEYS.done)) === true;
    if (minDate === undefined) {
      // First launch: the first prompt may come minDays from now.
      this._minDate = this.now() + this.options.minDays * DAY_MS;
      await this.prefs.setString(RATING_KEYS.minDate, String(this._minDate));
    } else {
      this._minDate = minDate;
    }
  }

  /** Reads the saved state and counts this launch. */
  async init(): Promise<void> {
    await this.load();
    this._launches += 1;
    await this.prefs.setString(RATING_KEYS.launches, String(this._launches));
  }

  /** All conditions: past the minimum date, enough launches, never rated or refused. */
  shouldOpenDialog(): boolean {
    return !this._done && this.now() > this._minDate && this._launches >= this.options.minLaunches;
  }

  /** Where the system's review request exists, it stands in for the dialog, counted as "later". */
  async useSystemReview(): Promise<boolean> {
    if (!(await this.store.hasSystemReview())) return false;
    await this.store.requestSystemReview();
    await this.onButton('later');
    return true;
  }

  /** The standard handling of a dialog button. */
  async onButton(button: RatingButton): Promise<void> {
    switch (button) {
      case 'rate':
        await this._stopForGood();
        await this.store.openStorePage();
        return;
      case 'no':
        await this._stopForGood();
        return;
      case 'later':
        this._launches = Math.max(0, this._launches - this.options.remindLaunches);
        this._minDate = this.now() + this.options.remindDays * DAY_MS;
        await this.prefs.setString(RATING_KEYS.launches, String(this._launches));
        await this.prefs.setString(RATING_KEYS.minDate, String(this._minDate));
    }
  }

  private async _stopForGood(): Promise<void> {
    this._done = true;
    await this.prefs.setBool(RATING_KEYS.done, true);
  }
}
