// The page may come with a first paint of the draws tab (the latest results as plain HTML, lying
// over the app while its script loads); the app takes it away once its own cards are drawn, and
// tells the server in a cookie which language and lottery the next one should show, and on
// which clocks.
import {
  FIRST_PAINT_COOKIE,
  FIRST_PAINT_ID,
  firstPaintCookieValue,
} from '../../core/first_paint_choice';
import type { EndFirstPaint, RememberFirstPaint } from './first_paint.types';

const ONE_YEAR_S = 365 * 24 * 3600;

export const endFirstPaint: EndFirstPaint = () => {
  globalThis.document?.getElementById(FIRST_PAINT_ID)?.remove();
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
