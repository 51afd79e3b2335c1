// Names from the cloud documents can be of any length; a screen shows a bounded part of them.

/** Longest name a screen shows; longer ones end in an ellipsis. */
export const NAME_MAX_CHARS = 120;

/** `name` cut to NAME_MAX_CHARS characters (whole code points), with an ellipsis when cut. */
export function clipName(name: string): string {
  if (name.length <= NAME_MAX_CHARS) return name;
  const points = Array.from(name);
  return points.length <= NAME_MAX_CHARS
    ? name
    : points
        .slice(0, NAME_MAX_CHARS - 1)
        .join('')
        .trimEnd() + '…';
}
