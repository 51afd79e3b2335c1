// One one-second clock for every card on screen: sixty cards cost one timer, not sixty, and the
// day of "today" is worked out once per tick (per zone) for all of them.
import { formatYmd } from './date_patterns';
import { ymdIn } from './time_zone';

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
        day = (zone === undefined ? undefined : ymdIn(now, zone)) ?? formatYmd(now);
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
