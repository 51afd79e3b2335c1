// The page may come with a first paint of the draws tab (the latest results as plain HTML, lying
// over the app while its script loads); the app takes it away once its own cards are drawn, plays
// back on its own controls the taps the player made on the paint meanwhile, and tells the server
// in a cookie which language and lottery the next one should show, and on which clocks.
import { flushSync } from 'react-dom';

import {
  FIRST_PAINT_COOKIE,
  FIRST_PAINT_ID,
  firstPaintCookieValue,
} from '../../core/first_paint_choice';
import { controlAt, FIRST_PAINT_TAPS } from '../../core/first_paint_taps';
import type { EndFirstPaint, HoldFirstPaintAtMost, RememberFirstPaint } from './first_paint.types';

const ONE_YEAR_S = 365 * 24 * 3600;

/**
 * Plays the paint's kept taps back on the app's own controls, in their order, in one turn (no
 * tap made meanwhile comes between them), each drawn before the next is played: taken together,
 * only the last would show (Tchala then Draws would leave the tab where it stood).
 */
function playBackTaps(): void {
  const kept = (window as unknown as Record<string, unknown>)[FIRST_PAINT_TAPS];
  if (!Array.isArray(kept)) return;
  (window as unknown as Record<string, unknown>)[FIRST_PAINT_TAPS] = undefined;
  for (const address of kept as string[]) {
    const control = controlAt(address, document);
    if (control instanceof HTMLElement) flushSync(() => control.click());
  }
}

let leaving = false;

export const endFirstPaint: EndFirstPaint = () => {
  const paint = globalThis.document?.getElementById(FIRST_PAINT_ID);
  if (!paint || leaving) return;
  leaving = true;
  // Taken away and its taps played back in one turn of their own, as the player's taps would
  // have come: not inside React's render, and with no tap between the two. The browser runs
  // input before timers, so a tap taken by the app between the two would pass the ones made
  // before it; until that turn, a tap still lands on the paint and is kept after them.
  setTimeout(() => {
    leaving = false;
    paint.remove();
    playBackTaps();
  }, 0);
};

/** The phone's own time zone, which the page's next first paint counts down on. */
function deviceZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

export const rememberFirstPaint: RememberFirstPaint = (language, lottery) => {
  const value = firstPaintCookieValue(language, lottery, deviceZone());
  if (value === undefined || globalThis.document === undefined) return;
  document.cookie = `${FIRST_PAINT_COOKIE}=${value}; path=/; max-age=${ONE_YEAR_S}; SameSite=Lax`;
};

/** How long the first paint may wait for the app's own cards once the app's screen is up. */
export const FIRST_PAINT_HELD_AT_MOST_MS = 8000;

export const holdFirstPaintAtMost: HoldFirstPaintAtMost = () => {
  const timer = setTimeout(endFirstPaint, FIRST_PAINT_HELD_AT_MOST_MS);
  return () => clearTimeout(timer);
};
