// Results of the seeded lotteries other than New York, made up but the same at every start: per
// period a three-digit game and a four-digit one, as New York's Numbers and Win 4, for the last
// weeks up to the latest draw whose time has passed. The seed's draw documents and the web
// service's history and statistics of these lotteries all read them here, so a result shows
// under one date everywhere and never before its draw.
import { dayBefore, type LatestDraw } from './draw_calendar';
import type { NyLots, NyResult } from './ny_results';

/** Days of results each of these lotteries has: six weeks. */
export const OTHER_RESULT_DAYS = 42;

/** `count` decimal digits drawn from `seedText`, the same for the same text. */
function digitsOf(seedText: string, count: number): string {
  let state = [...seedText].reduce((acc, ch) => (acc * 31 + ch.charCodeAt(0)) >>> 0, 7);
  let digits = '';
  for (let i = 0; i < count; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    digits += String((state >>> 16) % 10);
  }
  return digits;
}

function lotsOf(code: string, date: string, period: 'MIDI' | 'SOIR'): NyLots {
  return {
    numbers: digitsOf(`${code}|${date}|${period}|3`, 3),
    win4: digitsOf(`${code}|${date}|${period}|4`, 4),
  };
}

/**
 * The results of lottery `code`, oldest first, for the `days` days that end on `latest.date`;
 * when `latest` is a midday draw, that day's evening is not drawn yet.
 */
export function otherResults(
  code: string,
  latest: LatestDraw,
  days: number = OTHER_RESULT_DAYS,
): NyResult[] {
  const dates = [latest.date];
  while (dates.length < days) dates.unshift(dayBefore(dates[0] as string));
  return dates.map((date) => ({
    date,
    midday: lotsOf(code, date, 'MIDI'),
    evening: date === latest.date && latest.period === 'MIDI' ? null : lotsOf(code, date, 'SOIR'),
  }));
}
