// Android and iOS: a text view's content cannot be written from outside React, so the caller
// redraws the small view that holds it instead.

/** Writes `text` into a text view's node; false when this platform cannot. */
export function writeTextInPlace(_node: unknown, _text: string): boolean {
  return false;
}

/** Writes a view's spoken label into its node; false when this platform cannot. */
export function writeLabelInPlace(_node: unknown, _label: string): boolean {
  return false;
}
