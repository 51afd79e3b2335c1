// Android and iOS: a text view's content cannot be written from outside React, so the caller
// redraws the small view that holds it instead.
import type { InPlace } from './text_in_place.types';

export type * from './text_in_place.types';

/** Where this platform can, a writer into these nodes; here never. */
export function writerInPlace(_text: unknown): InPlace | undefined {
  return undefined;
}
