// The keys that move among the items of a menu or a row of tabs, as the ARIA patterns of both
// have them: the arrows step (and wrap round), Home and End go to the ends.

/** The arrows of a menu (a column) and of a row of tabs. */
export type RovingAxis = 'vertical' | 'horizontal';

const STEPS: Record<RovingAxis, Record<string, number>> = {
  vertical: { ArrowDown: 1, ArrowUp: -1 },
  horizontal: { ArrowRight: 1, ArrowLeft: -1 },
};

/**
 * The item that `key` moves to from `current` among `count` items, or undefined when the key
 * moves nothing (the caller then leaves it to the browser).
 */
export function rovingTarget(
  key: string,
  current: number,
  count: number,
  axis: RovingAxis,
): number | undefined {
  if (count <= 0) return undefined;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = STEPS[axis][key];
  if (step === undefined) return undefined;
  return (((current + step) % count) + count) % count;
}

/** Whether `key` presses a control as a click does: Enter, or the space bar. */
export function isPressKey(key: string): boolean {
  return key === 'Enter' || key === ' ' || key === 'Spacebar';
}
