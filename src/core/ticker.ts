// One one-second clock for every card on screen: sixty cards cost one timer, not sixty, and the
// day of "today" is worked out once per tick (per zone) for all of them.
import { formatYmd } from './date_patterns';
import { midnightIn, ymdIn } from './time_zone';

export const TICK_PERIOD_MS = 1000;

/** One tick: its time, and today's date at that time, shared by every subscriber. */
export interface Tick {
  readonly now: Date;
  /** `now` in microseconds since the epoch. */
  readonly micros: bigint;
  /** Today's date "yyyy-MM-dd" in `zone`, or on the device when no zone is given. */
  today(zone?: string): string;
}

type TickListener = (tick: Tick) => void;

const listeners = new Set<TickListener>();
let timer: ReturnType<typeof setInterval> | undefined;

/** A calendar day in a zone and the instants it runs between, [from, until) in epoch ms. */
interface KnownDay {
  ymd: string;
  from: number;
  until: number;
}

// The day last worked out per zone ('' for the device's own): reading a zone's calendar takes
// an Intl call that cost a tick as much as all its cards' writes, and the day changes only at
// midnight. Checked against both ends, so a clock set back or forward is read anew.
const knownDays = new Map<string, KnownDay>();

function dayAfter(ymd: string): string {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

/** Where `ymd` begins and ends in `zone`, or on the device; undefined when either is unknown. */
function boundsOf(ymd: string, zone: string | undefined): KnownDay | undefined {
  const next = dayAfter(ymd);
  if (zone !== undefined) {
    const from = midnightIn(ymd, zone)?.getTime();
    const until = midnightIn(next, zone)?.getTime();
    return from === undefined || until === undefined ? undefined : { ymd, from, until };
  }
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  return { ymd, from: new Date(y, m - 1, d).getTime(), until: new Date(y, m - 1, d + 1).getTime() };
}

function dayAt(now: Date, zone: string | undefined): string {
  const ms = now.getTime();
  const key = zone ?? '';
  const known = knownDays.get(key);
  if (known !== undefined && ms >= known.from && ms < known.until) return known.ymd;
  const inZone = zone === undefined ? undefined : ymdIn(now, zone);
  const ymd = inZone ?? formatYmd(now);
  const day = boundsOf(ymd, inZone === undefined ? undefined : zone);
  // Kept only when it holds `now`: an odd zone or date never stands for another day.
  if (day !== undefined && ms >= day.from && ms < day.until) knownDays.set(key, day);
  else knownDays.delete(key);
  return ymd;
}

/** A tick at `now`; its days are computed on first ask and kept for the tick. */
export function tickAt(now: Date): Tick {
  const days = new Map<string, string>();
  return {
    now,
    micros: BigInt(now.getTime()) * 1000n,
    today(zone) {
      const key = zone ?? '';
      let day = days.get(key);
      if (day === undefined) {
        day = dayAt(now, zone);
        days.set(key, day);
      }
      return day;
    },
  };
}

function tick(): void {
  const shared = tickAt(new Date());
  for (const listener of [...listeners]) listener(shared);
}

/** Calls `listener` once a second with the tick until the returned call stops it. */
export function subscribeTick(listener: TickListener): () => void {
  listeners.add(listener);
  timer ??= setInterval(tick, TICK_PERIOD_MS);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

/** How many components are ticking; the timer runs exactly while this is above zero. */
export function tickSubscriberCount(): number {
  return listeners.size;
}
