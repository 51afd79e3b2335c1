// The New York results as the service uses them: each period publishes as three lots,
// "433,30,70" (the Numbers draw, then the two halves of the Win 4 number); statistics and the
// "balls" filter look at the two-digit lots: the last two digits of the Numbers draw and both
// halves of Win 4.
import { type NyLots, type NyResult, nyDrawText } from '../data/ny_results';

export type Period = 'MIDI' | 'SOIR';

export interface NyDraw {
  date: string;
  period: Period;
  /** "433,30,70" */
  text: string;
  /** The three two-digit lots, "33", "30", "70". */
  lots: [string, string, string];
}

function drawOf(date: string, period: Period, lots: NyLots | null): NyDraw | null {
  const text = nyDrawText(lots);
  if (text === null || !lots?.numbers || !lots.win4) return null;
  return {
    date,
    period,
    text,
    lots: [lots.numbers.slice(-2), lots.win4.slice(0, 2), lots.win4.slice(2)],
  };
}

export interface NyDay {
  date: string;
  midday: NyDraw | null;
  evening: NyDraw | null;
}

/** The days from `start` to `end` (inclusive) that have a published draw, oldest first. */
export function daysInRange(results: readonly NyResult[], start: string, end: string): NyDay[] {
  const days: NyDay[] = [];
  for (const result of results) {
    if (result.date < start || result.date > end) continue;
    const midday = drawOf(result.date, 'MIDI', result.midday);
    const evening = drawOf(result.date, 'SOIR', result.evening);
    if (midday || evening) days.push({ date: result.date, midday, evening });
  }
  return days;
}

export function drawsOf(day: NyDay): NyDraw[] {
  return [day.midday, day.evening].filter((draw): draw is NyDraw => draw !== null);
}
