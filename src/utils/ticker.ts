// One one-second clock for every card on screen: sixty cards cost one timer, not sixty.
// Each subscriber updates only its own state, so a tick redraws the cards and nothing above them.
import { useEffect, useState } from 'react';

export const TICK_PERIOD_MS = 1000;

type TickListener = (now: Date) => void;

const listeners = new Set<TickListener>();
let timer: ReturnType<typeof setInterval> | undefined;

function tick(): void {
  const now = new Date();
  for (const listener of [...listeners]) listener(now);
}

/** Calls `listener` once a second with the current time until the returned call stops it. */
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

/** The local time of the last tick: set on first display, then redrawn once a second. */
export function useTick(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => subscribeTick(setNow), []);
  return now;
}
