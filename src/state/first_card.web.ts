// Web: start-up work that the first card does not need (topics, ads, the service worker, the
// later screens) waits until the app's own first card is drawn and takes taps, then runs a piece
// at a time when the page is idle: on a slow network and a slow phone it never competes with the
// first card.
import type { AfterFirstCard } from './first_card.types';

export type { AfterFirstCard } from './first_card.types';

/** The first card may never come (no network, nothing kept): the work starts after this anyway. */
export const FIRST_CARD_LATEST_MS = 20_000;
const IDLE_TIMEOUT_MS = 1000;

let shown = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

function whenIdle(run: () => void): void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  if (idle) idle(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

export const isFirstCardShown: AfterFirstCard['isFirstCardShown'] = () => shown;

export const firstCardShown: AfterFirstCard['firstCardShown'] = () => {
  if (shown) return;
  shown = true;
  clearTimeout(fallback);
  for (const run of waiting.splice(0)) whenIdle(run);
};

export const afterFirstCard: AfterFirstCard['afterFirstCard'] = (run) => {
  if (shown) {
    whenIdle(run);
    return;
  }
  waiting.push(run);
  fallback ??= setTimeout(firstCardShown, FIRST_CARD_LATEST_MS);
};
