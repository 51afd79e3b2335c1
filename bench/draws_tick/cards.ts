// The sixty cards of the tick benchmark: the draws seeded into the app, and the same cards as
// plain data for the floor pages, with what each must show at a given instant.
import { wallClockIn, ymdIn } from '../../src/core/time_zone';

export const CARDS = 60;
export const ZONE = 'America/New_York';
export const MIDDAY = '14:30';
export const EVENING = '22:30';

export interface BenchDraw {
  rank: number;
  is_midday: boolean;
  draw: string;
  date_draw: string;
}

export interface FloorCard {
  drawDate: string;
  isMidday: boolean;
  balls: string[];
  chip: string;
  title: string;
  /** Epoch milliseconds of the next draw. */
  next: number;
}

function dayBefore(ymd: string, days: number): string {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - days)).toISOString().slice(0, 10);
}

/**
 * Sixty draws, newest (highest rank) first: forty of New York's today, ten of yesterday and
 * ten older ones, midday and evening in turn, so most cards count down and some do not.
 */
export function benchDraws(now: Date): BenchDraw[] {
  const today = ymdIn(now, ZONE) as string;
  return Array.from({ length: CARDS }, (_, i) => ({
    // Above the seeded draws' ranks, so these are the sixty latest.
    rank: 10_000 + CARDS - i,
    is_midday: i % 2 === 1,
    draw: `${String(100 + ((i * 37) % 900))},${String(10 + ((i * 7) % 90))},${String(10 + ((i * 13) % 90))}`,
    date_draw: dayBefore(today, i < 40 ? 0 : i < 50 ? 1 : 3),
  }));
}

/** The draw time on New York's clocks, the day after the draw. */
function nextOf(draw: BenchDraw): number {
  const [h, m] = (draw.is_midday ? MIDDAY : EVENING).split(':').map(Number) as [number, number];
  return (wallClockIn(dayBefore(draw.date_draw, -1), h, m, ZONE) as Date).getTime();
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function chipOf(ymd: string): string {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  const weekday = WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
  return `${weekday}, ${MONTHS[m - 1]} ${String(d).padStart(2, '0')}, ${y}`;
}

export function floorCards(draws: BenchDraw[]): FloorCard[] {
  return draws.map((draw) => ({
    drawDate: draw.date_draw,
    isMidday: draw.is_midday,
    balls: draw.draw.split(','),
    chip: chipOf(draw.date_draw),
    title: `Numbers / Win 4 | ${draw.is_midday ? 'Midday' : 'Evening'}`,
    next: nextOf(draw),
  }));
}

export interface CardState {
  gold: boolean;
  /** The countdown text, or null when the row is gone. */
  countdown: string | null;
}

/** What card `card` must show at `at` (epoch ms). */
export function expectedState(card: FloorCard, at: number): CardState {
  const left = Math.trunc((card.next - at) / 1000);
  const countdown =
    card.next - at <= -1000
      ? null
      : `${Math.trunc(left / 3600)}h ${Math.trunc(left / 60) % 60}mn ${left % 60}s`;
  return { gold: card.drawDate === ymdIn(new Date(at), ZONE), countdown };
}
