// The history answer: one record per draw day, newest first, 30 days a page.
import type { NyResult } from '../data/ny_results';
import { daysInRange, drawsOf } from './ny_draws';

export const HISTORY_PAGE_SIZE = 30;

export interface HistoryQuery {
  page: number;
  start: string;
  end: string;
  /** Two-digit numbers; a day is kept when any of them is among its lots. Empty: every day. */
  balls: readonly string[];
  lotteryCode: string;
  lotteryName: string;
}

export interface HistoryRecord {
  tirage_date: string;
  midi: string;
  soir: string;
  lottery: string;
  lottery_name: string;
}

export function historyPage(
  results: readonly NyResult[],
  query: HistoryQuery,
  pageSize = HISTORY_PAGE_SIZE,
): HistoryRecord[] {
  const wanted = new Set(query.balls);
  const days = daysInRange(results, query.start, query.end)
    .filter(
      (day) => wanted.size === 0 || drawsOf(day).some((d) => d.lots.some((l) => wanted.has(l))),
    )
    .reverse();
  return days.slice(query.page * pageSize, (query.page + 1) * pageSize).map((day) => ({
    tirage_date: day.date,
    midi: day.midday?.text ?? '',
    soir: day.evening?.text ?? '',
    lottery: query.lotteryCode,
    lottery_name: query.lotteryName,
  }));
}
