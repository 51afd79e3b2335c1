// The long date of a card in each language; also read outside the app, by the local stack's first
// paint of the page.
import { formatLongEn } from './date_patterns';
import type { Language } from './language';
import { LOCALIZED_VALUES } from './translation_table';

/**
 * The long date of `date` (its local calendar day): Lundi, 3 Fév 2020 in French, Lendi, 3 Fev
 * 2020 in Creole, Mon, Feb 03, 2020 otherwise. Throws RangeError for an invalid date.
 */
export function formatLongDate(date: Date, languageCode: Language | string | undefined): string {
  if (languageCode !== 'fr' && languageCode !== 'ht') return formatLongEn(date);
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const { days, months } = LOCALIZED_VALUES[languageCode];
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return `${days[weekday]}, ${date.getDate()} ${months[date.getMonth() + 1]} ${date.getFullYear()}`;
}
