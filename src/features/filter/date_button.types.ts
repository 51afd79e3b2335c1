// The button of a filter date: it shows the day and lets the user pick another one.
import { addDays } from 'date-fns/addDays';

export interface DateButtonProps {
  /** The day shown and offered first. */
  value: Date;
  earliest: Date;
  latest: Date;
  /** Called with the confirmed day; a dismissed picker calls nothing. */
  onPick(day: Date): void;
  /** What a screen reader says for the button, e.g. "From : 07 Dec 2018". */
  label: string;
  /** Shows the picker in the light colour scheme whatever the app's theme. */
  light?: boolean;
  testID?: string;
}

/** The earliest day a filter can start on. */
export const EARLIEST_FILTER_DAY = new Date(2002, 0, 1, 0, 0, 0);

/** The latest day a filter date can take: ten days after `now`. */
export function latestFilterDay(now: Date): Date {
  return addDays(now, 10);
}
