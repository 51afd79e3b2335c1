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
 * The draw as a screen reader names it: New York, Win 4, evening, Saturday December 19 2026 (the
 * lottery when it is known, the draw type, the period in lower case so that it is read as a
 * word, the day spoken in full). The card's buttons are named with it.
 */
export function cardSpokenName(record: DrawRecord, lotteryName?: string): string {
  const language = Session.locale?.languageCode;
  const day = drawDay(record);
  const parts = [
    clipName(lotteryName ?? ''),
    clipName(record.name),
    periodLabel(record)
      .trim()
      .toLocaleLowerCase(language ?? 'en'),
  ];
  if (day !== undefined) parts.push(spokenDate(day, language));
  return parts.filter((part) => part !== '').join(', ');
}

/**
 * What a screen reader says for the whole card: its name, then the numbers as players say them,
 * a draw number digit by digit and a two-digit lot whole: New York, Win 4, evening, Saturday
 * December 19 2026: 2 9 1, 53, 86.
 */
export function cardSpokenSummary(record: DrawRecord, lotteryName?: string): string {
  const name = cardSpokenName(record, lotteryName);
  const balls = ballTexts(record.value).map(spokenNumber).join(', ');
  return balls === '' ? name : `${name}: ${balls}`;
}

/** The names of the card's share and play buttons, which say which draw they act on. */
export function cardButtonNames(
  record: DrawRecord,
  lotteryName?: string,
): { share: string; play: string } {
  const phrases = a11yPhrases(Session.locale?.languageCode);
  const name = cardSpokenName(record, lotteryName);
  return { share: `${phrases.share} ${name}`, play: `${phrases.playVideo} ${name}` };
}
