// The hand-written patterns against date-fns's own reading of the same patterns, which the app
// used before and which stays the reference for what each pattern writes and reads.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';

import {
  formatLongEn,
  formatRange,
  formatSpokenEn,
  formatYmd,
  LONG_DATE_EN_PATTERN,
  parseYmd,
  RANGE_PATTERN,
  YMD_PATTERN,
} from './date_patterns';

const dates = [
  new Date(2020, 1, 3),
  new Date(2020, 1, 29, 23, 59, 59, 999),
  new Date(2018, 11, 7, 0, 0, 0, 1),
  new Date(2026, 11, 31, 12),
  new Date(1999, 0, 1),
  new Date(10000, 4, 5),
  new Date(-1, 6, 14),
  (() => {
    const d = new Date(2026, 0, 1);
    d.setFullYear(99, 8, 9);
    return d;
  })(),
  (() => {
    const d = new Date(2026, 0, 1);
    d.setFullYear(5, 9, 30);
    return d;
  })(),
  // Every month and weekday of one year.
  ...Array.from({ length: 12 }, (_, m) => new Date(2023, m, 1 + m * 2)),
];

describe('the fixed date patterns', () => {
  it.each([
    [formatYmd, YMD_PATTERN],
    [formatRange, RANGE_PATTERN],
    [formatLongEn, LONG_DATE_EN_PATTERN],
    [formatSpokenEn, 'EEEE MMMM d yyyy'],
  ])('%p writes what the pattern %s writes', (write, pattern) => {
    for (const date of dates) expect(write(date)).toBe(format(date, pattern, { locale: enUS }));
  });

  it('refuses an invalid date as the patterns do', () => {
    for (const write of [formatYmd, formatRange, formatLongEn, formatSpokenEn])
      expect(() => write(new Date(NaN))).toThrow(RangeError);
  });

  it.each([
    '2020-02-03',
    '2020-02-29',
    '2019-12-31',
    '0099-09-09',
    '0001-01-01',
    '9999-12-31',
    '2026-03-08',
    '2026-11-01',
  ])('reads %s as local midnight of that day, as the pattern reads it', (text) => {
    const want = parse(text, YMD_PATTERN, new Date(0), { locale: enUS });
    const got = parseYmd(text);
    expect(got.getTime()).toBe(want.getTime());
    expect(formatYmd(got)).toBe(text);
  });

  it.each(['2019-02-29', '2020-13-01', '2020-00-10', '2020-04-31', '2020-01-00', '0000-01-01'])(
    'refuses %s, a day that does not exist',
    (text) => {
      expect(isValid(parse(text, YMD_PATTERN, new Date(0), { locale: enUS }))).toBe(false);
      expect(() => parseYmd(text)).toThrow(RangeError);
    },
  );

  it.each(['2020-2-03', '20-02-03', '2020-02-03T00:00', ' 2020-02-03', '2020/02/03', ''])(
    'refuses %j, which is not the pattern',
    (text) => expect(() => parseYmd(text)).toThrow(RangeError),
  );
});
