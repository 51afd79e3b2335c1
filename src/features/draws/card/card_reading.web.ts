// Web: the card is a named group; the date, title and balls inside it are left to its name. The
// face speaks the countdown: while the card is out of sight the browser skips drawing the face,
// and then keeps the face alone of all it holds for a screen reader (the row and everything else
// in it are shown, not read).
import type { CardReading } from './card_reading.types';

export type * from './card_reading.types';

export const cardReading: CardReading = {
  card: (summary) => ({ role: 'group', 'aria-label': summary }),
  summary: () => ({ 'aria-hidden': true }),
  // A timer is no live region: the label is read when the player reaches it, never at every
  // tick.
  face: (label) =>
    label['aria-labelledby'] === undefined && label['aria-label'] === undefined
      ? {}
      : { role: 'timer', ...label, 'aria-live': 'off' },
  row: () => ({}),
};
