// Which draws of a lottery have taken place at a moment: the latest one whose time has passed on
// the lottery's own clocks. The seed and the web service's answers cut every calendar there, so
// no result shows before its draw.
import { clockIn } from '../../src/core/time_zone';

export type DrawPeriod = 'MIDI' | 'SOIR';

/** The latest draw whose time has passed: its day "yyyy-MM-dd" and its period. */
export interface LatestDraw {
  date: string;
  period: DrawPeriod;
}

/** A lottery's draw times ("H:MM", 24-hour clock) in its zone. */
export interface DrawTimes {
  zone: string;
  midday: string;
  evening: string;
}

const DAY_MS = 86_400_000;

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  return hours * 60 + minutes;
}

/** The day before `ymd`, "yyyy-MM-dd". */
export function dayBefore(ymd: string): string {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d) - DAY_MS).toISOString().slice(0, 10);
}

/** The last draw whose time, on the lottery's clocks, has passed at `now`. */
export function latestDrawAt(now: Date, times: DrawTimes): LatestDraw {
  const clock = clockIn(now, times.zone);
  if (clock === undefined) throw new RangeError(`no clocks for the zone "${times.zone}"`);
  const { ymd: date, minute } = clock;
  if (minute >= minutesOf(times.evening)) return { date, period: 'SOIR' };
  if (minute >= minutesOf(times.midday)) return { date, period: 'MIDI' };
  return { date: dayBefore(date), period: 'SOIR' };
}
