// The main tabs' swipe on the web, as plain numbers: which way a press is going, where the pages
// stand while it drags them, and which page they settle on when it lets go. Positions count pages
// from the first: 1.5 is halfway between the second page and the third.

/** How far a press moves before it is read as a swipe or as a scroll. */
export const DEAD_ZONE = 12;
/** A release this fast (px/ms, about 300 px/s) turns the page even short of halfway. */
export const FLICK_SPEED = 0.3;
/** The release speed is read over the drag's last moments only. */
export const SPEED_WINDOW_MS = 100;

export type DragAxis = 'horizontal' | 'vertical';

/**
 * The way a press that has moved by (dx, dy) is going, or undefined while it is still within the
 * dead zone. Anything but a clearly sideways move is left to the page's own vertical scrolling.
 */
export function dragAxis(dx: number, dy: number): DragAxis | undefined {
  if (Math.abs(dx) < DEAD_ZONE && Math.abs(dy) < DEAD_ZONE) return undefined;
  return Math.abs(dx) > 2 * Math.abs(dy) ? 'horizontal' : 'vertical';
}

/** Where the pages stand when a drag that began at `start` has moved `dx` px: never past either end. */
export function dragPosition(start: number, dx: number, width: number, count: number): number {
  if (width <= 0) return start;
  return Math.min(Math.max(start - dx / width, 0), count - 1);
}

export interface PointerSample {
  x: number;
  /** ms */
  t: number;
}

/**
 * The pointer's speed in px/ms (positive to the right) over the samples of the last
 * `SPEED_WINDOW_MS` before `now`: none when it rested there before letting go.
 */
export function releaseSpeed(samples: readonly PointerSample[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= SPEED_WINDOW_MS);
  const first = recent[0];
  const last = recent.at(-1);
  if (!first || !last || last.t <= first.t) return 0;
  return (last.x - first.x) / (last.t - first.t);
}

/**
 * The page a drag settles on, from the page shown (`index`), where the pages stand at the release
 * and the release speed: a flick goes on to the next page edge its way, otherwise the nearest
 * page wins. Never more than one page away, never past either end.
 */
export function settleIndex(index: number, position: number, speed: number, count: number): number {
  let target: number;
  if (speed <= -FLICK_SPEED) target = Math.ceil(position);
  else if (speed >= FLICK_SPEED) target = Math.floor(position);
  else target = Math.round(position);
  const low = Math.max(0, index - 1);
  const high = Math.min(count - 1, index + 1);
  return Math.min(Math.max(target, low), high);
}
