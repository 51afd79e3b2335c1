// The texts of a draw card: title, date chip, share text and what a screen reader says.
import type { DrawRecord } from '../../../core/records/draw_record';
import { a11yPhrases, spokenDate } from '../../../core/a11y_phrases';
import { parseYmd } from '../../../core/date_patterns';
import { MyTranslations } from '../../../state/my_translations';
import { clipName } from '../../../core/clip_name';
import { Session } from '../../../state/session';
import { spokenNumber } from '../../../core/spoken_numbers';
import { ballTexts } from '../../../core/draw_card_rules';

export { ballTexts, isDrawToday } from '../../../core/draw_card_rules';

const SHARE_LINE_START = ' '.repeat(24);
const SHARE_LINE_END = '\n' + ' '.repeat(20);

/** "draw_date" as local midnight; undefined when it is not a "yyyy-MM-dd" day. */
export function drawDay(record: DrawRecord): Date | undefined {
  try {
    return parseYmd(record.draw_date);
  } catch {
    return undefined;
  }
}

/** The translation of "midday" or "evening". */
export function periodLabel(record: DrawRecord): string {
  return MyTranslations.getText(record.is_midday ? 'midday' : 'evening');
}

/** The long localized date of the draw, or the empty text when "draw_date" is not a day. */
export function longDrawDate(record: DrawRecord): string {
  const day = drawDay(record);
  return day === undefined ? '' : Session.parseDate2(day);
}

/** The bold title: the draw type's name (cut when very long), then " | " and the period. */
export function cardTitle(record: DrawRecord): { name: string; period: string } {
  // A no-break space: the period is a block of its own, whose leading blank would be dropped.
  return { name: clipName(record.name), period: `\u00a0| ${periodLabel(record)}` };
}

export interface ShareTextParts {
  shareLink: string;
  socialTags: string;
}

/** The text handed to the share sheet: four lines, each indented by 24 blanks and ending in a line break and 20 blanks. */
export function shareText(record: DrawRecord, parts: ShareTextParts): string {
  const lines = [
    `${record.name} / ${periodLabel(record)} | ${longDrawDate(record)}`,
    `${MyTranslations.getText('drawing_ready')} ${record.value}`,
    parts.shareLink,
    parts.socialTags,
  ];
  return lines.map((line) => SHARE_LINE_START + line + SHARE_LINE_END).join('');
}

/**
 * What a screen reader says for the card: Numbers, Midday, Monday February 3 2020,
 * numbers 1 2 3, 45, 67 (draw numbers digit by digit, two-digit lots whole).
 */
export function cardSpokenSummary(record: DrawRecord): string {
  const language = Session.locale?.languageCode;
  const phrases = a11yPhrases(language);
  const day = drawDay(record);
  const parts = [clipName(record.name), periodLabel(record).trim()];
  if (day !== undefined) parts.push(spokenDate(day, language));
  const balls = ballTexts(record.value);
  if (balls.length > 0) parts.push(`${phrases.numbers} ${balls.map(spokenNumber).join(', ')}`);
  return parts.filter((part) => part !== '').join(', ');
}
