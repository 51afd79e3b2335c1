// The statistics answer: per number, how often it came out at midday and in the evening within
// the range, its last draw, and for each period the five numbers most often drawn with it.
import type { NyResult } from '../data/ny_results';
import { daysInRange, drawsOf, type NyDraw, type Period } from './ny_draws';

export const ATTRACTION_SIZE = 5;

export interface StatsRecord {
  ball: string;
  midi: string;
  soir: string;
  c_midi: number;
  c_soir: number;
  last_draw?: string;
  last_draw_period?: Period;
  last_draw_date?: string;
}

interface Tally {
  count: Record<Period, number>;
  /** How many draws of each period also held the other number. */
  together: Record<Period, Map<string, number>>;
  last?: NyDraw;
}

const ALL_NUMBERS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));

function attraction(together: Map<string, number>): string {
  return [...together]
    .sort(([a, x], [b, y]) => y - x || a.localeCompare(b))
    .slice(0, ATTRACTION_SIZE)
    .map(([number]) => number)
    .join(',');
}

/**
 * The records of `balls` in the order given, or, with no balls, of every number that came out,
 * most drawn first (ties by number).
 */
export function statsAnswer(
  results: readonly NyResult[],
  start: string,
  end: string,
  balls: readonly string[],
): StatsRecord[] {
  const tallies = new Map<string, Tally>(
    ALL_NUMBERS.map((n) => [
      n,
      { count: { MIDI: 0, SOIR: 0 }, together: { MIDI: new Map(), SOIR: new Map() } },
    ]),
  );
  for (const day of daysInRange(results, start, end)) {
    for (const draw of drawsOf(day)) {
      const distinct = new Set(draw.lots);
      for (const lot of draw.lots) tallies.get(lot)!.count[draw.period]++;
      for (const lot of distinct) {
        const tally = tallies.get(lot)!;
        tally.last = draw; // days run oldest first, midday before evening
        for (const other of distinct) {
          if (other === lot) continue;
          const with_ = tally.together[draw.period];
          with_.set(other, (with_.get(other) ?? 0) + 1);
        }
      }
    }
  }
  const listed =
    balls.length > 0
      ? [...new Set(balls)]
      : ALL_NUMBERS.filter((n) => {
          const t = tallies.get(n)!;
          return t.count.MIDI + t.count.SOIR > 0;
        }).sort((a, b) => {
          const ta = tallies.get(a)!;
          const tb = tallies.get(b)!;
          return (
            tb.count.MIDI + tb.count.SOIR - (ta.count.MIDI + ta.count.SOIR) || a.localeCompare(b)
          );
        });
  return listed.map((ball) => {
    const tally = tallies.get(ball)!;
    const record: StatsRecord = {
      ball,
      midi: attraction(tally.together.MIDI),
      soir: attraction(tally.together.SOIR),
      c_midi: tally.count.MIDI,
      c_soir: tally.count.SOIR,
    };
    if (tally.last) {
      record.last_draw = tally.last.text;
      record.last_draw_period = tally.last.period;
      record.last_draw_date = tally.last.date;
    }
    return record;
  });
}
