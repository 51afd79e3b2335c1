// The fixed date patterns of the app and their helpers. Names are always English (United States).
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';
import { enUS } from 'date-fns/locale/en-US';

/** Dates exchanged with the web service and stored ("last_update"), and draw days. */
export const YMD_PATTERN = 'yyyy-MM-dd';
/** Date-range texts of the history and statistics filters, e.g. 07 Dec 2018. */
export const RANGE_PATTERN = 'dd MMM yyyy';
/** The English long date, e.g. Mon, Feb 03, 2020. */
export const LONG_DATE_EN_PATTERN = 'E, MMM dd, yyyy';

const YMD_TEXT = /^\d{4}-\d{2}-\d{2}$/;
// A calendar date, then optionally "T" or a blank and a time, optionally with a zone.
const ISO_DATE_TIME_TEXT =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function assertValid(date: Date): void {
  if (!isValid(date)) throw new RangeError('Invalid time value');
}

/** Writes `date`'s local calendar day as "yyyy-MM-dd". Throws RangeError for an invalid date. */
export function formatYmd(date: Date): string {
  return format(date, YMD_PATTERN, { locale: enUS });
}

/** Writes `date`'s local calendar day as "dd MMM yyyy". Throws RangeError for an invalid date. */
export function formatRange(date: Date): string {
  return format(date, RANGE_PATTERN, { locale: enUS });
}

/** Writes the English long date "E, MMM dd, yyyy". Throws RangeError for an invalid date. */
export function formatLongEn(date: Date): string {
  return format(date, LONG_DATE_EN_PATTERN, { locale: enUS });
}

/**
 * Reads "yyyy-MM-dd" as local midnight of that day, so the day stays the one written whatever
 * the device's time zone (`new Date('2020-02-03')` would be UTC midnight instead).
 * Throws RangeError for any other text or a day that does not exist.
 */
export function parseYmd(text: string): Date {
  if (!YMD_TEXT.test(text)) throw new RangeError(`Not a yyyy-MM-dd date: "${text}"`);
  const date = parse(text, YMD_PATTERN, new Date(0), { locale: enUS });
  assertValid(date);
  return date;
}

/**
 * Reads an ISO 8601 date text: "yyyy-MM-dd", optionally followed by "T" or a blank and a time,
 * optionally with a zone ("Z", "+02:00"). Without a zone the text is a local date and time, so
 * its day, weekday, month and year stay as written; with a zone it is that instant.
 * Throws RangeError for any other text or a date or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date {
  if (!ISO_DATE_TIME_TEXT.test(text)) throw new RangeError(`Not an ISO 8601 date: "${text}"`);
  const date = parseISO(text);
  assertValid(date);
  return date;
}
