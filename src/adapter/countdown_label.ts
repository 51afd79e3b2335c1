// What a screen reader says for a card's countdown row.
import { MyTranslations } from '../utils/my_translations';
import { Session } from '../utils/Session';
import { spokenCountdown } from '../utils/spoken_numbers';
import type { Countdown } from './countdown';

/** The row as it is spoken: the label, then the time left in words. */
export function rowLabel(countdown: Countdown): string {
  const label = MyTranslations.getText('next_draw_date').trim();
  return `${label} ${spokenCountdown(countdown, Session.locale?.languageCode)}`;
}
