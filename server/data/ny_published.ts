// The one calendar of the New York results on the local stack. The export ends on its own last
// day; the stack shows it as if it were current: the export's last result falls on the day of
// the latest draw whose time has passed in New York, the days before it keep their order and
// gaps, and a draw whose time has not come yet is left out. The draw documents of the seed and
// the history and statistics answers all read the results through `publishedNyResults`, so a
// result shows under one date everywhere and never under a date to come.
import { latestDrawAt, type LatestDraw } from './draw_calendar';
import type { NyResult } from './ny_results';

export const NY_TIME_ZONE = 'America/New_York';
/** Draw times, New York time, as "HH:mm". */
export const NY_DRAW_TIMES = { MIDI: '14:30', SOIR: '22:30' } as const;

export type NyPeriod = keyof typeof NY_DRAW_TIMES;

export type { LatestDraw };

const DAY_MS = 86_400_000;

function dayNumber(ymd: string): number {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

function ymdOf(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The last draw whose time (14:30 midday, 22:30 evening, New York time) has passed at `now`. */
export function latestPublishedDraw(now: Date): LatestDraw {
  return latestDrawAt(now, {
    zone: NY_TIME_ZONE,
    midday: NY_DRAW_TIMES.MIDI,
    evening: NY_DRAW_TIMES.SOIR,
  });
}

/** "2025-09-29 SOIR", as the store keeps it. */
export function latestDrawText(latest: LatestDraw): string {
  return `${latest.date} ${latest.period}`;
}

export function parseLatestDraw(text: string | null): LatestDraw | null {
  const match = /^(\d{4}-\d{2}-\d{2}) (MIDI|SOIR)$/.exec(text ?? '');
  return match ? { date: match[1]!, period: match[2] as NyPeriod } : null;
}

const cache = new WeakMap<readonly NyResult[], Map<string, NyResult[]>>();

/**
 * The results (oldest first) moved by whole days so that the last one is dated `latest.date`;
 * when `latest` is a midday draw, that day's evening is not drawn yet and is left out.
 * Computed once per results list and latest draw.
 */
export function publishedNyResults(results: readonly NyResult[], latest: LatestDraw): NyResult[] {
  const key = latestDrawText(latest);
  let byLatest = cache.get(results);
  if (!byLatest) cache.set(results, (byLatest = new Map()));
  const known = byLatest.get(key);
  if (known) return known;
  const last = results.at(-1);
  const shift = last ? dayNumber(latest.date) - dayNumber(last.date) : 0;
  const published = results.map((result, i) => {
    const moved: NyResult = { ...result, date: ymdOf(dayNumber(result.date) + shift) };
    return i === results.length - 1 && latest.period === 'MIDI'
      ? { ...moved, evening: null }
      : moved;
  });
  // One calendar per stack is the rule; a few stay for a stack that runs across draw times.
  if (byLatest.size >= 4) byLatest.clear();
  byLatest.set(key, published);
  return published;
}
