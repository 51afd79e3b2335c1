// What the page tells the first paint's clock (first_paint_clock.ts), as attributes of the
// first paint's element.

/** The translation of "hour", as the countdown writes it. */
export const CLOCK_HOUR_ATTRIBUTE = 'data-hour';
/** The next draw of each card in order, in microseconds since the epoch; empty: no row. */
export const CLOCK_NEXT_ATTRIBUTE = 'data-next';
