// The arithmetic of the dictionary list's scroll thumb: where it stands and which letter it shows.

export const THUMB_HEIGHT = 48;
/** The list's rows are counted as this many pixels each when the thumb picks its letter. */
const ROW_PIXELS = 80;

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** First character of a label, upper case; empty for a null or empty label. */
function initial(label: string | null | undefined): string {
  if (!label) return '';
  const [first = ''] = Array.from(label);
  return first.toUpperCase();
}

/**
 * The letter on the thumb while it is dragged: the thumb's position (scroll offset, plus its
 * distance from the top of its track, plus half its height) in 80-pixel steps, wrapped round
 * the number of rows.
 */
export function thumbLetter(
  scrollOffset: number,
  thumbTop: number,
  labels: readonly (string | null)[],
): string {
  if (labels.length === 0) return '';
  const step = roundHalfAwayFromZero((scrollOffset + thumbTop + THUMB_HEIGHT / 2) / ROW_PIXELS);
  const index = ((step % labels.length) + labels.length) % labels.length;
  return initial(labels[index]);
}

/** How far the thumb can travel, and how far the list can scroll. */
export interface ThumbGeometry {
  trackHeight: number;
  contentHeight: number;
}

function travel({ trackHeight }: ThumbGeometry): number {
  return Math.max(0, trackHeight - THUMB_HEIGHT);
}

function scrollRange({ trackHeight, contentHeight }: ThumbGeometry): number {
  return Math.max(0, contentHeight - trackHeight);
}

/** The thumb's top for a scroll offset. */
export function thumbTopFor(offset: number, geometry: ThumbGeometry): number {
  const range = scrollRange(geometry);
  if (range === 0) return 0;
  return (Math.min(Math.max(offset, 0), range) / range) * travel(geometry);
}

/** The scroll offset for a thumb dragged to `top` (clamped to its track). */
export function offsetForThumb(top: number, geometry: ThumbGeometry): number {
  const room = travel(geometry);
  if (room === 0) return 0;
  return (Math.min(Math.max(top, 0), room) / room) * scrollRange(geometry);
}
