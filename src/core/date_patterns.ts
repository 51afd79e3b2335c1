// The fixed date patterns of the app and their helpers. Names are always English (United States).
// Written out by hand for these few fixed patterns: a general formatter and parser with its
// locale tables is most of what a cheap phone would keep in memory for them.
import { parseISO } from 'date-fns/parseISO';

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

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function assertValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local day's fields of a valid `date`; the year of the era, as "yyyy" writes it. */
function fields(date: Date) {
  assertValid(date);
  const year = date.getFullYear();
  return {
    yyyy: String(year > 0 ? year : 1 - year).padStart(4, '0'),
    month: date.getMonth(),
    day: date.getDate(),
    weekday: date.getDay(),
  };
}

/** Writes `date`'s local calendar day as "yyyy-MM-dd". Throws RangeError for an invalid date. */
export function formatYmd(date: Date): string {
  const { yyyy, month, day } = fields(date);
  return `${yyyy}-${two(month + 1)}-${two(day)}`;
}

/** Writes `date`'s local calendar day as "dd MMM yyyy". Throws RangeError for an invalid date. */
export function formatRange(date: Date): string {
  const { yyyy, month, day } = fields(date);
  return `${two(day)} ${MONTHS[month]?.slice(0, 3)} ${yyyy}`;
}

/** Writes the English long date "E, MMM dd, yyyy". Throws RangeError for an invalid date. */
export function formatLongEn(date: Date): string {
  const { yyyy, month, day, weekday } = fields(date);
  return `${DAYS[weekday]?.slice(0, 3)}, ${MONTHS[month]?.slice(0, 3)} ${two(day)}, ${yyyy}`;
}

/** The English date as it is spoken, "EEEE MMMM d yyyy": Monday February 3 2020. */
export function formatSpokenEn(date: Date): string {
  const { yyyy, month, day, weekday } = fields(date);
  return `${DAYS[weekday]} ${MONTHS[month]} ${day} ${yyyy}`;
}

/**
 * Reads "yyyy-MM-dd" as local midnight of that day, so the day stays the one written whatever
 * the device's time zone (`new Date('2020-02-03')` would be UTC midnight instead).
 * Throws RangeError for any other text or a day that does not exist.
 */
export function parseYmd(text: string): Date {
  if (!YMD_TEXT.test(text)) throw new RangeError(`Not a yyyy-MM-dd date: "${text}"`);
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  // A year of the era: there is no year 0.
  if (year < 1) throw new RangeError(`No such day: "${text}"`);
  const date = new Date(0);
  // setFullYear, not the Date constructor, which reads years below 100 as 19xx.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    throw new RangeError(`No such day: "${text}"`);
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
