// What the page tells the first paint's clock (first_paint_clock.ts), as attributes of the
// first paint's elements.

/** The translation of "hour", as the countdown writes it. */
export const CLOCK_HOUR_ATTRIBUTE = 'data-hour';
/** The next draw of each card in order, in microseconds since the epoch; empty: no row. */
export const CLOCK_NEXT_ATTRIBUTE = 'data-next';
/** Marks the first paint's copy for screen readers, which goes once the app's screen is up. */
export const READER_ATTRIBUTE = 'data-first-paint-reader';
