// What a screen reader says for a card's countdown row.
import { MyTranslations } from '../../../state/my_translations';
import { Session } from '../../../state/session';
import { spokenCountdown } from '../../../core/spoken_numbers';
import type { Countdown } from '../../../core/countdown';

/** The row as it is spoken: the label, then the time left in words. */
export function rowLabel(countdown: Countdown): string {
  const label = MyTranslations.getText('next_draw_date').trim();
  return `${label} ${spokenCountdown(countdown, Session.locale?.languageCode)}`;
}
